/*
 * Maps three event classes to one awaited repository call apiece. Initialisation is the one
 * handler that emits a state; logging an event and describing the user leave the state untouched.
 */
import { Bloc } from '../../platform/bloc/bloc';
import {
  InitializeAnalyticsEvent,
  LogAnalyticsEvent,
  SetUserIdAnalyticsEvent,
  type AnalyticsEvent,
} from './analytics_event';
import type { AnalyticsRepository } from './analytics_repository';
import {
  InitializedAnalyticsState,
  UninitializedAnalyticsState,
  type AnalyticsState,
} from './analytics_state';

/** The app-wide road for analytics events; events pass on whether or not initialisation finished. */
export class AnalyticsBloc extends Bloc<AnalyticsEvent, AnalyticsState> {
  static readonly typeName = 'AnalyticsBloc';

  constructor(private readonly repository: AnalyticsRepository) {
    super(new UninitializedAnalyticsState());
    // The state is emitted after the await, so a service that fails to start leaves the bloc
    // uninitialised.
    this.on(InitializeAnalyticsEvent, async (_, emit) => {
      await this.repository.init();
      emit(new InitializedAnalyticsState());
    });
    this.on(LogAnalyticsEvent, async (event) => {
      await this.repository.logEvent(event.eventName, event.parameters);
    });
    this.on(SetUserIdAnalyticsEvent, async (event) => {
      await this.repository.setUserProperties(event.userInfo);
    });
  }
}
