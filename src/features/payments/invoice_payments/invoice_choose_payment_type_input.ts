/*
 * Carries the amounts and the currency to the payment type page as a route input with a JSON form.
 * `toJson` writes the same three keys that `fromJson` reads, so they have to change together.
 */
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { Value } from '../../../platform/bloc/value';
import { JsonFields } from './invoice_json';

/** The input of "invoice-choose-payment-type": the instalment's amount, the most that may be paid now, the currency. */
export class InvoiceChoosePaymentTypeScreenInput extends Value implements RouteInput<'invoice-choose-payment-type'> {
  static readonly typeName = 'InvoiceChoosePaymentTypeScreenInput';

  constructor(
    readonly dueAmount: number,
    readonly max: number,
    readonly currency: string,
  ) {
    super();
  }

  get routeName(): 'invoice-choose-payment-type' {
    return 'invoice-choose-payment-type';
  }

  /**
   * Throws `JsonReadError` when the value is not an object or a field is missing or mistyped;
   * other keys are ignored.
   */
  static fromJson(json: unknown): InvoiceChoosePaymentTypeScreenInput {
    const f = JsonFields.of('InvoiceChoosePaymentTypeScreenInput', json);
    return new InvoiceChoosePaymentTypeScreenInput(f.number('dueAmount'), f.number('max'), f.text('currency'));
  }

  toJson(): { dueAmount: number; max: number; currency: string } {
    return { dueAmount: this.dueAmount, max: this.max, currency: this.currency };
  }
}
