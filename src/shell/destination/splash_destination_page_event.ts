import { Value } from '../../platform/bloc/value';
import type { BookingModel } from '../../foundation/user/user_info_model';

export abstract class SplashDestinationPageEvent extends Value {}

/** Loads the destination content for the active booking in the given language. */
export class SplashDestinationPageLoadEvent extends SplashDestinationPageEvent {
  static readonly typeName = 'SplashDestinationPageLoadEvent';
  constructor(
    readonly languageValue: string,
    readonly activeBooking: BookingModel,
  ) {
    super();
  }
}
