import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { TravelDirection } from '../travel/travel_models';
import { groupedAmountText, withCurrency } from '../../payments/invoice_payments/invoice_amounts';

/** Which legs of the journey a transfer serves; `BOTH` is one product for the arrival and the return. */
export enum Direction {
  ARRIVAL = 'ARRIVAL',
  RETURN = 'RETURN',
  BOTH = 'BOTH',
}

export class TransferPrice extends Value {
  static readonly typeName = 'TransferPrice';
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }

  copyWith(patch: Partial<Pick<TransferPrice, 'amount' | 'currency'>>): TransferPrice {
    return new TransferPrice(patch.amount ?? this.amount, patch.currency ?? this.currency);
  }

  toJson(): { amount: number; currency: string } {
    return { amount: this.amount, currency: this.currency };
  }
}

const optionJson = z.lazy(() =>
  z.object({
    code: z.string(),
    sku: z.string(),
    description: z.string(),
    direction: z.enum(Direction),
    price: z.object({ amount: z.number(), currency: z.string() }),
  }),
);

/** A bookable transfer option, or a booked transfer. */
export class TransferOption extends Value {
  static readonly typeName = 'TransferOption';
  constructor(
    readonly code: string,
    readonly sku: string,
    readonly description: string,
    readonly direction: Direction,
    readonly price: TransferPrice,
  ) {
    super();
  }

  /** Fails on a missing or mistyped field, or a direction outside the three names. */
  static fromJson(json: unknown): TransferOption {
    const j = optionJson.parse(json);
    return new TransferOption(j.code, j.sku, j.description, j.direction, new TransferPrice(j.price.amount, j.price.currency));
  }

  copyWith(patch: Partial<Pick<TransferOption, 'code' | 'sku' | 'description' | 'direction' | 'price'>>): TransferOption {
    return new TransferOption(
      patch.code ?? this.code,
      patch.sku ?? this.sku,
      patch.description ?? this.description,
      patch.direction ?? this.direction,
      patch.price ?? this.price,
    );
  }

  toJson(): { code: string; sku: string; description: string; direction: Direction; price: { amount: number; currency: string } } {
    return { code: this.code, sku: this.sku, description: this.description, direction: this.direction, price: this.price.toJson() };
  }
}

/** Whether a transfer of this direction serves the given leg of the journey. */
export function suitsTravelDirection(direction: Direction, travelDirection: TravelDirection): boolean {
  if (direction === Direction.BOTH) return true;
  return travelDirection === TravelDirection.OUT_BOUND ? direction === Direction.ARRIVAL : direction === Direction.RETURN;
}

/** The transfers, in the order given, that serve the leg; the input list is left as it is. */
export function filterByTravelDirection(
  transfers: readonly TransferOption[],
  travelDirection: TravelDirection,
): TransferOption[] {
  return transfers.filter((t) => suitsTravelDirection(t.direction, travelDirection));
}

/** An option can be sold only for a positive amount in a named currency. */
export function isBookable(option: TransferOption): boolean {
  return option.price.amount > 0 && option.price.currency !== '';
}

/** The first combined option, else the first option, else none. */
export function defaultTransferChoice(transfers: readonly TransferOption[] | undefined): TransferOption | undefined {
  if (!transfers || transfers.length === 0) return undefined;
  return transfers.find((t) => t.direction === Direction.BOTH) ?? transfers[0];
}

/**
 * The price as it will be charged, in the app's money format: the app language's grouped number
 * with two decimals, a blank and the currency ("99.99 EUR", "1,250.00 EUR"), never rounded.
 */
export function transferPriceText(price: TransferPrice): string {
  return withCurrency(groupedAmountText(price.amount), price.currency);
}
