import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import { invoiceFileBase64, invoicesFixture, type InvoicesFixture } from '../../fixtures/invoices';
import { addDays, isoDay } from '../../fixtures/days';
import type { Store } from '../../store';
import type { Resolvers } from '../area';

/**
 * The booking's invoices: summary, partial payment, balance with instalments, invoice files,
 * offline-payment instruction, cost overview, payments made and the invoiced items. Scenario variants:
 * - "invoices_paid_in_full": nothing is due any more (no instalments, summary `PAID`);
 * - "hide_payment_data" is read by the feature flags area.
 */
export const publicFields = [] as const;

/** The invoices data of the students, by student key (what a payment changes lives here). */
export function invoices(store: Store): Record<string, InvoicesFixture> {
  return store.area('invoices', () =>
    Object.fromEntries(Object.values(store.students).map((s) => [s.key, invoicesFixture(s, store.today)])),
  );
}

function invoicesOf(ctx: ServerContext): InvoicesFixture {
  const student = requireLinkedStudent(ctx);
  const data = invoices(ctx.store)[student.record.key];
  if (!data) throw new GraphQLError('No booking for this student', { extensions: { code: 'NOT_FOUND' } });
  if (ctx.scenario.variant !== 'invoices_paid_in_full') return data;
  const total = data.balance.totalAmount;
  return {
    ...data,
    balance: { ...data.balance, amountPaid: total },
    instalments: [],
    summary: { ...data.summary, dueAmount: 0, totalPaidAmount: total, dueInDays: null, paymentStatus: 'PAID' },
    partial: { ...data.partial, canPayPartly: false, maxAmount: 0 },
  };
}


export const resolvers: Resolvers = {
  Query: {
    invoiceSummary: (_: unknown, __: unknown, ctx: ServerContext) => {
      const { dueInDays, ...rest } = invoicesOf(ctx).summary;
      return { ...rest, dueDate: dueInDays === null ? null : isoDay(addDays(ctx.store.today, dueInDays)) };
    },
    partialPaymentInfo: (_: unknown, __: unknown, ctx: ServerContext) => ({ ...invoicesOf(ctx).partial }),
    bookingBalance: (_: unknown, __: unknown, ctx: ServerContext) => {
      const data = invoicesOf(ctx);
      return {
        ...data.balance,
        installmentsResponse: data.instalments.map(({ dueInDays, ...i }) => ({ ...i, dueOn: isoDay(addDays(ctx.store.today, dueInDays)) })),
      };
    },
    bookingInvoices: (_: unknown, __: unknown, ctx: ServerContext) =>
      invoicesOf(ctx).invoiceFiles.map((f) => ({ fileName: f.fileName, url: invoiceFileBase64(f.line) })),
    offlinePayment: (_: unknown, args: { languageCode: string }, ctx: ServerContext) => {
      if (!args.languageCode) throw new GraphQLError('languageCode is required', { extensions: { code: 'BAD_USER_INPUT' } });
      return { instruction: invoicesOf(ctx).offlineInstruction };
    },
    costOverview: (_: unknown, __: unknown, ctx: ServerContext) => ({ data: invoicesOf(ctx).costLines.map((l) => ({ ...l })) }),
    invoiceSalesDetails: (_: unknown, __: unknown, ctx: ServerContext) => invoicesOf(ctx).salesDetails.map((d) => ({ ...d })),
    paymentsMade: (_: unknown, __: unknown, ctx: ServerContext) => ({
      payments: invoicesOf(ctx).payments.map(({ paidInDays, ...p }) => ({ ...p, paidOn: isoDay(addDays(ctx.store.today, paidInDays)) })),
    }),
  },
};

/** How long the booking system takes to book a successful invoice payment on the summary (about two poll ticks). */
export const invoicePaymentDelayMs = 125_000;

/**
 * Books a successful invoice payment: the balance, the first current online instalment and the
 * payments made change at once (the payment appears as processing); the summary's due amount only
 * after the booking system's delay, so the app's wait after a payment has ticks to see.
 */
export function applyInvoicePayment(store: Store, studentKey: string, amount: number, delayMs = invoicePaymentDelayMs): void {
  const data = invoices(store)[studentKey];
  if (!data) return;
  data.balance.amountPaid = (data.balance.amountPaid ?? 0) + amount;
  const current = data.instalments.findIndex((i) => i.isCurrent && i.installmentType === 'ONLINE');
  if (current >= 0) {
    const left = data.instalments[current]!.amount - amount;
    if (left > 0) data.instalments[current]!.amount = left;
    else data.instalments.splice(current, 1);
  }
  data.payments.push({ paidInDays: 0, amount, currency: data.balance.currency.toLowerCase(), status: 'PROCESSING' });
  const timer = setTimeout(() => {
    // A reset since the payment has forgotten it.
    if (invoices(store)[studentKey] !== data) return;
    data.summary.dueAmount = Math.max(0, data.summary.dueAmount - amount);
    data.summary.totalPaidAmount += amount;
    if (data.summary.dueAmount === 0) data.summary.paymentStatus = 'PROCESSING';
  }, delayMs);
  timer.unref?.();
}
