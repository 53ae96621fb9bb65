/*
 * Carries the address of a support page through the router: toJson writes it as plain data, and
 * fromJson checks and reads it back.
 */
import { z } from 'zod';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';

const inputReader = z.lazy(() => z.object({ url: z.string() }));

/** The input of "support-web-view": the address of the support page to show. */
export class SupportWebViewScreenInput extends Value implements RouteInput<'support-web-view'> {
  static readonly typeName = 'SupportWebViewScreenInput';

  constructor(readonly url: string) {
    super();
  }

  get routeName(): 'support-web-view' {
    return 'support-web-view';
  }

  static fromJson(json: unknown): SupportWebViewScreenInput {
    // Throws when url is missing or no string; whether the address may be opened isn't judged
    // here.
    return new SupportWebViewScreenInput(inputReader.parse(json).url);
  }

  toJson(): { url: string } {
    return { url: this.url };
  }
}
