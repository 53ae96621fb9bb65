import { z } from 'zod';
import { Value } from '../../platform/bloc/value';

const galleryPageInputJson = z.lazy(() => z.object({ urls: z.array(z.string()), label: z.string() }));

/** The input of the route "gallery-page": every picture's address, in order, and the page title. */
export class GalleryPageScreenInput extends Value {
  static readonly typeName = 'GalleryPageScreenInput';

  constructor(
    readonly urls: readonly string[],
    readonly label: string,
  ) {
    super();
  }

  /** Reads the route's JSON; throws when "urls" is not a list of texts or "label" is not a text. */
  static fromJson(json: unknown): GalleryPageScreenInput {
    const read = galleryPageInputJson.parse(json);
    return new GalleryPageScreenInput(read.urls, read.label);
  }

  toJson(): { urls: string[]; label: string } {
    return { urls: [...this.urls], label: this.label };
  }
}
