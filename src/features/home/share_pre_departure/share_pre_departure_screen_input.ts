import { z } from 'zod';
import { Value, valueText } from '../../../platform/bloc/value';

const inputJson = z.lazy(() => z.object({ imageUrls: z.array(z.string()) }));

/** The input of "/share-pre-departure": the addresses of the pictures to offer, in order (may be empty). */
export class SharePreDepartureScreenInput extends Value {
  static readonly typeName = 'SharePreDepartureScreenInput';
  readonly imageUrls: readonly string[];

  constructor(imageUrls: readonly string[]) {
    super();
    this.imageUrls = Object.freeze([...imageUrls]);
  }

  /** Fails when "imageUrls" is missing, not a list, or holds something other than texts. */
  static fromJson(json: unknown): SharePreDepartureScreenInput {
    return new SharePreDepartureScreenInput(inputJson.parse(json).imageUrls);
  }

  toJson(): { imageUrls: string[] } {
    return { imageUrls: [...this.imageUrls] };
  }

  override toString(): string {
    return `SharePreDepartureScreenInput(imageUrls: ${valueText(this.imageUrls)})`;
  }
}
