/*
 * Tests the invoice payment pages through the real route builders and the real state holders, with
 * canned repositories underneath. A test builds its holders, mounts the app at a location, flushes
 * frames so that loads can finish, and then checks the screen, the read counters or the pushed
 * pages. The pages where a payment would go on are replaced by stubs that record their route
 * state. Captured logs and translations are set before each test and undone after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { FeatureFlagLoadedState, FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import type { PageState } from '../../../platform/navigation/route_tree';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, useTranslations } from '../../../shell/landing_test_support';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { deferred } from '../../../test/deferred';
import { flushFrames } from '../../../test/flush_frames';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { InvoiceSummaryLoadedState } from '../invoice_payments/invoice_summary_bloc';
import { PartialPaymentBloc, PartialPaymentScreenResult } from '../invoice_payments/partial_payment_bloc';
import { PaymentScreenResult } from '../payment/payment_models';
import { setAppSnackBar } from '../../../foundation/clipboard/snack_bar';
import { PartialPaymentInfo } from '../invoice_payments/partial_payment_repository';
import { CostOverviewBloc, CostOverviewLoadEvent, CostOverviewLoadedState } from './cost_overview_bloc';
import { CostOverviewData, CostOverviewLines } from './cost_overview_repository';
import { BookingBalance, BookingInvoice, InstallmentsResponse, type InstallmentType } from './invoice_payments_models';
import { invoicePaymentsRouteBuilders } from './invoice_payments_route_builders';
import { NewInvoicePaymentsBloc, NewInvoicePaymentsLoadEvent } from './new_invoice_payments_bloc';
import { downloadInvoiceLabel, paidShare } from './new_invoice_payments_screen';
import { PaymentHistoryBloc, PaymentHistoryLoadEvent } from './payment_history_bloc';
import { PaymentHistory, PaymentHistoryItem } from './payment_history_repository';
import { costLinePriceText } from './cost_overview_screen';
import { holdersOf } from '../../../platform/bloc/holders';

/**
 * The %@ in downloadInvoice is the placeholder for the file's number. Texts that tests expect but
 * this table lacks, such as "Unknown status", come from elsewhere.
 */
const texts = {
  paymentWidget: {
    content: {
      downloadInvoice: 'Download invoice %@ now',
      continueToPayment: 'Continue to payment',
      getInstructions: 'Get instructions',
      unknownCostCenter: 'Paid through your school',
      paymentDataHidden: 'Hidden',
      paidStatus: 'Paid',
      processingStatus: 'Processing',
      rejectedStatus: 'Rejected',
    },
  },
};

let logs: CapturedLogs;
/**
 * Kept as a variable because one test swaps the translations midway and stores the new undo
 * function here, so afterEach undoes the latest set.
 */
let restoreTexts: () => void;
beforeEach(() => {
  logs = captureLogs();
  restoreTexts = useTranslations(texts);
});
afterEach(() => {
  restoreTexts();
  logs.restore();
  vi.useRealTimers();
});

/**
 * Days of one fixed month in UTC, so the order of payments and instalments follows from the day
 * number alone.
 */
const day = (d: number) => DateTime.utc(2026, 3, d);
const instalment = (amount: number, d: number, type: InstallmentType, isCurrent: boolean) =>
  new InstallmentsResponse(amount, 'EUR', day(d), isCurrent, type);
/**
 * The currency is lower case on purpose of the checks below, which expect "100.00 EUR" on the
 * screen.
 */
const payment = (d: number, status: 'PAID' | 'REJECTED' | null) => new PaymentHistoryItem(day(d), 100, 'eur', status);
/**
 * A small rich-text document. The sheet has to show its inner text "Wire it." and not the JSON
 * around it.
 */
const richInstruction = JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Wire it.' }] }] });

interface Data {
  balance?: BookingBalance;
  invoices?: BookingInvoice[] | null;
  instruction?: string;
  payments?: PaymentHistoryItem[];
}

