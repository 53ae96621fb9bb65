import { webViewBridgeName, webViewBridgeReadyEvent, type WebViewUserScript } from '../../../platform/web_view/web_view';

/** The path of the payment page's status page, whose back button closes the payment screen. */
export const paymentStatusPaths: readonly string[] = ['/payment/status', '/payment/status/'];

const bridge = `window.${webViewBridgeName}`;

/** Lets the payment provider's status message wrap. */
const hideWhiteSpaceScript = `function hideWhiteSpace() {
  var failed = document.querySelector('.adyen-checkout__status--error');
  var succeeded = document.querySelector('.adyen-checkout__status--success');
  var text = document.querySelector('.adyen-checkout__status__text');
  if ((failed || succeeded) && text) text.style.whiteSpace = 'normal';
}`;

/** Once the bridge is ready, the status page's back button closes the payment screen instead. */
const backButtonScript = `window.addEventListener(${JSON.stringify(webViewBridgeReadyEvent)}, function () {
  var timer = setInterval(function () {
    var button = document.querySelector('.btn');
    if (!button) return;
    clearInterval(timer);
    button.addEventListener('click', function (event) {
      var path = window.location.pathname;
      if (${JSON.stringify(paymentStatusPaths)}.indexOf(path) >= 0) {
        event.preventDefault();
        ${bridge}.callHandler('stopBackBtn');
        event.stopPropagation();
      }
    });
  }, 50);
});`;

/**
 * After each change of the page body, reports a successful payment: the older page's status element
 * gains "typeSuccess"; the newer page's result element carries the word "success" or "successful"
 * standing alone in a class, a data attribute or its text (so "unsuccessful" never counts).
 */
const successObserverScript = `(function () {
  function words(text) { return String(text || '').toLowerCase().split(/[^a-z0-9]+/); }
  function hasWord(text) {
    var list = words(text);
    for (var i = 0; i < list.length; i++) if (list[i] === 'success' || list[i] === 'successful') return true;
    return false;
  }
  function marked(root) {
    var nodes = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
    for (var i = 0; i < nodes.length; i++) {
      var el = nodes[i];
      if (hasWord(el.getAttribute('class'))) return true;
      for (var j = 0; j < el.attributes.length; j++) {
        var a = el.attributes[j];
        if (a.name.indexOf('data-') === 0 && hasWord(a.value)) return true;
      }
    }
    return hasWord(root.textContent);
  }
  function succeeded() {
    var legacy = document.querySelector('.paymentStatus');
    if (legacy && legacy.classList.contains('typeSuccess')) return true;
    var result = document.querySelector('.pay-by-link__payment-result');
    return result ? marked(result) : false;
  }
  new MutationObserver(function () {
    try {
      if (succeeded()) ${bridge}.callHandler('successPayment');
    } catch (e) {}
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

/** The scripts the payment screen runs in every page of its web view, in order. */
export const paymentPageScripts: readonly WebViewUserScript[] = [
  { source: hideWhiteSpaceScript, injectionTime: 'documentStart' },
  { source: backButtonScript, injectionTime: 'documentStart' },
  { source: successObserverScript, injectionTime: 'documentEnd' },
];

/** Run once a page has loaded. */
export const hideWhiteSpaceTimerScript = 'setInterval(hideWhiteSpace, 300);';
