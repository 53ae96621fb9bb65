import { useEffect, useRef } from 'react';
import {
  allowedWebViewUrl,
  externalUrl,
  bridgeCallOf,
  offOriginHandler,
  offOriginLinkScript,
  scriptsInOrder,
  type WebViewController,
  type WebViewHandler,
  type WebViewProps,
} from './web_view';

/**
 * Where the pages' origin serves the web view's host page in the browser build (the local back end
 * does, on its pages port). The app's own origin is its query parameter "app".
 */
export const webViewHostPath = '/__web-view/host';

/** A message of the host page to the app: it is ready for the page, or a page of it has loaded. */
export type HostMessage = { readonly kind: 'ready' } | { readonly kind: 'load'; readonly url: URL };

/**
 * The host's message carried by a window message, or undefined when it must be ignored: only from
 * the view's own frame window and the origin the view opened, and a loaded page only on that origin.
 */
export function hostMessageOf(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, origin: string, frame: unknown): HostMessage | undefined {
  if (frame === null || frame === undefined || event.source !== frame || event.origin !== origin) return undefined;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object') return undefined;
  const { webViewHost, href } = data as { webViewHost?: unknown; href?: unknown };
  if (webViewHost === 'ready') return { kind: 'ready' };
  if (webViewHost !== 'load' || typeof href !== 'string') return undefined;
  const url = allowedWebViewUrl(href);
  return url && url.origin === origin ? { kind: 'load', url } : undefined;
}

/**
 * The browser build's web view. The framed page never runs with the app's origin: the app frames
 * the host page of the page's own origin, which frames the page beside itself, runs the app's
 * scripts in each of its documents and carries its bridge calls here by `postMessage`. Only
 * messages of that frame window and origin count, and only calls of the handlers the owner
 * registered. A page whose origin serves no host page stays blank.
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
  const startHref = start?.href ?? '';

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !startHref) return;
    const handlers = new Map<string, WebViewHandler>();
    let opened = false;
    const toHost = (message: unknown) => frame.contentWindow?.postMessage(message, origin);
    const controller: WebViewController = {
      addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
      evaluateJavascript: (source) => toHost({ webViewHost: 'evaluate', source }),
    };
    handlers.set(offOriginHandler, (href) => {
      const to = externalUrl(String(href));
      if (to) latest.current.onExternalNavigation?.(to);
    });

    const onMessage = (event: MessageEvent) => {
      const call = bridgeCallOf(event, origin, frame.contentWindow);
      if (call) {
        handlers.get(call.handler)?.(...call.args);
        return;
      }
      const message = hostMessageOf(event, origin, frame.contentWindow);
      if (message?.kind === 'ready' && !opened) {
        opened = true;
        const scripts = [offOriginLinkScript, ...scriptsInOrder(latest.current.userScripts)];
        toHost({ webViewHost: 'open', url: startHref, scripts });
      } else if (message?.kind === 'load') {
        const l = latest.current;
        l.onLoadStart?.(message.url);
        l.onLoadStop?.(message.url);
        l.onUpdateVisitedHistory?.(message.url);
      }
    };
    window.addEventListener('message', onMessage);
    onWebViewCreated?.(controller);
    return () => window.removeEventListener('message', onMessage);
    // The view is made once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startHref, origin]);

  if (!start) return null;
  const host = new URL(webViewHostPath, origin);
  host.searchParams.set('app', window.location.origin);
  return (
    <iframe
      ref={frameRef}
      data-testid={testId}
      title={start.host}
      src={host.href}
      // Scripts and forms of the page run on its own origin; it may not navigate the app or open windows.
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
