import { allowedWebViewUrl, webViewBridgeName, type WebViewUserScript } from '../../../platform/web_view/web_view';

/** The handlers the test page's reports reach. */
export const placementTestHandlers = {
  quit: 'quitEvent',
  finish: 'finishEvent',
  complete: 'completeEvent',
} as const;

/**
 * The script run in the test page: the page reports by posting {type: 'event', name} to its
 * parent, which in a view is the page's own window; the report goes to the handler of its name.
 * Only messages from the page's own window and from the test page's origin count: a frame inside
 * the page or a page of another origin cannot report. In a frame, the page's parent is made the
 * page itself so that it behaves as the top of its view there too.
 */
export function placementTestScript(testOrigin: string): WebViewUserScript {
  const handlers = JSON.stringify(placementTestHandlers);
  return {
    injectionTime: 'documentStart',
    source: `(function () {
  if (window.__placementTestBridge) return;
  window.__placementTestBridge = true;
  try { Object.defineProperty(window, 'parent', { value: window, configurable: true }); } catch (e) {}
  var handlers = ${handlers};
  var origin = ${JSON.stringify(testOrigin)};
  window.addEventListener('message', function (event) {
    if (event.source !== window || event.origin !== origin) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== 'event') return;
    var handler = Object.prototype.hasOwnProperty.call(handlers, data.name) ? handlers[data.name] : null;
    var bridge = window[${JSON.stringify(webViewBridgeName)}];
    if (handler && bridge) bridge.callHandler(handler);
  });
})();`,
  };
}

/**
 * The address the test may be opened on: the one the loaded details hold, and only https (plain
 * http to a loopback host only). Undefined for anything else.
 */
export function allowedTestUrl(testUrl: string, loadedUrl: string | undefined): URL | undefined {
  if (loadedUrl === undefined || testUrl !== loadedUrl) return undefined;
  return allowedWebViewUrl(testUrl);
}
