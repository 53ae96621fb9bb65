import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

const durationReader = z.lazy(() => z.object({ key: z.number().int(), value: z.string() }));
const costDetailReader = z.lazy(() => z.object({ description: z.string(), amount: z.number(), currencyCode: z.string() }));

/** A length the course can be extended by: `key` weeks, shown as `value`. */
export class CourseExtensionDuration extends Value {
  static readonly typeName = 'CourseExtensionDuration';
  constructor(
    readonly key: number,
    readonly value: string,
  ) {
    super();
  }

  toJson(): { key: number; value: string } {
    return { key: this.key, value: this.value };
  }

  static fromJson(json: unknown): CourseExtensionDuration {
    const j = durationReader.parse(json);
    return new CourseExtensionDuration(j.key, j.value);
  }
}

/** One cost line of an extension. */
export class CourseExtensionCostDetail extends Value {
  static readonly typeName = 'CourseExtensionCostDetail';
  constructor(
    readonly description: string,
    readonly amount: number,
    readonly currencyCode: string,
  ) {
    super();
  }

  toJson(): { description: string; amount: number; currencyCode: string } {
    return { description: this.description, amount: this.amount, currencyCode: this.currencyCode };
  }

  static fromJson(json: unknown): CourseExtensionCostDetail {
    const j = costDetailReader.parse(json);
    return new CourseExtensionCostDetail(j.description, j.amount, j.currencyCode);
  }
}

/** A priced extension: its lines in server order, their sum, and the first line's currency. */
export class CourseExtensionCostDetailList extends Value {
  static readonly typeName = 'CourseExtensionCostDetailList';
  readonly costDetails: readonly CourseExtensionCostDetail[];

  constructor(
    costDetails: readonly CourseExtensionCostDetail[],
    readonly totalAmount: number,
    readonly currencyCode: string,
  ) {
    super();
    this.costDetails = Object.freeze([...costDetails]);
  }

  /** Sums the lines in order from 0; the currency is the first line's (the others are not compared). */
  static of(costDetails: readonly CourseExtensionCostDetail[]): CourseExtensionCostDetailList {
    const first = costDetails[0];
    if (!first) throw new Error('No cost lines for this course extension');
    const total = costDetails.reduce((sum, line) => sum + line.amount, 0);
    return new CourseExtensionCostDetailList(costDetails, total, first.currencyCode);
  }
}

/** An amount with exactly two decimals, a space and the currency code ("149.50 EUR"). */
export function formatCostAmount(amount: number, currencyCode: string): string {
  return `${amount.toFixed(2)} ${currencyCode}`;
}
