/*
 * Passes crash-reporting events on to the repository. Only initialisation changes the state;
 * setting user keys and recording errors work in either state and emit nothing, so their outcome
 * does not show in the state.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { logError } from '../base/log';
import {
  InitializeFirebaseCrashlyticsEvent,
  RecordExceptionFirebaseCrashlyticsEvent,
  SetUserPropertiesFirebaseCrashlyticsEvent,
  type FirebaseCrashlyticsEvent,
} from './firebase_crashlytics_event';
import type { FirebaseCrashlyticsRepository } from './firebase_crashlytics_repository';
import {
  InitializedFirebaseCrashlyticsState,
  UninitializedFirebaseCrashlyticsState,
  type FirebaseCrashlyticsState,
} from './firebase_crashlytics_state';

/** Lets screens report caught errors; provided at the root of the app. */
export class FirebaseCrashlyticsBloc extends Bloc<FirebaseCrashlyticsEvent, FirebaseCrashlyticsState> {
  static readonly typeName = 'FirebaseCrashlyticsBloc';

  constructor(private readonly repository: FirebaseCrashlyticsRepository) {
    super(new UninitializedFirebaseCrashlyticsState());
    this.on(InitializeFirebaseCrashlyticsEvent, async (_, emit) => {
      await this.repository.initializeCrashlytics();
      // Reached only once collection is enabled; a rejection leaves the state as it was.
      emit(new InitializedFirebaseCrashlyticsState());
    });
    this.on(SetUserPropertiesFirebaseCrashlyticsEvent, async (event) => {
      await this.repository.setUserProperties(event.userInfo);
    });
    this.on(RecordExceptionFirebaseCrashlyticsEvent, async (event) => {
      await this.repository.recordError(event.exception, false, event.stackTrace);
      // Logged after the client has taken the report, so a failed report leaves no such line.
      // Without a stack trace the text ends after the colon.
      logError(`Crashlytics.recordError: ${event.stackTrace ?? ''}`);
    });
  }
}
