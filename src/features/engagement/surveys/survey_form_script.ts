import { webViewBridgeName, webViewBridgeReadyEvent, type WebViewUserScript } from '../../../platform/web_view/web_view';

/** The app's handler the form's "thank you" button calls. */
export const surveySubmittedHandler = 'stopBackBtn';

/**
 * Once the bridge is ready, looks every second for a button whose data-qa contains
 * "thank-you-button" and that is not hooked yet, hooks its click to the app and marks it
 * `hijacked="true"`, so each such button (also one added later) is hooked exactly once.
 */
export const surveyFormScript: WebViewUserScript = {
  injectionTime: 'documentStart',
  source: `window.addEventListener(${JSON.stringify(webViewBridgeReadyEvent)}, function () {
  setInterval(function () {
    var buttons = document.querySelectorAll('button[data-qa*="thank-you-button"]');
    for (var i = 0; i < buttons.length; i++) {
      var button = buttons[i];
      if (button.getAttribute('hijacked') === 'true') continue;
      button.addEventListener('click', function () {
        window.${webViewBridgeName}.callHandler(${JSON.stringify(surveySubmittedHandler)});
      });
      button.setAttribute('hijacked', 'true');
    }
  }, 1000);
});`,
};
