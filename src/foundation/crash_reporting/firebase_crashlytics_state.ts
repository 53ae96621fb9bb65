/*
 * Tells whether crash collection has been enabled: the bloc starts uninitialised and moves on when
 * enabling succeeds.
 */
import { Value } from '../../platform/bloc/value';

export abstract class FirebaseCrashlyticsState extends Value {}

export class UninitializedFirebaseCrashlyticsState extends FirebaseCrashlyticsState {
  static readonly typeName = 'UninitializedFirebaseCrashlyticsState';
}

export class InitializedFirebaseCrashlyticsState extends FirebaseCrashlyticsState {
  static readonly typeName = 'InitializedFirebaseCrashlyticsState';
}
