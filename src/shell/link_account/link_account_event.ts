import type { DateTime } from '../../foundation/base/date_time';
import { Value } from '../../platform/bloc/value';

export abstract class LinkAccountEvent extends Value {}

/** The form's booking number as typed and the date of birth at midnight UTC of the chosen day. */
export class TryLinkAccountEvent extends LinkAccountEvent {
  static readonly typeName = 'TryLinkAccountEvent';

  constructor(
    readonly bookingNumber: string,
    readonly dateOfBirth: DateTime,
  ) {
    super();
  }
}
