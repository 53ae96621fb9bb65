/*
 * Value types for the booking's balance, its instalments and its invoice files, with readers from
 * JSON and writers back to it. BookingBalance.fromJson builds its instalments through
 * InstallmentsResponse.fromJson, and toJson walks the same way back under the same field names. A
 * field added to one direction therefore has to be added to the other.
 */
import type { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import { JsonFields } from '../invoice_payments/invoice_json';

/**
 * The type below is derived from this list, and fromJson checks against it, so a new kind is added
 * here once.
 */
export const installmentTypes = ['ONLINE', 'EXTERNAL', 'UNKNOWN'] as const;
export type InstallmentType = (typeof installmentTypes)[number];

/** One instalment of the booking. */
export class InstallmentsResponse extends Value {
  static readonly typeName = 'InstallmentsResponse';
  constructor(
    readonly amount: number,
    readonly currency: string,
    readonly dueOn: DateTime,
    readonly isCurrent: boolean,
    readonly installmentType: InstallmentType,
  ) {
    super();
  }

  /**
   * An instalment without installmentType becomes UNKNOWN. A type that is present is read against
   * installmentTypes instead of being taken as it is.
   */
  static fromJson(json: unknown): InstallmentsResponse {
    const f = JsonFields.of('InstallmentsResponse', json);
    return new InstallmentsResponse(
      f.number('amount'),
      f.text('currency'),
      f.dateTime('dueOn'),
      f.bool('isCurrent'),
      f.has('installmentType') ? f.member('installmentType', installmentTypes) : 'UNKNOWN',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      amount: this.amount,
      currency: this.currency,
      dueOn: this.dueOn.toIso8601String(),
      isCurrent: this.isCurrent,
      installmentType: this.installmentType,
    };
  }
}

/** The booking's balance and its instalments. */
export class BookingBalance extends Value {
  static readonly typeName = 'BookingBalance';
  readonly installmentsResponse: readonly InstallmentsResponse[];
  constructor(
    readonly totalAmount: number,
    readonly amountPaid: number | null,
    readonly currency: string,
    installmentsResponse: readonly InstallmentsResponse[],
    readonly showPaymentButton: boolean,
  ) {
    super();
    // The list is copied and frozen, so the caller's array can change later without changing this
    // balance.
    this.installmentsResponse = Object.freeze([...installmentsResponse]);
  }

  /**
   * A null showPaymentButton counts as true, so payment stays on offer unless the answer says
   * false. A null amountPaid is kept as null and not turned into 0, because the page draws no
   * progress bar for an unknown paid amount.
   */
  static fromJson(json: unknown): BookingBalance {
    const f = JsonFields.of('BookingBalance', json);
    return new BookingBalance(
      f.number('totalAmount'),
      f.numberOrNull('amountPaid'),
      f.text('currency'),
      f.list('installmentsResponse').map((i) => InstallmentsResponse.fromJson(i)),
      f.boolOrNull('showPaymentButton') ?? true,
    );
  }

  /**
   * Only the instalments can be replaced. An empty array does replace them, because the fallback
   * applies to a left-out list and not to an empty one.
   */
  copyWith({ installmentsResponse }: { installmentsResponse?: readonly InstallmentsResponse[] }): BookingBalance {
    return new BookingBalance(
      this.totalAmount,
      this.amountPaid,
      this.currency,
      installmentsResponse ?? this.installmentsResponse,
      this.showPaymentButton,
    );
  }

  /**
   * The date inside each instalment is written as an ISO 8601 string, so the result holds plain
   * JSON values that fromJson can read again.
   */
  toJson(): Record<string, unknown> {
    return {
      totalAmount: this.totalAmount,
      amountPaid: this.amountPaid,
      currency: this.currency,
      installmentsResponse: this.installmentsResponse.map((i) => i.toJson()),
      showPaymentButton: this.showPaymentButton,
    };
  }
}

/** One invoice file; `url` is the file's content as Base64. */
export class BookingInvoice extends Value {
  static readonly typeName = 'BookingInvoice';
  constructor(
    readonly fileName: string,
    readonly url: string,
  ) {
    super();
  }

  static fromJson(json: unknown): BookingInvoice {
    const f = JsonFields.of('BookingInvoice', json);
    return new BookingInvoice(f.text('fileName'), f.text('url'));
  }

  toJson(): Record<string, unknown> {
    return { fileName: this.fileName, url: this.url };
  }
}

/** The balance's totals as the balance card shows them. */
export class BalanceTotals extends Value {
  static readonly typeName = 'CostOverview';
  /**
   * One shared instance with a paid amount of 0, which differs from the null that stands for an
   * unknown amount.
   */
  static readonly empty = new BalanceTotals(0, 0, '');
  constructor(
    readonly totalAmount: number,
    readonly amountPaid: number | null,
    readonly currency: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { totalAmount: this.totalAmount, amountPaid: this.amountPaid, currency: this.currency };
  }
}
