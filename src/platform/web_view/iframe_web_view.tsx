import { useEffect, useRef } from 'react';
import {
  allowedWebViewUrl,
  bridgeCallOf,
  webViewBridgeName,
  webViewBridgeReadyEvent,
  type WebViewController,
  type WebViewHandler,
  type WebViewProps,
} from './web_view';

/** The page-side bridge: calls travel to the app by `postMessage` to the app's origin (the frame's parent when the bridge was installed). */
function bridgeScript(appOrigin: string): string {
  return `(function () {
  var host = window.parent;
  window[${JSON.stringify(webViewBridgeName)}] = {
    callHandler: function (name) {
      host.postMessage({ bridge: ${JSON.stringify(webViewBridgeName)}, handler: name, args: Array.prototype.slice.call(arguments, 1) }, ${JSON.stringify(appOrigin)});
    }
  };
})();`;
}

/** Clicks on links to another origin are kept in the view and reported instead. */
const offOriginLinkScript = `document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a) return;
  var to = new URL(a.href, location.href);
  if (to.origin !== location.origin) { e.preventDefault(); window.${webViewBridgeName}.callHandler('__offOrigin', to.href); }
}, true);`;

function run(doc: Document, source: string): void {
  const script = doc.createElement('script');
  script.textContent = source;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

/**
 * The browser build's web view: an iframe on a page of the app's own origin (the development and
 * preview servers pass the back end's pages through), so the app can run scripts in it. A page on
 * another origin cannot be watched: its scripts and handlers would not run, so the view refuses it.
 * The start scripts run when the page's document is complete, before the end scripts; the bridge
 * accepts messages only from the iframe's own window and the page's origin.
 */
export function IframeWebView({
  url,
  userScripts = [],
  onWebViewCreated,
  onLoadStart,
  onLoadStop,
  onUpdateVisitedHistory,
  onExternalNavigation,
  testId,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ userScripts, onLoadStart, onLoadStop, onUpdateVisitedHistory, onExternalNavigation });
  latest.current = { userScripts, onLoadStart, onLoadStop, onUpdateVisitedHistory, onExternalNavigation };
  const start = allowedWebViewUrl(url);
  const origin = start?.origin ?? '';
  const startHref = start?.href ?? 'about:blank';

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const handlers = new Map<string, WebViewHandler>();
    let lastGood = startHref;
    // Set after a load off the origin was sent back; a second one in a row leaves the view blank.
    let bounced = false;
    const controller: WebViewController = {
      addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
      evaluateJavascript: (source) => {
        const doc = frame.contentDocument;
        if (doc) run(doc, source);
      },
    };
    handlers.set('__offOrigin', (href) => {
      const to = allowedWebViewUrl(String(href)) ?? safeUrl(String(href));
      if (to) latest.current.onExternalNavigation?.(to);
    });

    const onMessage = (event: MessageEvent) => {
      const call = bridgeCallOf(event, origin, frame.contentWindow);
      if (call) handlers.get(call.handler)?.(...call.args);
    };
    const onLoad = () => {
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
      } catch {
        href = undefined; // another origin
      }
      if (href === 'about:blank') return;
      const here = href ? safeUrl(href) : undefined;
      if (!here || here.origin !== origin) {
        frame.src = bounced ? 'about:blank' : lastGood;
        bounced = true;
        return;
      }
      bounced = false;
      lastGood = here.href;
      const doc = frame.contentDocument;
      if (!doc) return;
      const l = latest.current;
      l.onLoadStart?.(here);
      run(doc, bridgeScript(window.location.origin));
      run(doc, offOriginLinkScript);
      for (const s of l.userScripts) if (s.injectionTime === 'documentStart') run(doc, s.source);
      for (const s of l.userScripts) if (s.injectionTime === 'documentEnd') run(doc, s.source);
      run(doc, `window.dispatchEvent(new Event(${JSON.stringify(webViewBridgeReadyEvent)}));`);
      l.onLoadStop?.(here);
      l.onUpdateVisitedHistory?.(here);
    };
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    onWebViewCreated?.(controller);
    return () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    };
    // The view is made once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startHref, origin]);

  if (!start) return null;
  return (
    <iframe
      ref={frameRef}
      data-testid={testId}
      title={start.host}
      src={startHref}
      // Scripts and forms of the page run; it may not navigate the app or open windows.
      sandbox="allow-scripts allow-same-origin allow-forms"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

function safeUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
