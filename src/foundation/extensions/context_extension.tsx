/*
 * Binds the functions of `router_extension` to one navigator, so that a view can call them without
 * passing it along. `useNavigation` takes the navigator from React context and hands it to
 * `contextNavigation`, whose closures keep no state beyond that reference. The provider is
 * re-exported so that it can be imported together with the hook.
 */
import { useMemo } from 'react';
import type { AppNavigator, AppRouteTarget } from '../../platform/navigation/app_navigator';
import { useMaybeAppNavigator } from '../../platform/navigation/app_navigator_context';
import * as router from './router_extension';

export { AppNavigatorProvider, useMaybeAppNavigator } from '../../platform/navigation/app_navigator_context';

/** The navigation operations of a view, acting on the nearest router. */
export interface ContextNavigation {
  readonly navigator: AppNavigator;
  navigate(route: AppRouteTarget<unknown>): void;
  navigatePush<R>(route: AppRouteTarget<R>): Promise<R | undefined>;
  navigatePushReplacement<R>(route: AppRouteTarget<R>): Promise<R | undefined>;
  navigateToPath(route: AppRouteTarget<unknown>): void;
  popNavigate(result?: unknown): void;
  canPop(): boolean;
  routeExists(location: string): boolean;
}

/**
 * Calls no hook, so it also works outside a component. Each call builds a new object, so a stable
 * identity comes only from the memo in `useNavigation`.
 */
export function contextNavigation(navigator: AppNavigator): ContextNavigation {
  return {
    navigator,
    navigate: (route) => router.navigate(navigator, route),
    navigatePush: (route) => router.navigatePush(navigator, route),
    navigatePushReplacement: (route) => router.navigatePushReplacement(navigator, route),
    navigateToPath: (route) => router.navigateToPath(navigator, route),
    popNavigate: (result) => router.popNavigate(navigator, result),
    canPop: () => router.canPop(navigator),
    routeExists: (location) => router.routeExists(navigator, location),
  };
}

/** The nearest router's navigation operations; throws when no router is above the view. */
export function useNavigation(): ContextNavigation {
  const navigator = useMaybeAppNavigator();
  if (!navigator) throw new Error('No router above this view');
  // Views get the same object until the navigator changes, so it can stand in a dependency list
  // without causing reruns.
  return useMemo(() => contextNavigation(navigator), [navigator]);
}
