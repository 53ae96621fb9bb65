import type { AbstractAnalyticsService, AnalyticsNavigatorObserver } from './abstract_analytics_service';
import type { AnalyticsParameters } from './analytics_event';
import type { UserContextFields } from './user_context_fields';

/** The services of an environment: Firebase always, real-user monitoring only in "qa". */
export function analyticsServicesFor(
  flavor: string,
  firebase: AbstractAnalyticsService,
  datadog: AbstractAnalyticsService,
): AbstractAnalyticsService[] {
  return flavor === 'qa' ? [firebase, datadog] : [firebase];
}

/** Hands each call to every analytics service at once. */
export class AnalyticsRepository {
  static readonly typeName = 'AnalyticsRepository';

  constructor(readonly services: readonly AbstractAnalyticsService[]) {}

  init(): Promise<void> {
    return this.all((s) => s.init());
  }

  logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void> {
    return this.all((s) => s.logEvent(eventName, parameters));
  }

  setUserProperties(userInfo: UserContextFields): Promise<void> {
    return this.all((s) => s.setUserProperties(userInfo));
  }

  /** A new list of the services' observers, in the order of the services. */
  get navigatorObservers(): AnalyticsNavigatorObserver[] {
    return this.services.map((s) => s.navigatorObserver);
  }

  /** Completes when every service has completed; then passes on the first failure, if any. */
  private async all(call: (service: AbstractAnalyticsService) => Promise<void>): Promise<void> {
    const results = await Promise.allSettled(
      this.services.map((s) => {
        try {
          return call(s);
        } catch (error) {
          return Promise.reject(error);
        }
      }),
    );
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
  }
}