/** The four payment holders over canned answers, counting what they were asked. */
function holders(data: Data) {
  // One counter for each kind of read that the tests check. Reads of the invoice files have no
  // counter.
  const asked = { balance: 0, instruction: 0, history: 0, cost: 0, partial: 0 };
  // The three online instalments add up to 300 + 300 + 400 = 1000, the max that the payment test
  // expects, and the external 500 stays out of that sum. The paid 400 of 1000 gives the 40 percent
  // of the progress test.
  const balance =
    data.balance ?? new BookingBalance(1000, 400, 'EUR', [instalment(300, 1, 'ONLINE', true), instalment(300, 20, 'ONLINE', false), instalment(400, 25, 'ONLINE', false), instalment(500, 2, 'EXTERNAL', true)], true);
  const invoices = new NewInvoicePaymentsBloc({
    getBookingBalance: () => {
      asked.balance += 1;
      return Promise.resolve(balance);
    },
    // Only a left-out list becomes an empty one. An explicit null is passed on, so a test can let
    // the repository answer null.
    getBookingInvoices: () => Promise.resolve(data.invoices === undefined ? [] : data.invoices),
    getOfflinePaymentInstruction: () => {
      asked.instruction += 1;
      // The rich-text document is the default, so a test that expects other text in the sheet
      // either passes its own instruction or checks that this one is not used.
      return Promise.resolve(data.instruction ?? richInstruction);
    },
  });
  const history = new PaymentHistoryBloc({
    getPaymentsMade: () => {
      asked.history += 1;
      return Promise.resolve(new PaymentHistory(data.payments ?? []));
    },
  });
  const cost = new CostOverviewBloc({
    getCostOverview: () => {
      asked.cost += 1;
      return Promise.resolve(new CostOverviewLines([]));
    },
  });
  const partial = new PartialPaymentBloc({
    getPartialPaymentInfo: () => {
      asked.partial += 1;
      return Promise.resolve(new PartialPaymentInfo(true, 120, 'EUR'));
    },
  });
  return { asked, invoices, history, cost, partial };
}

type Holders = ReturnType<typeof holders>;

/**
 * The flags are typed as unknown so that a test can pass a loaded or a loading state. By default
 * they are loaded with no flag set by the test.
 */
function renderPayments(h: Holders, { flags = new FeatureFlagLoadedState(new FeatureFlags()) as unknown, initial = '/profile/invoice-summary' } = {}) {
  const downloader = { createFileFromBase64: vi.fn(() => Promise.resolve()) };
  // Gets the route state each time one of the two stub pages is built, which lets tests read the
  // input a page was opened with.
  const pushed: PageState[] = [];
  const builders = invoicePaymentsRouteBuilders({
    holders: holdersOf([[NewInvoicePaymentsBloc, h.invoices], [PaymentHistoryBloc, h.history], [CostOverviewBloc, h.cost], [PartialPaymentBloc, h.partial]]),
    featureFlagBloc: asBloc(fakeHolder<unknown>(flags)),
    // The payment holder is a fake around null, because the payment itself happens on pages that
    // are stubbed here.
    paymentBlocFactory: () => asBloc(fakeHolder<unknown>(null)),
    downloader,
  });
  const app = renderLandingApp(
    {},
    {
      initial,
      extra: {
        ...builders,
        // Stands in for the choice of payment type, the page that opens when a current online
        // instalment is paid.
        invoiceChoosePaymentTypeBuilder: (state: PageState): ReactNode => {
          pushed.push(state);
          return <div data-testid="choosePaymentTypePage" />;
        },
        // Stands in for the payment page that the partial payment form opens.
        paymentScreenBuilder: (state: PageState): ReactNode => {
          pushed.push(state);
          return <div data-testid="fakePaymentPage" />;
        },
      },
    },
  );
  return { app, downloader, pushed };
}

const flush = flushFrames;

