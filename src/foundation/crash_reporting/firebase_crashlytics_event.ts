/*
 * Carries the requests of the crash-reporting bloc: enable collection, set the student's keys,
 * record an error. Record events have their own equality because the exception can be of any type,
 * and their named fields also give the printed form.
 */
import { Value, valueEquals } from '../../platform/bloc/value';
import type { UserContextFields } from '../analytics/user_context_fields';

export abstract class FirebaseCrashlyticsEvent extends Value {}

export class InitializeFirebaseCrashlyticsEvent extends FirebaseCrashlyticsEvent {
  static readonly typeName = 'InitializeFirebaseCrashlyticsEvent';
}

export class SetUserPropertiesFirebaseCrashlyticsEvent extends FirebaseCrashlyticsEvent {
  static readonly typeName = 'SetUserPropertiesFirebaseCrashlyticsEvent';

  constructor(readonly userInfo: UserContextFields) {
    super();
  }
}

/** Reports a caught error as non-fatal; the stack trace is optional. */
export class RecordExceptionFirebaseCrashlyticsEvent extends FirebaseCrashlyticsEvent {
  static readonly typeName = 'RecordExceptionFirebaseCrashlyticsEvent';

  constructor(
    readonly exception: unknown,
    readonly stackTrace?: string,
  ) {
    super();
  }

  /** The exception is compared deeply when it is a collection, by identity otherwise. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordExceptionFirebaseCrashlyticsEvent)) return false;
    if (this.stackTrace !== other.stackTrace) return false;
    const a = this.exception;
    const b = other.exception;
    // Arrays, maps, sets and object literals count as collections; an `Error` or other class
    // instance has a different prototype and does not.
    const collection = (x: unknown) =>
      Array.isArray(x) ||
      x instanceof Map ||
      x instanceof Set ||
      (x !== null && Object.getPrototypeOf(x) === Object.prototype);
    // Two separate `[1, 2]` are equal, two `new Error('a')` are not; a collection against a
    // non-collection goes to `===` and is unequal.
    return collection(a) && collection(b) ? valueEquals(a, b) : a === b;
  }

  protected override fields(): Record<string, unknown> {
    return { exception: this.exception, stackTrace: this.stackTrace };
  }
}
