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
 * After each change of the page body, reports a successful payment, counting only a positive
 * marker: the older page's status element gains "typeSuccess"; the newer page's result element
 * reads as a success statement ("success", "successful"...) with no negation in its text nor in a
 * class token inside it. A negation is a word starting with "un", the word "not" or a "n't"
 * contraction, or "fail", "declin", "error" or "false" anywhere. Anything unclear counts as no
 * success: the callers read the wallet and the invoices again afterwards, which show the truth.
 */
const successObserverScript = `(function () {
  var anywhere = ['fail', 'declin', 'error', 'false'];
  function words(text) {
    return String(text || '').replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z0-9\u2019']+/);
  }
  function negated(text) {
    var lower = String(text || '').toLowerCase();
    for (var i = 0; i < anywhere.length; i++) if (lower.indexOf(anywhere[i]) >= 0) return true;
    var list = words(text);
    for (var j = 0; j < list.length; j++) {
      var w = list[j];
      if (w === 'not' || w.indexOf('un') === 0 || /n['\u2019]t$/.test(w)) return true;
    }
    return false;
  }
  function statesSuccess(text) {
    var list = words(text);
    for (var i = 0; i < list.length; i++) if (list[i].indexOf('success') === 0) return !negated(text);
    return false;
  }
  function classesNegated(root) {
    var nodes = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
    for (var i = 0; i < nodes.length; i++) {
      var tokens = String(nodes[i].getAttribute('class') || '').split(/\\s+/);
      for (var j = 0; j < tokens.length; j++) if (tokens[j] && negated(tokens[j])) return true;
    }
    return false;
  }
  function succeeded() {
    var legacy = document.querySelector('.paymentStatus');
    if (legacy && legacy.classList.contains('typeSuccess')) return true;
    var result = document.querySelector('.pay-by-link__payment-result');
    if (!result) return false;
    return statesSuccess(String(result.textContent || '').trim()) && !classesNegated(result);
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