describe('NewInvoicePaymentsScreen', () => {
  it('refreshes the four holders after its first frame and shows balance, instalments and the newest payment', async () => {
    const h = holders({ payments: [payment(1, 'PAID'), payment(5, 'REJECTED')] });
    renderPayments(h);
    // Nothing may be read during the render itself; the reads start only after the first frame.
    // The check therefore has to come before the flush.
    expect(h.asked.balance).toBe(0);
    await flush();
    // Exactly one read each shows that the page's refresh neither skips a holder nor asks one
    // twice.
    expect(h.asked).toEqual({ balance: 1, instruction: 1, history: 1, cost: 1, partial: 1 });
    expect(screen.getByTestId('balancePaid')).toHaveTextContent('400.00 EUR');
    expect(screen.getByTestId('balanceTotal')).toHaveTextContent('1,000.00 EUR');
    // The paid 400 of 1000 is 0.4 of the total, written as 40 for the progress bar.
    expect(screen.getByTestId('balanceProgress')).toHaveAttribute('aria-valuenow', '40');
    const current = screen.getAllByTestId('currentInstallment');
    // The default balance has two current instalments. The online one can be paid on the spot,
    // while the external one leads to instructions.
    expect(current.map((c) => within(c).getByRole('button').textContent)).toEqual(['Continue to payment', 'Get instructions']);
    expect(within(current[0]!).getByTestId('passedDueStrip')).toBeInTheDocument();
    // The two rows are the online instalments of day 20 and day 25, the ones that are not current.
    expect(within(screen.getByTestId('nextInstallments')).getAllByTestId('installmentRow')).toHaveLength(2);
    // The payment of day 5 is the newest although it comes second in the answer. Taking the first
    // entry would show "Paid" here.
    expect(within(screen.getByTestId('newestPayment')).getByTestId('paymentStatusStrip')).toHaveTextContent('Rejected');
    expect(within(screen.getByTestId('newestPayment')).getByTestId('rowRightValue')).toHaveTextContent('100.00 EUR');
  });

  it('shows only the hidden-data notice and loads nothing when loaded flags hide the payments', async () => {
    const h = holders({});
    // Hiding needs both a loaded flag state and hidePaymentData set to true.
    renderPayments(h, { flags: new FeatureFlagLoadedState(new FeatureFlags({ hidePaymentData: true })) });
    await flush();
    expect(screen.getByTestId('paymentDataHidden')).toHaveTextContent('Hidden');
    expect(screen.queryByTestId('balanceCard')).toBeNull();
    // The counters prove that the data is not merely hidden from view but never asked for.
    expect(h.asked).toEqual({ balance: 0, instruction: 0, history: 0, cost: 0, partial: 0 });
  });

  it('shows the data while the flags still load', async () => {
    const h = holders({});
    // A loading state carries no decision yet, and the page then behaves as if nothing were
    // hidden.
    renderPayments(h, { flags: new FeatureFlagLoadingState() });
    await flush();
    expect(screen.getByTestId('balanceCard')).toBeInTheDocument();
  });

  it('pays a current online instalment up to the online total, and reads the payments again after a payment', async () => {
    const h = holders({});
    const { app, pushed } = renderPayments(h);
    await flush();
    fireEvent.click(screen.getByTestId('continue_to_payment_button'));
    await flush();
    expect(pushed).toHaveLength(1);
    // The input is read back with the router's own reader, so the test also proves that the pushed
    // text is valid for that route. The due amount is the tapped instalment's 300, and max is the
    // online total of 1000.
    expect(routeInputReaders['invoice-choose-payment-type']!(JSON.parse(pushed[0]!.queryParameters['app-route-input']!) as Record<string, unknown>)).toEqual({
      dueAmount: 300,
      max: 1000,
      currency: 'EUR',
    });
    // Popping with true stands for a payment that was made. Balance and history are then read a
    // second time, which takes both counters from 1 to 2.
    act(() => app.router.pop(true));
    await flush();
    expect(h.asked.balance).toBe(2);
    expect(h.asked.history).toBe(2);
  });

  it('does not read again when the payment page comes back without a payment', async () => {
    const h = holders({});
    const { app } = renderPayments(h);
    await flush();
    fireEvent.click(screen.getByTestId('continue_to_payment_button'));
    await flush();
    // Popping without a value stands for leaving the payment page without paying, so the counter
    // stays at 1.
    act(() => app.router.pop());
    await flush();
    expect(h.asked.balance).toBe(1);
  });

  // The list "[1, 2]" parses as JSON but is no rich-text document. It has to appear as the plain
  // text it is, which shows that parsing alone does not decide the format.
  it.each([
    ['a rich-text instruction', richInstruction, 'Wire it.'],
    ['a plain instruction', 'Pay at the desk', 'Pay at the desk'],
    ['a JSON list', '[1, 2]', '[1, 2]'],
  ])('opens %s in the sheet', async (_name, instruction, shown) => {
    const h = holders({ instruction });
    renderPayments(h);
    await flush();
    fireEvent.click(screen.getAllByTestId('get_instructions_button')[0]!);
    await flush();
    expect(screen.getByTestId('instructionSheet')).toHaveTextContent(shown);
  });

  it('turns online buttons into instructions when the last answer allows no payment, also while a reload runs', async () => {
    // The last argument is showPaymentButton. With false, even a current online instalment must
    // not offer a payment.
    const balance = new BookingBalance(1000, 400, 'EUR', [instalment(300, 1, 'ONLINE', true)], false);
    const h = holders({ balance });
    renderPayments(h);
    await flush();
    expect(screen.queryByTestId('continue_to_payment_button')).toBeNull();
    fireEvent.click(screen.getByTestId('get_instructions_button'));
    await flush();
    // The sheet shows the unknownCostCenter text for such an online instalment, not the "Wire it."
    // that the fake repository returns.
    expect(screen.getByTestId('instructionSheet')).toHaveTextContent('Paid through your school');
  });

  it('offers no payment on a page opened during a reload after an answer that allowed none', async () => {
    const balance = new BookingBalance(1000, 400, 'EUR', [instalment(300, 1, 'ONLINE', true)], false);
    const h = holders({ balance });
    // This load finishes before the page exists, so the holder already knows from an answer that
    // no payment is allowed.
    h.invoices.add(new NewInvoicePaymentsLoadEvent('en'));
    await waitFor(() => expect(h.invoices.lastShowPaymentButton).toBe(false));
    const slow = deferred<BookingBalance>();
    // The next balance read is swapped for one that stays pending. The refresh started by the page
    // then keeps running while the checks below are made.
    h.invoices.repository.getBookingBalance = () => slow.promise;
    renderPayments(h);
    await flush();
    // The instalment of the earlier answer stays visible during the reload, and the earlier ban on
    // payments holds with it.
    expect(screen.getAllByTestId('currentInstallment')).toHaveLength(1);
    expect(screen.queryByTestId('continue_to_payment_button')).toBeNull();
  });

  it('shows the money picture and no bar without a paid amount, and clamps the bar', async () => {
    // The null is an unknown paid amount. The page shows a picture in place of the sum and leaves
    // out the bar, since no share can be worked out.
    renderPayments(holders({ balance: new BookingBalance(1000, null, 'EUR', [instalment(300, 1, 'ONLINE', true)], true) }));
    await flush();
    expect(screen.getByTestId('balancePaid').querySelector('img, span[style*="mask"]')).not.toBeNull();
    expect(screen.queryByTestId('balanceProgress')).toBeNull();
    // A share of 1200 / 1000 = 1.2 is cut to 1, a negative share is raised to 0, and 250 / 1000 =
    // 0.25 passes unchanged.
    expect([paidShare(1200, 1000), paidShare(-5, 1000), paidShare(250, 1000)]).toEqual([1, 0, 0.25]);
  });

  it('offers one download per invoice file, numbered, and saves the tapped one', async () => {
    // The second name contains a path on purpose of the check below, which expects it to reach the
    // downloader exactly as it came.
    const files = [new BookingInvoice('a.pdf', 'QUE='), new BookingInvoice('../b.pdf', 'QkI='), new BookingInvoice('c.pdf', 'Q0M=')];
    const h = holders({ invoices: files });
    const { app, downloader } = renderPayments(h);
    await flush();
    const buttons = screen.getAllByTestId('downloadInvoiceButton');
    // The numbers start at 1 and follow the order of the files.
    expect(buttons.map((b) => b.textContent)).toEqual(['Download invoice 1 now', 'Download invoice 2 now', 'Download invoice 3 now']);
    fireEvent.click(buttons[1]!);
    await flush();
    // The downloader takes the content first and the name second, the reverse of the
    // BookingInvoice constructor.
    expect(downloader.createFileFromBase64).toHaveBeenCalledExactlyOnceWith('QkI=', '../b.pdf');
    // One tap logs one event, and the event carries no parameters such as the file name.
    expect(loggedEvents(app.analytics).filter(([name]) => name === 'invoice_download')).toEqual([['invoice_download', {}]]);
  });

  // Index 0 means that no number is shown. The placeholder then goes together with the space
  // behind it, so a label that ends in the placeholder stays as it is. Any other index fills every
  // placeholder, and a text without one is left alone.
  it.each([
    ['Download invoice %@ now', 0, 'Download invoice now'],
    ['Download invoice %@', 0, 'Download invoice %@'],
    ['%@. invoice (%@)', 2, '2. invoice (2)'],
    ['Download', 3, 'Download'],
  ])('labels "%s" with index %d as "%s"', (text, index, label) => {
    expect(downloadInvoiceLabel(text, index)).toBe(label);
  });
});

