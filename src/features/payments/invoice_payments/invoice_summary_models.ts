/*
 * Carries one reading of a booking's invoice totals as a value with read-only fields. fromJson
 * wraps the raw answer in JsonFields, which picks each field by name and kind, and passes the
 * results to the constructor. The amounts and the status are read as required, while the other
 * fields may be null.
 */
import type { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import { JsonFields } from './invoice_json';

/**
 * The type below is derived from this list, and fromJson checks against the same list, so a status
 * added here extends both.
 */
export const invoicePaymentStatuses = ['UNKNOWN', 'NOT_PAID', 'PROCESSING', 'PAID'] as const;
export type InvoicePaymentStatus = (typeof invoicePaymentStatuses)[number];

/** The back end's short account of the booking's costs and what is still to pay. */
export class InvoiceSummary extends Value {
  static readonly typeName = 'InvoiceSummary';
  constructor(
    readonly currency: string | null,
    readonly dueDate: DateTime | null,
    readonly showPaymentButton: boolean | null,
    readonly currentInvoiceId: number | null,
    readonly currentInvoiceKey: string | null,
    readonly dueAmount: number,
    readonly totalAmount: number,
    readonly totalPaidAmount: number,
    readonly paymentStatus: InvoicePaymentStatus,
  ) {
    super();
  }

  static fromJson(json: unknown): InvoiceSummary {
    const f = JsonFields.of('InvoiceSummary', json);
    // The arguments go by position and the three amounts share one type, so a swapped pair would
    // still compile.
    return new InvoiceSummary(
      f.textOrNull('currency'),
      f.dateTimeOrNull('dueDate'),
      f.boolOrNull('showPaymentButton'),
      f.intOrNull('currentInvoiceId'),
      f.textOrNull('currentInvoiceKey'),
      f.number('dueAmount'),
      f.number('totalAmount'),
      f.number('totalPaidAmount'),
      f.member('paymentStatus', invoicePaymentStatuses),
    );
  }
}
