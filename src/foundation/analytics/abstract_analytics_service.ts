import type { AnalyticsParameters } from './analytics_event';
import type { UserContextFields } from './user_context_fields';

/** Watches the routes a navigator shows; route names only, never their inputs. */
export interface AnalyticsNavigatorObserver {
  didShowRoute(routeName: string): void;
}

/** An observer that records nothing. */
export const silentNavigatorObserver: AnalyticsNavigatorObserver = { didShowRoute: () => {} };

/** One analytics back end. */
export interface AbstractAnalyticsService {
  init(): Promise<void>;
  logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void>;
  setUserProperties(userInfo: UserContextFields): Promise<void>;
  readonly navigatorObserver: AnalyticsNavigatorObserver;
}
