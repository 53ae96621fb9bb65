import type { ReactNode } from 'react';
import type { RouteDescriptor } from '../../platform/navigation/app_navigator';
import { currentRouteOf, routeMatchList } from '../../foundation/extensions/router_extension';
import { useNavigatorSnapshot, useStackNavigator } from '../../platform/navigation/router_view';

export type RouteListenerBuilder = (location: string, route: RouteDescriptor | undefined) => ReactNode;

/**
 * Rebuilds on every change of the router's location (pushed pages included) and hands its
 * builder the current location and the route on top. Out of the tree it listens to nothing.
 */
export function RouteListener({ builder }: { builder: RouteListenerBuilder }) {
  const navigator = useStackNavigator();
  useNavigatorSnapshot(navigator);
  const list = routeMatchList(navigator);
  return <>{builder(list.location, currentRouteOf(list))}</>;
}