describe('payment history and items bought', () => {
  it('lists every payment newest first with its status strip and the currency upper-cased', async () => {
    // The days come in the order 1, 3, 2, so neither the given order nor its reverse would pass
    // for newest first.
    const h = holders({ payments: [payment(1, 'PAID'), payment(3, null), payment(2, 'REJECTED')] });
    renderPayments(h);
    await flush();
    fireEvent.click(screen.getByTestId('viewAllPayments'));
    await flush();
    const rows = within(screen.getByTestId('PaymentHistoryScreen')).getAllByTestId('paymentHistoryRow');
    // Sorted by day the statuses are null, REJECTED and PAID. A payment without a status gets a
    // label of its own instead of an empty strip.
    expect(rows.map((r) => within(r).getByTestId('paymentStatusStrip').textContent)).toEqual(['Unknown status', 'Rejected', 'Paid']);
    expect(rows.map((r) => within(r).getByTestId('paymentStatusStrip').style.background)).toEqual(['rgb(244, 67, 54)', 'rgb(255, 232, 245)', 'rgb(229, 255, 229)']);
    expect(within(rows[0]!).getByTestId('rowRightValue')).toHaveTextContent('100.00 EUR');
  });

  it('shows the loading indicator while the first history load runs', () => {
    const h = holders({});
    // This read is never settled, so the holder stays in its loading state for the whole test.
    const slow = deferred<PaymentHistory>();
    h.history.repository.getPaymentsMade = () => slow.promise;
    // The load is started by the test, because opening the history page asks for data only after a
    // failed read.
    h.history.add(new PaymentHistoryLoadEvent());
    renderPayments(h, { initial: '/profile/payment-history' });
    expect(screen.getByTestId('paymentHistoryLoading')).toBeInTheDocument();
  });

  it('keeps the list through a reload and its failure, saying the refresh failed', async () => {
    const h = holders({ payments: [payment(1, 'PAID')] });
    // The first load is awaited so that the holder has a list before the reload begins.
    await h.history.addAndSettle(new PaymentHistoryLoadEvent());
    // The reload hangs on this promise, which lets the test look at the page first while it runs
    // and then after it fails.
    const slow = deferred<PaymentHistory>();
    h.history.repository.getPaymentsMade = () => slow.promise;
    h.history.add(new PaymentHistoryLoadEvent());
    renderPayments(h, { initial: '/profile/payment-history' });
    expect(screen.getAllByTestId('paymentHistoryRow')).toHaveLength(1);
    // The rejection runs inside act so that React has applied the resulting state before the next
    // check.
    await act(async () => slow.reject(new Error('offline')));
    expect(screen.getAllByTestId('paymentHistoryRow')).toHaveLength(1);
    // The old row is kept, and the status element is what tells the user that the refresh failed.
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('writes item prices with two decimals and no grouping, and an empty description', async () => {
    const h = holders({});
    // The answer is replaced before any load. The second item has a null description and a price
    // that needs rounding.
    h.cost.repository.getCostOverview = () =>
      Promise.resolve(new CostOverviewLines([new CostOverviewData(1250, 'GB', null, 'EUR', 'Course'), new CostOverviewData(99.999, 'GB', null, 'EUR', null)]));
    renderPayments(h, { initial: '/profile/cost-details-ar' });
    // Opening the page starts no read, so there is no table until the test adds the load event
    // itself.
    expect(screen.queryByTestId('costOverviewTable')).toBeNull();
    h.cost.add(new CostOverviewLoadEvent());
    await waitFor(() => expect(h.cost.state).toBeInstanceOf(CostOverviewLoadedState));
    // The price 1250 gets no thousands separator, unlike the "1,000.00 EUR" on the balance card,
    // and 99.999 is rounded up to 100.00.
    expect(screen.getAllByTestId('costOverviewPrice').map((p) => p.textContent)).toEqual(['1250.00 EUR', '100.00 EUR']);
    // A null description leaves an empty cell instead of printing the word null.
    expect(screen.getAllByTestId('costOverviewDescription')[1]).toHaveTextContent('');
    expect(costLinePriceText(new CostOverviewData(0, 'GB', null, 'GBP', null))).toBe('0.00 GBP');
  });
});

/**
 * The amounts fit together: 1000 in total minus 850 paid leaves the 150 due that the form shows.
 */
const summary = InvoiceSummaryLoadedState.fromJson({
  currency: 'EUR',
  dueAmount: 150,
  totalAmount: 1000,
  totalPaidAmount: 850,
  currentInvoiceId: 7,
  currentInvoiceKey: 'INV-7',
  paymentStatus: 'NOT_PAID',
  showPaymentButton: true,
  dueDate: '2024-05-31T00:00:00.000Z',
});
/**
 * The invoice travels as JSON in the query, so it has to be encoded before it is put into an
 * address. Tests that push the route by name pass the plain JSON instead.
 */
const partialPage = `/profile/invoice-summary_/partial-payment?app-route-input=${encodeURIComponent(JSON.stringify(summary.toJson()))}`;

describe('PartialPaymentScreen', () => {
  // Sets the field's whole text in one change, replacing what was there before.
  function type(text: string) {
    fireEvent.change(screen.getByTestId('amountFieldInput'), { target: { value: text } });
  }

  it('pays "12,5" through the web payment page and closes with a successful result', async () => {
    const h = holders({});
    const { app, pushed } = renderPayments(h, { initial: '/profile' });
    await flush();
    let result: unknown;
    // The promise settles only when the page closes, so it must not be awaited here. Its result is
    // stored for the check at the end.
    act(() => void app.router.pushNamed('partial-payment', { 'app-route-input': JSON.stringify(summary.toJson()) }).then((r) => (result = r)));
    await flush();
    // Shows that the route builder decoded the invoice and gave it to the holder.
    expect(h.partial.state.invoice).toEqual(summary);
    expect(screen.getByTestId('partialPaymentDueAmount')).toHaveTextContent('150.00 EUR');
    // The comma is accepted as the decimal separator, so "12,5" has to arrive as the number 12.5
    // in the payment input below.
    type('12,5');
    fireEvent.click(screen.getByTestId('payNowButton'));
    await flush();
    const payment = pushed.find((p) => p.name === '/web-payment')!;
    expect(JSON.parse(payment.queryParameters['app-route-input']!)).toMatchObject({
      paymentType: { runtimeType: 'invoice', currency: 'EUR', dueAmount: 12.5, paymentMode: 'PARTIAL_PAYMENT', currentInvoiceKey: 'INV-7', currentInvoiceId: 7 },
    });
    // Closing the payment page with success makes the partial payment page close too, and the
    // caller receives a PartialPaymentScreenResult in place of the PaymentScreenResult.
    act(() => app.router.pop(new PaymentScreenResult(true)));
    await flush();
    expect(result).toEqual(new PartialPaymentScreenResult(true));
  });

  // The limit is the 120 from the fake repository. "119.999" is below it but has three decimals
  // and is refused as no valid amount, while "120.01" is well formed and exceeds the limit by
  // 0.01, so it gets the other message.
  it.each([
    ['', 'Please enter an amount.'],
    ['0', 'Please enter an amount.'],
    ['.', 'Please enter an amount.'],
    ['0.001', 'Please enter an amount.'],
    ['119.999', 'Please enter an amount.'],
    ['120.01', 'At most 120.0 EUR'],
  ])('refuses "%s" with "%s" and sends nothing', async (text, message) => {
    // The texts from beforeEach are undone before the new ones are set, and the new undo function
    // takes the place of the old one for afterEach.
    restoreTexts();
    restoreTexts = useTranslations({
      paymentWidget: { content: { partialPaymentEnterAmountError: 'Please enter an amount.', partialPaymentUpperLimitError: 'At most %@' } },
    });
    const h = holders({});
    const { pushed } = renderPayments(h, { initial: partialPage });
    await flush();
    type(text);
    fireEvent.click(screen.getByTestId('payNowButton'));
    await flush();
    expect(screen.getByTestId('amountFieldError')).toHaveTextContent(message);
    // A refused amount must not open the payment page.
    expect(pushed.filter((p) => p.name === '/web-payment')).toEqual([]);
    // Any edit removes the message, even when the new text is no better: "120.011" would be
    // refused again, but only at the next press.
    type(`${text}1`);
    expect(screen.queryByTestId('amountFieldError')).toBeNull();
  });

  it('closes at once when partial payment is not possible', async () => {
    const h = holders({});
    // The first argument says that partial payment is not possible, which leaves the page nothing
    // to offer.
    h.partial.repository.getPartialPaymentInfo = () => Promise.resolve(new PartialPaymentInfo(false, 0, 'EUR'));
    const { app } = renderPayments(h, { initial: '/profile' });
    await flush();
    // Starts as a text so that undefined at the end proves the page has closed. An unset variable
    // would look the same before and after.
    let result: unknown = 'open';
    act(() => void app.router.pushNamed('partial-payment', { 'app-route-input': JSON.stringify(summary.toJson()) }).then((r) => (result = r)));
    await flush();
    expect(result).toBeUndefined();
  });

  it('a failed load says so in the page, never the raw error in a snack bar; "Try again" brings the form', async () => {
    const shown: string[] = [];
    // Records each snack bar message, so the test can prove that none was shown.
    setAppSnackBar({ show: (m) => void shown.push(m) as never });
    const h = holders({});
    // The answers are used up in order: the first read fails and the read after "Try again"
    // succeeds. A third read would find no answer and throw.
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve(new PartialPaymentInfo(true, 1000, 'EUR'))];
    h.partial.repository.getPartialPaymentInfo = () => answers.shift()!();
    renderPayments(h, { initial: partialPage });
    await flush();
    expect(shown).toEqual([]);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The error's own text must not reach the page; the alert says in other words that the load
    // failed.
    expect(screen.queryByText(/offline/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByTestId('partialPaymentForm')).toBeInTheDocument();
    // The snack bar is set for the whole app and afterEach does not reset it, so the test clears
    // it itself.
    setAppSnackBar(undefined);
  });
});

describe('the partial payment input', () => {
  it('travels through the location and reads back equal', () => {
    // This invoice has no currentInvoiceKey, unlike the shared summary, so the round trip also
    // covers a missing field.
    const state = InvoiceSummaryLoadedState.fromJson({ currency: 'EUR', dueAmount: 150, totalAmount: 1000, totalPaidAmount: 850, currentInvoiceId: 7, paymentStatus: 'NOT_PAID', showPaymentButton: true, dueDate: '2024-05-31T00:00:00.000Z' });
    // Writing and parsing the text reduces the state to what JSON can carry, just as a trip
    // through the location does.
    const travelled = JSON.parse(JSON.stringify(state.toJson())) as Record<string, unknown>;
    expect(routeInputReaders['partial-payment']!(travelled)).toEqual(state);
    // A paymentStatus the reader does not know makes it throw instead of passing a wrong value on
    // to the page.
    expect(() => routeInputReaders['partial-payment']!({ ...travelled, paymentStatus: 'OPEN' })).toThrow();
  });
});
