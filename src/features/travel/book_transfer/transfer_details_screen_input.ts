/*
 * Carries the chosen travel direction to the transfer details page as JSON: `toJson` writes the
 * single key that `fromJson` validates and reads back.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { TravelDirection } from '../travel/travel_models';

/**
 * Built on the first parse instead of at import, so loading this module does not yet need the
 * `TravelDirection` values.
 */
const inputJson = z.lazy(() => z.object({ travelDirection: z.enum(TravelDirection) }));

/** The input of "transfer-details": which leg's transfers to list. */
export class TransferDetailsScreenInput extends Value {
  static readonly typeName = 'TransferDetailsScreenInput';
  constructor(readonly travelDirection: TravelDirection) {
    super();
  }

  /** Fails when "travelDirection" is missing or another value. */
  static fromJson(json: unknown): TransferDetailsScreenInput {
    return new TransferDetailsScreenInput(inputJson.parse(json).travelDirection);
  }

  /**
   * An omitted or undefined direction keeps the current one; a new instance is returned either
   * way.
   */
  copyWith(patch: { travelDirection?: TravelDirection }): TransferDetailsScreenInput {
    return new TransferDetailsScreenInput(patch.travelDirection ?? this.travelDirection);
  }

  toJson(): { travelDirection: TravelDirection } {
    return { travelDirection: this.travelDirection };
  }
}
