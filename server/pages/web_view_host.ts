/**
 * The web view's host page, served on the pages' own origin for the app's browser build. The app
 * frames this page (never a page of its own origin); the host frames the page the app asked for on
 * the same pages origin, runs the app's scripts in every document of it, as a device's web view does,
 * and carries the page's bridge calls to the app by `postMessage`. Nothing of the app is reachable
 * from here: the host only sends messages to the app's origin and takes them only from its parent
 * window of that origin (and the headers let only the app's origins frame it).
 *
 * Messages, app to host: {webViewHost: "open", url, scripts} once (the scripts run in order in every
 * page loaded at the pages origin), {webViewHost: "evaluate", source}. Host to app:
 * {webViewHost: "ready"}, {webViewHost: "load", href} after each page and its scripts, and the
 * page's calls as {bridge: "webViewBridge", handler, args}.
 */

/** The path of the host page on the pages origin; the app's origin is its query parameter "app". */
export const webViewHostPath = '/__web-view/host';
const scriptPath = '/__web-view/host.js';

export const webViewHostPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Web view</title>
<style>html, body { margin: 0; height: 100%; overflow: hidden; } iframe { border: 0; width: 100%; height: 100%; display: block; }</style>
</head>
<body>
<iframe id="page" title="Page" sandbox="allow-scripts allow-same-origin allow-forms"></iframe>
<script src="${scriptPath}"></script>
</body>
</html>`;

export const webViewHostScript = `(function () {
  'use strict';
  var BRIDGE = 'webViewBridge';
  var READY = 'webViewBridgeReady';
  var app;
  try {
    app = new URL(new URLSearchParams(location.search).get('app') || '').origin;
  } catch (e) {
    return;
  }
  if (!/^https?:/.test(app) || window.parent === window) return;
  var frame = document.getElementById('page');
  var scripts = null;
  var lastGood = null;
  var bounced = false;

  function toApp(message) { window.parent.postMessage(message, app); }
  function run(doc, source) {
    var script = doc.createElement('script');
    script.textContent = source;
    (doc.head || doc.documentElement).appendChild(script);
    script.remove();
  }
  // The page's side of the bridge: its calls go to this host, and only to the pages origin.
  var pageBridge = '(function () {' +
    'var host = window.parent;' +
    'window[' + JSON.stringify(BRIDGE) + '] = { callHandler: function (name) {' +
    'host.postMessage({ bridge: ' + JSON.stringify(BRIDGE) + ', handler: String(name), args: Array.prototype.slice.call(arguments, 1) }, ' + JSON.stringify(location.origin) + ');' +
    '} };' +
    '})();';

  function sameOrigin(href) {
    try { return new URL(href).origin === location.origin; } catch (e) { return false; }
  }

  frame.addEventListener('load', function () {
    var href;
    try { href = frame.contentWindow.location.href; } catch (e) { href = undefined; }
    if (href === 'about:blank' || scripts === null) return;
    if (!href || !sameOrigin(href)) {
      // A load off the pages origin goes back to the last page of it; a second one in a row leaves the view blank.
      frame.src = bounced ? 'about:blank' : lastGood;
      bounced = true;
      return;
    }
    bounced = false;
    lastGood = href;
    var doc = frame.contentDocument;
    if (!doc) return;
    run(doc, pageBridge);
    for (var i = 0; i < scripts.length; i++) run(doc, scripts[i]);
    run(doc, 'window.dispatchEvent(new Event(' + JSON.stringify(READY) + '));');
    toApp({ webViewHost: 'load', href: href });
  });

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (event.source === window.parent && event.origin === app) {
      if (data.webViewHost === 'open' && scripts === null && typeof data.url === 'string' && sameOrigin(data.url) && Array.isArray(data.scripts)) {
        scripts = data.scripts.filter(function (s) { return typeof s === 'string'; });
        lastGood = data.url;
        frame.src = data.url;
      } else if (data.webViewHost === 'evaluate' && typeof data.source === 'string') {
        var doc;
        try { doc = frame.contentDocument; } catch (e) { doc = null; }
        if (doc && sameOrigin(doc.location.href)) run(doc, data.source);
      }
      return;
    }
    // Only the page itself (not a frame inside it) of the pages origin reaches the app.
    if (event.source === frame.contentWindow && event.origin === location.origin && data.bridge === BRIDGE && typeof data.handler === 'string') {
      toApp({ bridge: BRIDGE, handler: data.handler, args: Array.isArray(data.args) ? data.args : [] });
    }
  });
  toApp({ webViewHost: 'ready' });
})();
`;

export { scriptPath as webViewHostScriptPath };
