import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigation/app_navigator';
import type { PageState } from '../../platform/navigation/route_tree';
import { useMaybeStackNavigator, usePageEntry } from '../../platform/navigation/router_view';
import { PageLifecycle } from '../../platform/navigation/stack_navigator';

/** What the page hooks are handed: the page's navigator and its own route state. */
export interface RouteHookContext {
  readonly navigator: AppNavigator | null;
  readonly state: PageState | null;
}

export interface RouteWrapperProps {
  readonly child: ReactNode;
  /** Runs once when the page is inserted, before its first frame is shown. */
  readonly onInit?: () => void;
  /** Runs once after the page's first frame (the newest wrapper's hook at that time). */
  readonly onPostFrame?: (context: RouteHookContext) => void;
  /** Runs when the page is removed (the newest wrapper's hook). */
  readonly onDispose?: (context: RouteHookContext) => void;
}

/**
 * Runs a page's start and end hooks once per page instance, however often the builder makes a
 * new wrapper for it; shows `child` unchanged.
 */
export function RouteWrapper({ child, onInit, onPostFrame, onDispose }: RouteWrapperProps) {
  const page = usePageEntry();
  const navigator = useMaybeStackNavigator();
  const [own] = useState(() => new PageLifecycle());
  const lifecycle = page?.lifecycle ?? own;
  const latest = useRef({ onPostFrame, onDispose, navigator, state: page?.state ?? null });

  useLayoutEffect(() => {
    latest.current = { onPostFrame, onDispose, navigator, state: page?.state ?? null };
    lifecycle.onRemoved = () => {
      const l = latest.current;
      l.onDispose?.({ navigator: l.navigator, state: l.state });
    };
  });

  useLayoutEffect(() => {
    if (lifecycle.initDone) return;
    lifecycle.initDone = true;
    onInit?.();
    if (!onPostFrame) return;
    requestAnimationFrame(() => {
      if (lifecycle.postFrameDone || lifecycle.removed) return;
      lifecycle.postFrameDone = true;
      const l = latest.current;
      l.onPostFrame?.({ navigator: l.navigator, state: l.state });
    });
    // Runs for the first wrapper of the page only; later wrappers of the same page find initDone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifecycle]);

  // Outside a router the wrapper itself is the page: it ends when it leaves the tree for good.
  const standalone = page === null;

  // A page whose view leaves while it stays on its stack (the whole tree is rebuilt, as after a
  // language change) ends now and starts again, hooks and all, when its view is built anew.
  useLayoutEffect(() => {
    if (standalone) return;
    lifecycle.views += 1;
    return () => {
      lifecycle.views -= 1;
      queueMicrotask(() => {
        if (lifecycle.views > 0 || lifecycle.removed || !lifecycle.initDone) return;
        lifecycle.onRemoved = undefined;
        lifecycle.initDone = false;
        lifecycle.postFrameDone = false;
        const l = latest.current;
        l.onDispose?.({ navigator: l.navigator, state: l.state });
      });
    };
  }, [standalone, lifecycle]);
  // Counted, so that a development remount (which comes straight back) does not end the page.
  const [views] = useState(() => ({ count: 0 }));
  useEffect(() => {
    if (!standalone) return;
    views.count += 1;
    return () => {
      views.count -= 1;
      queueMicrotask(() => {
        if (views.count === 0) own.remove();
      });
    };
  }, [standalone, own, views]);

  return <>{child}</>;
}
