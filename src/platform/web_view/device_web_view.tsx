import { useEffect, useRef } from 'react';
import { allowedWebViewUrl, type WebViewController, type WebViewProps } from './web_view';

/**
 * The device's web view: the in-app browser plugin's overlay (its toolbar is the page frame). The
 * plugin reports the pages it loads and its closing; it cannot run scripts in the page nor carry
 * calls from it, so injected scripts and handlers are not available there.
 */
export function DeviceWebView({ url, onWebViewCreated, onLoadStart, onLoadStop, onUpdateVisitedHistory, onClosed, testId }: WebViewProps) {
  const latest = useRef({ onLoadStart, onLoadStop, onUpdateVisitedHistory, onClosed });
  latest.current = { onLoadStart, onLoadStop, onUpdateVisitedHistory, onClosed };
  const start = allowedWebViewUrl(url)?.href;

  useEffect(() => {
    if (!start) return;
    let disposed = false;
    const removers: (() => void)[] = [];
    const controller: WebViewController = { addJavaScriptHandler: () => {}, evaluateJavascript: () => {} };
    onWebViewCreated?.(controller);
    void (async () => {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      if (disposed) return;
      const loaded = await InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        const here = data.url ? allowedWebViewUrl(data.url) : undefined;
        if (!here) return;
        latest.current.onLoadStart?.(here);
        latest.current.onLoadStop?.(here);
        latest.current.onUpdateVisitedHistory?.(here);
      });
      const closed = await InAppBrowser.addListener('browserClosed', () => latest.current.onClosed?.());
      removers.push(() => void loaded.remove(), () => void closed.remove());
      await InAppBrowser.openInWebView({ url: start, options: { ...DefaultWebViewOptions, clearCache: true, showURL: false } });
    })();
    return () => {
      disposed = true;
      for (const r of removers) r();
      void import('@capacitor/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.close()).catch(() => {});
    };
    // The view is opened once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  return <div data-testid={testId} style={{ width: '100%', height: '100%' }} />;
}
