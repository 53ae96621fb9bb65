import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppNavigator, AppRouteTarget } from './app_navigator';
import * as router from './router_extension';

const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** Makes `navigator` the nearest router of the views below (each router or tab branch provides its own). */
export function AppNavigatorProvider({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}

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
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('No router above this view');
  return useMemo(() => contextNavigation(navigator), [navigator]);
}

/** The nearest router, or null outside any. */
export function useMaybeAppNavigator(): AppNavigator | null {
  return useContext(AppNavigatorContext);
}
