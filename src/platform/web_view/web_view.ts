/**
 * The embedded web view port: a page of a back end shown inside the app, with scripts injected into
 * it and named handlers the page can call. Two adapters implement it, with the same rules: a frame
 * of the page's own origin in the browser build (`iframe_web_view.tsx`) and the in-app browser
 * plugin's web view on the device (`device_web_view.tsx`). The page never runs with the app's origin
 * and reaches no object of the app: its calls are messages, taken only from the view's own page (not
 * a frame inside it) on the origin the view opened, and only for the handlers its owner registered.
 */

/** The object the page calls the app through: `window.webViewBridge.callHandler(name, ...args)`. */
export const webViewBridgeName = 'webViewBridge';

/** The window event fired in the page once `window.webViewBridge` can be called. */
export const webViewBridgeReadyEvent = 'webViewBridgeReady';

/** A script run in every page the view loads, before the page's own scripts or after them. */
export interface WebViewUserScript {
  readonly source: string;
  readonly injectionTime: 'documentStart' | 'documentEnd';
}

export type WebViewHandler = (...args: unknown[]) => void;

/** The view's own handler: a click on a link off the page's origin, kept in the view and reported. */
export const offOriginHandler = '__offOrigin';

/** Clicks on links to another origin are kept in the view and reported instead. */
export const offOriginLinkScript = `document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a) return;
  var to = new URL(a.href, location.href);
  if (to.origin !== location.origin) { e.preventDefault(); window.${webViewBridgeName}.callHandler(${JSON.stringify(offOriginHandler)}, to.href); }
}, true);`;

/** The sources of the owner's scripts in the order they run: those of document start first. */
export function scriptsInOrder(scripts: readonly WebViewUserScript[]): string[] {
  return [
    ...scripts.filter((s) => s.injectionTime === 'documentStart').map((s) => s.source),
    ...scripts.filter((s) => s.injectionTime === 'documentEnd').map((s) => s.source),
  ];
}

/** What the owner of a view can do with it once it is created. */
export interface WebViewController {
  /** Makes `name` callable from the page; a later call with the same name replaces it. */
  addJavaScriptHandler(name: string, handler: WebViewHandler): void;
  /** Runs a script in the page shown now (nothing when none is shown). */
  evaluateJavascript(source: string): void;
}

export interface WebViewProps {
  /** The address of the first page; it must pass `isAllowedWebViewUrl`. */
  readonly url: string;
  readonly userScripts?: readonly WebViewUserScript[];
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  /** A page starts loading (its address). */
  readonly onLoadStart?: (url: URL) => void;
  /** A page has finished loading. */
  readonly onLoadStop?: (url: URL) => void;
  /** The visited history changed. */
  readonly onUpdateVisitedHistory?: (url: URL) => void;
  /**
   * The page tried to go to an address off the first page's origin; the view stays where it is and
   * the owner may open the address elsewhere.
   */
  readonly onExternalNavigation?: (url: URL) => void;
  /** The view was closed by its own controls (the device's overlay). */
  readonly onClosed?: () => void;
  readonly testId?: string;
}

const loopbackHosts = new Set(['127.0.0.1', '[::1]', '::1', 'localhost']);

/**
 * The address the view may open: https, or plain http to a loopback host only (where the local back
 * end runs, in development and in the browser tests' build alike). Undefined for anything else.
 */
export function allowedWebViewUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return url;
  return undefined;
}

/** A message a page sent to the app's bridge. */
export interface BridgeCall {
  readonly handler: string;
  readonly args: readonly unknown[];
}

/**
 * The bridge call carried by a window message, or undefined when the message must be ignored: it
 * must come from `frame` itself (the view's top frame, not a frame inside the page) and from the
 * origin of the page the view opened.
 */
export function bridgeCallOf(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>, origin: string, frame: unknown): BridgeCall | undefined {
  if (frame === null || frame === undefined || event.source !== frame || event.origin !== origin) return undefined;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object') return undefined;
  const { bridge, handler, args } = data as { bridge?: unknown; handler?: unknown; args?: unknown };
  if (bridge !== webViewBridgeName || typeof handler !== 'string') return undefined;
  return { handler, args: Array.isArray(args) ? args : [] };
}

/** An address a page asked to leave the view for: http or https only (opened outside the app). */
export function externalUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
