import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import { useEffect, useRef, type ComponentType } from 'react';
import {
  allowedWebViewUrl,
  externalUrl,
  offOriginHandler,
  offOriginLinkScript,
  scriptsInOrder,
  webViewBridgeName,
  webViewBridgeReadyEvent,
  type WebViewController,
  type WebViewHandler,
  type WebViewProps,
} from './web_view';

/** What the device's web view uses of the in-app browser plugin (a fake implements it in tests). */
export type WebViewPlugin = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'executeScript' | 'setUrl' | 'close' | 'clearCache' | 'hide' | 'show' | 'addListener'
>;

/** The global a page's document carries once the bridge of one page load is installed in it. */
const installedMark = '__webViewBridgeLoad';

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page's side of the bridge for one page load, run by the plugin in the view's top document
 * only. It installs nothing in a page of another origin, nor twice in one document. A call goes to
 * the app through the plugin's message channel with the view's key, which only the scripts the app
 * ran in the top document hold: a frame inside the page, which the plugin's channel also reaches,
 * cannot call a handler.
 */
export function deviceBridgeScript(key: string, origin: string, load: string): string {
  return `(function () {
  if (window.top !== window || location.origin !== ${JSON.stringify(origin)} || window[${JSON.stringify(installedMark)}]) return;
  var channel = window.mobileApp;
  if (!channel || typeof channel.postMessage !== 'function') return;
  var send = channel.postMessage.bind(channel);
  var key = ${JSON.stringify(key)};
  Object.defineProperty(window, ${JSON.stringify(installedMark)}, { value: ${JSON.stringify(load)}, configurable: true });
  window[${JSON.stringify(webViewBridgeName)}] = {
    callHandler: function (name) {
      send({ detail: { bridge: ${JSON.stringify(webViewBridgeName)}, key: key, origin: location.origin, handler: String(name), args: Array.prototype.slice.call(arguments, 1) } });
    }
  };
})();`;
}

/** One of the owner's scripts, run as written only in the document whose bridge this load installed. */
export function guardedScript(load: string, source: string): string {
  return `if (window[${JSON.stringify(installedMark)}] !== ${JSON.stringify(load)}) throw new Error('web view: not this page load');\n${source}`;
}

/** A bridge call the plugin delivered, or undefined when it must be ignored. */
export function deviceBridgeCallOf(
  event: { id?: string; detail?: Record<string, unknown> },
  view: { id: string | undefined; key: string; origin: string; current: URL | undefined },
): { handler: string; args: unknown[] } | undefined {
  if (view.id === undefined || event.id !== view.id) return undefined;
  const detail = event.detail;
  if (!detail || typeof detail !== 'object') return undefined;
  const { bridge, key, origin, handler, args } = detail as Record<string, unknown>;
  if (bridge !== webViewBridgeName || key !== view.key || origin !== view.origin || typeof handler !== 'string') return undefined;
  // The plugin's own record of the top document's address must be on the origin too.
  if (view.current?.origin !== view.origin) return undefined;
  return { handler, args: Array.isArray(args) ? args : [] };
}

/** The view's options: the plugin's overlay with its close button as the page frame, no deep links. */
function openOptions(url: string): OpenWebViewOptions {
  return {
    url,
    title: new URL(url).host,
    showReloadButton: false,
    preventDeeplink: true,
    isPresentAfterPageLoad: false,
    activeNativeNavigationForWebview: true,
  };
}

/**
 * The device's web view on the in-app browser plugin's web view, with the browser build's rules: it
 * opens only https or loopback addresses, sends a load that lands off the first page's origin back
 * to the last page of it, runs the owner's scripts (document start, then end) and the bridge in each
 * page of that origin once it has loaded, and takes a call only from that bridge, for a handler the
 * owner registered. Closing the plugin's overlay reports `onClosed`; leaving the view closes it.
 */
