import { describeError } from '../base/exceptions';
import { logError } from '../base/log';
import type { AppNavigator, AppRouteTarget, QueryParameters, RouteDescriptor, RouteMatchList } from '../../platform/navigation/app_navigator';

/** The one query parameter that carries a screen's input, as JSON text. */
export const appRouteInputKey = 'app-route-input';

/** The query of a route: {"app-route-input": the JSON text of its input}. */
export function routeQuery(route: AppRouteTarget<unknown>): QueryParameters {
  return { [appRouteInputKey]: JSON.stringify(route.input ?? {}) };
}

/** Goes to the named route with its input; the new location replaces the current one. */
export function navigate(navigator: AppNavigator, route: AppRouteTarget<unknown>): void {
  navigator.goNamed(route.name, routeQuery(route));
}

/** Pushes the named route with its input; resolves with what the pushed screen pops with. */
export function navigatePush<R>(navigator: AppNavigator, route: AppRouteTarget<R>): Promise<R | undefined> {
  return navigator.pushNamed<R>(route.name, routeQuery(route));
}

/** Replaces the top page with the named route; resolves with what the new page pops with. */
export function navigatePushReplacement<R>(navigator: AppNavigator, route: AppRouteTarget<R>): Promise<R | undefined> {
  return navigator.pushReplacementNamed<R>(route.name, routeQuery(route));
}

/** Goes to `route.name` taken as a location path, with no query and no input. */
export function navigateToPath(navigator: AppNavigator, route: AppRouteTarget<unknown>): void {
  navigator.go(route.name);
}

/** Pops the top page, sheet or dialog, handing the result to the page below. */
export function popNavigate(navigator: AppNavigator, result?: unknown): void {
  navigator.pop(result);
}

export function canPop(navigator: AppNavigator): boolean {
  return navigator.canPop();
}

/** Whether the route configuration matches the location with at least one route; a failure counts as no. */
export function routeExists(navigator: AppNavigator, location: string): boolean {
  try {
    return navigator.matchLocation(location).matches.length > 0;
  } catch (error) {
    logError(`ContextExtension.routeExists ${describeError(error)}}`);
    return false;
  }
}

/** The current match list; when its last match is a page pushed on top, that page's own list. */
export function routeMatchList(navigator: AppNavigator): RouteMatchList {
  const list = navigator.currentConfiguration;
  const last = list.matches.at(-1);
  return last?.pushedMatches ?? list;
}

/** The route of a match list's last match. */
export function currentRouteOf(list: RouteMatchList): RouteDescriptor | undefined {
  return list.matches.at(-1)?.route;
}

/** The route on top: the route of the last match of `routeMatchList`. */
export function currentRoute(navigator: AppNavigator): RouteDescriptor | undefined {
  return currentRouteOf(routeMatchList(navigator));
}
