/*
 * Checks the invoices area from two sides. The first group sends GraphQL queries to a signed-in
 * test back end, after a control call has picked the student and variant, and compares the
 * fixture's amounts with each other. The second skips HTTP and calls `applyInvoicePayment` on its
 * own `Store` under fake timers, because a payment changes the data in two steps with a delay
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../store';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { applyInvoicePayment, invoices } from './invoices';

const api = signedInTestBackend();
const { control, query } = api;

describe('invoices area', () => {
  it('serves the at-school booking: balance, instalments, invoice files and the rest', async () => {
    await control('scenario', { student: 'at_school' });
    const body = await query(`{
      bookingBalance { totalAmount amountPaid currency showPaymentButton installmentsResponse { amount dueOn currency installmentType isCurrent } }
      bookingInvoices { fileName url }
      offlinePayment(languageCode: "en") { instruction }
      costOverview { data { price destinationCode articleCode currencyIsoCode description } }
      paymentsMade { payments { paidOn amount currency status } }
      invoiceSummary { dueDate dueAmount currency paymentStatus showPaymentButton currentInvoiceId }
      partialPaymentInfo { canPayPartly maxAmount currency }
      invoiceSalesDetails { description amount currencyCode }
    }`);
    expect(body.errors).toBeUndefined();
    const data = body.data as Record<string, any>;
    // The Brighton school's booking in pounds: what is paid and what is left add up to the total.
    expect(data.bookingBalance).toMatchObject({ totalAmount: 2347.5, amountPaid: 850, currency: 'GBP' });
    // The four amounts make 1497.5, which is the total of 2347.5 less the 850 paid. Two
    // instalments are current, but only the `ONLINE` one can be reduced by an invoice payment.
    expect(data.bookingBalance.installmentsResponse.map((i: any) => [i.amount, i.installmentType, i.isCurrent])).toEqual([
      [400, 'ONLINE', false],
      [300, 'ONLINE', true],
      [500, 'EXTERNAL', true],
      [297.5, 'ONLINE', false],
    ]);
    expect(data.bookingInvoices.map((f: any) => f.fileName)).toEqual(['Invoice 1.pdf', '../Invoice 2.pdf', 'Invoice 3.pdf']);
    // `url` carries the file's content in base64, not an address, so decoding it must give the PDF
    // signature.
    expect(Buffer.from(data.bookingInvoices[1].url, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    expect(JSON.parse(data.offlinePayment.instruction)).toHaveProperty('type', 'doc');
    // The cost lines add up to the total, the enrolment fee without an article or a name.
    expect(data.costOverview.data).toHaveLength(5);
    // `toBe` compares exactly, so the prices must add up without a floating-point remainder.
    expect(data.costOverview.data.reduce((a: number, l: any) => a + l.price, 0)).toBe(2347.5);
    expect(data.costOverview.data.at(-1)).toMatchObject({ articleCode: null, description: null });
    expect(data.paymentsMade.payments.map((p: any) => p.status)).toEqual(['PAID', 'PAID', 'REJECTED', 'REFUNDED', 'PROCESSING']);
    // What is due now is the two current instalments.
    expect(data.invoiceSummary).toMatchObject({ dueAmount: 800, paymentStatus: 'NOT_PAID', showPaymentButton: true });
    expect(data.partialPaymentInfo).toEqual({ canPayPartly: true, maxAmount: 800, currency: 'GBP' });
    expect(data.invoiceSalesDetails).toHaveLength(5);
    expect(data.invoiceSalesDetails[0]).toEqual({ description: 'General English, 4 weeks', amount: 1162.5, currencyCode: 'GBP' });
  });

  it('has nothing due in the paid-in-full variant', async () => {
    await control('scenario', { student: 'at_school', variant: 'invoices_paid_in_full' });
    // The variant overlays a copy of the student's data on every read: the paid amount becomes the
    // total, the instalments are emptied and the summary is set to nothing due.
    const data = (await query('{ bookingBalance { amountPaid installmentsResponse { amount } } invoiceSummary { dueAmount paymentStatus } }'))
      .data as Record<string, any>;
    expect(data).toEqual({
      bookingBalance: { amountPaid: 2347.5, installmentsResponse: [] },
      invoiceSummary: { dueAmount: 0, paymentStatus: 'PAID' },
    });
  });
});

describe('a successful invoice payment', () => {
  it('shows on the balance and the instalment at once and on the summary after the delay, unless a reset came first', () => {
    // The fake clock must be in place before the payment, which starts its timer with
    // `setTimeout`.
    vi.useFakeTimers();
    try {
      const store = new Store();
      applyInvoicePayment(store, 'at_school', 200, 1000);
      // This is the stored object itself, so the later expectations see what the timer writes into
      // it.
      const data = invoices(store).at_school!;
      expect(data.balance.amountPaid).toBe(1050);
      // The current online instalment was 300, so a payment of 200 leaves 100; a payment of 300 or
      // more would have removed it from the list.
      expect(data.instalments.find((i) => i.isCurrent && i.installmentType === 'ONLINE')!.amount).toBe(100);
      expect(data.payments.at(-1)).toMatchObject({ amount: 200, status: 'PROCESSING' });
      expect(data.summary.dueAmount).toBe(800);
      vi.advanceTimersByTime(1000);
      // Once the delay has passed, 800 - 200 leaves 600 due. The status stays `NOT_PAID` because
      // it changes only when the due amount reaches 0.
      expect(data.summary).toMatchObject({ dueAmount: 600, paymentStatus: 'NOT_PAID', totalPaidAmount: 1050 });

      applyInvoicePayment(store, 'at_school', 50, 1000);
      // The reset comes while the second payment's timer is still pending. The timer then finds
      // another object under the student's key and leaves it alone, so the due amount is 800 and
      // not 750.
      store.reset();
      vi.advanceTimersByTime(1000);
      // The data is read anew here, since `data` still points to the object from before the reset.
      expect(invoices(store).at_school!.summary.dueAmount).toBe(800);
    } finally {
      vi.useRealTimers();
    }
  });
});
