import { useLayoutEffect, useRef } from 'react';
import { usePageEntry } from './router_view';

/**
 * Registers the calling page's answer to the system back (device button, browser back) for as long
 * as the view is shown: `handler` returns true when it took the back. Open sheets still close first.
 */
export function useBackHandler(handler: () => boolean): void {
  const page = usePageEntry();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    const lifecycle = page?.lifecycle;
    if (!lifecycle) return;
    const own = () => latest.current();
    lifecycle.backHandler = own;
    return () => {
      if (lifecycle.backHandler === own) lifecycle.backHandler = undefined;
    };
  }, [page]);
}
