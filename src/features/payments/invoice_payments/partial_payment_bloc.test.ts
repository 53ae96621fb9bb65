/*
 * Runs the bloc against stub repositories, one that resolves and one that rejects, and compares
 * whole states, so a lost invoice or amount fails the test. Loads settle asynchronously and are
 * polled, while the other events show their result right after add.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvoiceSummaryLoadedState } from './invoice_summary_bloc';
import {
  PartialPaymentBloc,
  PartialPaymentErrorState,
  PartialPaymentLoadEvent,
  PartialPaymentLoadedState,
  PartialPaymentPayEvent,
  PartialPaymentPayState,
  PartialPaymentPaymentLaunchedEvent,
  PartialPaymentSetInvoiceEvent,
} from './partial_payment_bloc';
import { PartialPaymentInfo } from './partial_payment_repository';

const invoice = InvoiceSummaryLoadedState.fromJson({ dueAmount: 120, totalAmount: 2500, totalPaidAmount: 850, paymentStatus: 'NOT_PAID', currency: 'EUR' });
const info = new PartialPaymentInfo(true, 120, 'EUR');

describe('PartialPaymentBloc', () => {
  it('carries the invoice of the visit through load, pay and launch', async () => {
    const bloc = new PartialPaymentBloc({ getPartialPaymentInfo: () => Promise.resolve(info) });
    // Neither the information nor the invoice is there yet, so the pay handler emits nothing and
    // the amount 10 is dropped.
    bloc.add(new PartialPaymentPayEvent(10));
    bloc.add(new PartialPaymentSetInvoiceEvent(invoice));
    bloc.add(new PartialPaymentLoadEvent());
    await vi.waitFor(() => expect(bloc.state).toEqual(new PartialPaymentLoadedState(info, invoice)));
    bloc.add(new PartialPaymentPayEvent(12.5));
    expect(bloc.state).toEqual(new PartialPaymentPayState(info, 12.5, invoice));
    bloc.add(new PartialPaymentPaymentLaunchedEvent());
    // Launching drops the amount 12.5 but keeps the information and the invoice for another
    // attempt.
    expect(bloc.state).toEqual(new PartialPaymentLoadedState(info, invoice));
  });

  it('keeps the error when the invoice is set after a failed load', async () => {
    const bloc = new PartialPaymentBloc({ getPartialPaymentInfo: () => Promise.reject(new Error('offline')) });
    bloc.add(new PartialPaymentLoadEvent());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(PartialPaymentErrorState));
    bloc.add(new PartialPaymentSetInvoiceEvent(invoice));
    // The information is null because no load has succeeded; setting the invoice must not turn the
    // error into another case.
    expect(bloc.state).toEqual(new PartialPaymentErrorState('Error: offline', null, invoice));
  });
});