export function createDeviceWebView(loadPlugin: () => Promise<WebViewPlugin>): ComponentType<WebViewProps> {
  return function DeviceWebView({ url, userScripts = [], onWebViewCreated, onLoadStart, onLoadStop, onUpdateVisitedHistory, onExternalNavigation, onClosed, testId }: WebViewProps) {
    const latest = useRef({ userScripts, onLoadStart, onLoadStop, onUpdateVisitedHistory, onExternalNavigation, onClosed });
    latest.current = { userScripts, onLoadStart, onLoadStop, onUpdateVisitedHistory, onExternalNavigation, onClosed };
    const start = allowedWebViewUrl(url);
    const startHref = start?.href;
    const place = useRef<HTMLDivElement>(null);

    useEffect(() => {
      if (!start || !startHref) return;
      const origin = start.origin;
      const key = randomKey();
      let plugin: WebViewPlugin | undefined;
      let id: string | undefined;
      let current: URL | undefined;
      let lastGood = startHref;
      let bounced = false;
      let disposed = false;
      let closedByPlugin = false;
      let loads = 0;
      const handlers = new Map<string, WebViewHandler>();
      const removers: (() => void)[] = [];
      // Events that came before the plugin said which view is ours.
      const early: (() => void)[] = [];

      handlers.set(offOriginHandler, (href) => {
        const to = externalUrl(String(href));
        if (to) latest.current.onExternalNavigation?.(to);
      });
      const controller: WebViewController = {
        addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
        evaluateJavascript: (source) => {
          if (plugin && id !== undefined && current?.origin === origin) void plugin.executeScript({ id, code: source }).catch(() => {});
        },
      };
      onWebViewCreated?.(controller);

      const ours = (eventId: string | undefined, run: () => void) => {
        if (disposed) return;
        if (id === undefined) early.push(() => eventId === id && run());
        else if (eventId === id) run();
      };

      const onUrl = (href: string) => {
        const here = allowedWebViewUrl(href);
        if (!here || here.origin !== origin) {
          current = undefined;
          // A second load off the origin in a row leaves the view blank.
          void plugin?.setUrl({ id, url: bounced ? 'about:blank' : lastGood }).catch(() => {});
          bounced = true;
          return;
        }
        bounced = false;
        current = here;
        lastGood = here.href;
        latest.current.onLoadStart?.(here);
        latest.current.onUpdateVisitedHistory?.(here);
      };

      const onLoaded = async () => {
        const here = current;
        if (!plugin || id === undefined || !here) return;
        const load = `${key}:${++loads}`;
        const sources = [offOriginLinkScript, ...scriptsInOrder(latest.current.userScripts)];
        const codes = [
          deviceBridgeScript(key, origin, load),
          ...sources.map((s) => guardedScript(load, s)),
          guardedScript(load, `window.dispatchEvent(new Event(${JSON.stringify(webViewBridgeReadyEvent)}));`),
        ];
        try {
          for (const code of codes) await plugin.executeScript({ id, code });
        } catch {
          return;
        }
        if (!disposed && current === here) latest.current.onLoadStop?.(here);
      };

      const openView = async (address: string) => {
        if (!plugin) return;
        id = undefined;
        closedByPlugin = false;
        const opened = await plugin.openWebView(openOptions(address));
        id = opened.id;
        if (disposed) {
          void plugin.close({ id }).catch(() => {});
          return;
        }
        void plugin.clearCache({ id }).catch(() => {});
        for (const run of early.splice(0)) run();
      };

      // The overlay lies above the whole app: while a page is on top of the owner's (the placement
      // test's quit question, for one) it is hidden, and shown again when the owner's page is back
      // on top; one the student closed opens again there, at the last page of the view.
      let pageWatcher: MutationObserver | undefined;
      const watchPage = () => {
        const ownPage = place.current?.closest('.quorvin-page');
        if (!ownPage) return;
        let hidden = false;
        pageWatcher = new MutationObserver(() => {
          const now = ownPage.getAttribute('aria-hidden') === 'true';
          if (now === hidden || !plugin || disposed) return;
          hidden = now;
          if (closedByPlugin) {
            if (!now) void openView(lastGood).catch(() => {});
          } else if (id !== undefined) {
            void (now ? plugin.hide({ id }) : plugin.show({ id })).catch(() => {});
          }
        });
        pageWatcher.observe(ownPage, { attributes: true, attributeFilter: ['aria-hidden'] });
      };

      void (async () => {
        try {
          plugin = await loadPlugin();
          if (disposed) return;
          const listen = async (handle: Promise<{ remove: () => Promise<void> }>) => {
            const h = await handle;
            removers.push(() => void h.remove().catch(() => {}));
          };
          await listen(
            plugin.addListener('messageFromWebview', (event) =>
              ours(event.id, () => {
                const call = deviceBridgeCallOf(event, { id, key, origin, current });
                if (call) handlers.get(call.handler)?.(...call.args);
              }),
            ),
          );
          await listen(plugin.addListener('urlChangeEvent', (event) => ours(event.id, () => onUrl(event.url))));
          await listen(plugin.addListener('browserPageLoaded', (event) => ours(event.id, () => void onLoaded())));
          await listen(
            plugin.addListener('closeEvent', (event) =>
              ours(event.id, () => {
                closedByPlugin = true;
                latest.current.onClosed?.();
              }),
            ),
          );
          if (disposed) return;
          await openView(startHref);
          watchPage();
        } catch {
          // No plugin or no view: the page stays empty, as a page that cannot load.
        }
      })();

      return () => {
        disposed = true;
        pageWatcher?.disconnect();
        for (const remove of removers) remove();
        if (plugin && id !== undefined && !closedByPlugin) void plugin.close({ id }).catch(() => {});
      };
      // The view is opened once per address.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [startHref]);

    return <div ref={place} data-testid={testId} style={{ width: '100%', height: '100%' }} />;
  };
}

export const DeviceWebView = createDeviceWebView(async () => (await import('@capgo/inappbrowser')).InAppBrowser);
