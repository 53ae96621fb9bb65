/*
 * Builds the notifications page for the route tree and puts the two blocs the screen looks up into
 * its context. The blocs are created elsewhere and handed in, so leaving and re-entering the page
 * works with the same instances.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import {
  platformNotificationPermissions,
  type NotificationPermissions,
} from '../../../platform/notifications/notification_permission';
import { FirebaseMessagingBloc } from '../messaging/firebase_messaging_bloc';
import { NotificationScreen } from './notification_screen';

export interface NotificationsRouteDependencies {
  readonly firebaseMessagingBloc: AnyBloc;
  readonly analyticsBloc: AnyBloc;
  /**
   * Optional: when it is left out, the platform's own permissions object is used.
   */
  readonly permissions?: NotificationPermissions;
}

/** The "notifications" page: the app-wide push-message holder, no event on entering. */
export function notificationsRouteBuilders(deps: NotificationsRouteDependencies): Record<string, PageBuilder> {
  // Resolved once, outside the page builder, so repeated builds pass the screen the same object
  // and don't restart its permission effect.
  const permissions = deps.permissions ?? platformNotificationPermissions();
  return {
    // The keys of the provider pairs must be the classes the screen passes to `useBloc`.
    notificationsScreenBuilder: () => (
      <RouteWrapper
        child={
          <MultiBlocProvider
            providers={[
              [FirebaseMessagingBloc, deps.firebaseMessagingBloc],
              [AnalyticsBloc, deps.analyticsBloc],
            ]}
          >
            <NotificationScreen permissions={permissions} />
          </MultiBlocProvider>
        }
      />
    ),
  };
}
