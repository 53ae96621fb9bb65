import { Value } from '../../platform/bloc/value';

/** Schemes an address from the back end may have unless the sender asks for more. */
export const webSchemes: readonly string[] = ['https', 'http'];

/** Events of `OpenUrlBloc`. */
export abstract class OpenUrlEvent extends Value {
  static readonly typeName: string = 'OpenUrlEvent';
  abstract readonly url: string;
}

/**
 * Opens the address through the device (its default handler). Only the schemes in
 * `allowedSchemes` are handed over; a view that shows a phone number or a mail address passes
 * "tel", "mailto" or "sms" itself.
 */
export class LaunchUrlEvent extends OpenUrlEvent {
  static override readonly typeName = 'OpenUrlEvent.LaunchUrl';

  constructor(
    readonly url: string,
    readonly allowedSchemes: readonly string[] = webSchemes,
  ) {
    super();
  }

  override toString(): string {
    return `OpenUrlEvent.LaunchUrl(url: ${this.url})`;
  }
}

/** Opens a web page (http or https only) in an in-app browser tab. */
export class LaunchInAppWebUrlEvent extends OpenUrlEvent {
  static override readonly typeName = 'OpenUrlEvent.LaunchInAppWebUrl';

  constructor(readonly url: string) {
    super();
  }
}
