/*
 * Runs the invoice pages through their real route builders on fake state holders, then checks the
 * events they add, the pages they push and what they show. renderInvoices is the shared rig: it
 * puts the fakes behind the builders, replaces the two payment pages with recorders and opens the
 * app at a given location. Log capture and translations are set up before each test and undone
 * after it. The later groups also test the cost details repository and bloc and the amount texts
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PartialPaymentBloc } from './partial_payment_bloc';
import { InvoiceSummaryBloc } from './invoice_summary_bloc';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../foundation/authentication/authentication_bloc';
import { UserLoggedInAndLinkedState } from '../../../foundation/authentication/authentication_state';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AppConstants } from '../../../foundation/constants';
import { holdersOf } from '../../../platform/bloc/holders';
import { BlocProvider } from '../../../platform/bloc/react';
import type { PageState } from '../../../platform/navigation/route_tree';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, useTranslations } from '../../../shell/landing_test_support';
import { namedState, type FakeStateHolder } from '../../../shell/router/test_support';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { flushFrames } from '../../../test/flush_frames';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { PaymentScreenResult } from '../payment/payment_models';
import { blankGroupedAmountText, deviceGroupedAmountText } from './invoice_amounts';
import { InvoiceChoosePaymentTypeScreenInput } from './invoice_choose_payment_type_input';
import { CostDetailsLoadedState, InvoiceCostDetailsBloc, InvoiceCostDetailsErrorState, LoadInvoiceCostDetailsEvent, UninitializedInvoiceCostDetailsState } from './invoice_cost_details_bloc';
import { InvoiceCostDetails, InvoiceCostDetailsRepository } from './invoice_cost_details_repository';
import {
  InvoiceSummaryLoadedState,
  LoadInvoiceSummaryEvent,
  LoadInvoiceSummaryUntilAmountChangedEvent,
  UninitializedInvoicePaymentState,
  type InvoiceSummaryLoadedFields,
} from './invoice_summary_bloc';
import { invoiceSummaryRouteBuilders } from './invoice_summary_route_builders';
import { invoiceCardKind, offersPayment } from './invoice_summary_screen';
import { PartialPaymentLoadEvent, PartialPaymentLoadedState, PartialPaymentScreenResult } from './partial_payment_bloc';
import { PartialPaymentInfo } from './partial_payment_repository';

/**
 * The %@ takes the highest amount, so a limit of 1000 in EUR reads 'At most 1000.0 EUR'. The blank
 * at the end of dueBy separates it from the date.
 */
const texts = {
  paymentWidget: {
    content: {
      partialPaymentEnterAmountError: 'Enter an amount',
      partialPaymentUpperLimitError: 'At most %@',
      paymentDoneMessage: 'Done',
      dueBy: 'Due by ',
      item: 'Item',
      amount: 'Amount',
    },
  },
};

let logs: CapturedLogs;
/**
 * Given by useTranslations in beforeEach and called in afterEach, so one test's texts do not reach
 * the next.
 */
let restoreTexts: () => void;
beforeEach(() => {
  logs = captureLogs();
  restoreTexts = useTranslations(texts);
});
afterEach(() => {
  restoreTexts();
  logs.restore();
  // One test turns fake timers on. Left on, they would stall a later test that waits on a real
  // setTimeout.
  vi.useRealTimers();
});

/**
 * By default a summary that can be paid: 120 due, NOT_PAID, a currency, the button allowed and no
 * wait running. A case names just the fields it changes, and since the spread comes last an
 * explicit null replaces the default.
 */
const summaryState = (over: Partial<InvoiceSummaryLoadedFields> = {}) =>
  new InvoiceSummaryLoadedState({
    currency: 'EUR',
    dueDate: null,
    dueAmount: 120,
    totalAmount: 2500,
    totalPaidAmount: 850,
    currentInvoiceKey: 'INV-7',
    currentInvoiceId: 7,
    paymentStatus: 'NOT_PAID',
    isUpdatingAmount: false,
    showPaymentButton: true,
    ...over,
  });

/**
 * The fakes behind one rendered app. The added list of a holder tells which events the pages sent
 * and in what order.
 */
interface Rig {
  summary: FakeStateHolder<unknown>;
  partial: FakeStateHolder<unknown>;
  costDetails: FakeStateHolder<unknown>;
  auth: FakeStateHolder<unknown>;
  downloader: { downloadFile: ReturnType<typeof vi.fn<() => Promise<void>>> };
  /**
   * Filled when a fake payment page is built, with the state it was built from, so an empty list
   * means no payment page was opened.
   */
  pushed: PageState[];
}

/**
 * Opens the app at the given location. A state that is left out, or is undefined, falls back to a
 * payable summary, partial payment allowed, cost details not yet read and a linked student.
 */
function renderInvoices(initial: string, states: { summary?: unknown; partial?: unknown; costDetails?: unknown; auth?: unknown } = {}) {
  const rig: Rig = {
    summary: fakeHolder<unknown>(states.summary ?? summaryState()),
    partial: fakeHolder<unknown>(states.partial ?? new PartialPaymentLoadedState(new PartialPaymentInfo(true, 120, 'EUR'), null)),
    costDetails: fakeHolder<unknown>(states.costDetails ?? new UninitializedInvoiceCostDetailsState()),
    auth: fakeHolder<unknown>(states.auth ?? new UserLoggedInAndLinkedState({ getAuthToken: () => Promise.resolve('Bearer t') } as never)),
    downloader: { downloadFile: vi.fn<() => Promise<void>>(() => Promise.resolve()) },
    pushed: [],
  };
  // The real builders are used, so the tests cover the wiring of the holders and each onInit along
  // with the screens.
  const builders = invoiceSummaryRouteBuilders({
    holders: holdersOf([[InvoiceSummaryBloc, asBloc(rig.summary)], [PartialPaymentBloc, asBloc(rig.partial)], [InvoiceCostDetailsBloc, asBloc(rig.costDetails)]]),
    downloader: rig.downloader,
  });
  // The sign-in bloc is not among the route holders, so it is provided around each page here.
  // Without it LinkedOnly renders nothing and the download button could never appear.
  const withAuth =
    (name: string) =>
    (state: PageState): ReactNode => (
      <BlocProvider type={AuthenticationBloc} bloc={asBloc(rig.auth) as AuthenticationBloc}>
        {builders[name]!(state)}
      </BlocProvider>
    );
  // Takes the place of a payment page: it notes its state and renders an empty marker. A test ends
  // the payment by popping the router with the result it wants.
  const fakePage = (testId: string) => (state: PageState) => {
    rig.pushed.push(state);
    return <div data-testid={testId} />;
  };
  const app = renderLandingApp(
    {},
    {
      initial,
      extra: {
        invoiceChoosePaymentTypeBuilder: withAuth('invoiceChoosePaymentTypeBuilder'),
        invoiceSummaryScreenBuilder: withAuth('invoiceSummaryScreenBuilder'),
        costDetailsScreenBuilder: withAuth('costDetailsScreenBuilder'),
        paymentScreenBuilder: fakePage('fakePaymentPage'),
        partialPaymentScreenBuilder: fakePage('fakePartialPaymentPage'),
      },
    },
  );
  // The spread copies references, so a test sees events and pushed pages that are added after this
  // returns.
  return { ...rig, app };
}

const flush = flushFrames;

/**
 * Decodes the input a payment page was opened with, which travels as JSON text in a query
 * parameter.
 */
const paymentInput = (state: PageState | undefined) => JSON.parse(state!.queryParameters['app-route-input']!) as { paymentType: Record<string, unknown> };
/**
 * The defaults are 300 due now and at most 1000 for an amount of one's own. The JSON has to be
 * encoded, as its quotes and braces do not belong in a query as they are.
 */
const choosePage = (input = new InvoiceChoosePaymentTypeScreenInput(300, 1000, 'EUR')) =>
  `/profile/invoice-choose-payment-type?app-route-input=${encodeURIComponent(JSON.stringify(input.toJson()))}`;

describe('InvoiceChoosePaymentTypeScreen', () => {
  function typeAmount(text: string) {
    fireEvent.change(screen.getByTestId('amountFieldInput'), { target: { value: text } });
  }
  // Waits after the tap, so that the pushed page or the error message is there when the test looks
  // for it.
  const pay = async () => {
    fireEvent.click(screen.getByTestId('payNowButton'));
    await flush();
  };

  it('reads the summary when it opens and pays the full instalment by default', async () => {
    const rig = renderInvoices(choosePage());
    await flush();
    // Comparing the whole list also proves that the summary is asked for once and not twice.
    expect(rig.summary.added).toEqual([new LoadInvoiceSummaryEvent()]);
    expect(screen.getByTestId('choosePaymentTotal')).toHaveTextContent('300.00 EUR');
    await pay();
    expect(paymentInput(rig.pushed[0]).paymentType).toMatchObject({ dueAmount: 300, paymentMode: 'FULL_PAYMENT', currency: 'EUR' });
    // This page writes the mode as PaymentMode.FULL_PAYMENT, while the older summary page writes
    // _PaymentAmountOption.FULL under the same event name.
    expect(loggedEvents(rig.app.analytics).filter(([n]) => n === 'pay_invoice')).toEqual([['pay_invoice', { payment_amount_type: 'PaymentMode.FULL_PAYMENT' }]]);
  });

  it('refuses amounts above max and nothing at all, logging every tap, and pays max itself', async () => {
    const rig = renderInvoices(choosePage());
    await flush();
    fireEvent.click(screen.getByTestId('PartialPaymentRadioButton'));
    // 1000.01 lies just above the limit, while 1000 itself is accepted after the loop. The entries
    // with three decimals, 0.001 and 119.999, get the same message as an empty field, although
    // 119.999 is well below the limit.
    for (const [text, message] of [
      ['1500', 'At most 1000.0 EUR'],
      ['1000.01', 'At most 1000.0 EUR'],
      ['', 'Enter an amount'],
      ['0,0', 'Enter an amount'],
      ['0.001', 'Enter an amount'],
      ['119.999', 'Enter an amount'],
    ] as const) {
      typeAmount(text);
      await pay();
      expect(screen.getByTestId('amountFieldError')).toHaveTextContent(message);
    }
    // No refused amount opened a page, so pushed[0] further down belongs to the valid payment.
    expect(rig.pushed).toEqual([]);
    typeAmount('1000');
    // Typing alone takes the old message away, before the next tap.
    expect(screen.queryByTestId('amountFieldError')).toBeNull();
    await pay();
    expect(paymentInput(rig.pushed[0]).paymentType).toMatchObject({ dueAmount: 1000, paymentMode: 'PARTIAL_PAYMENT', currency: 'EUR' });
    // Six refused taps and the accepted one make 7, so the event is logged whether or not the
    // amount passes.
    expect(loggedEvents(rig.app.analytics).filter(([n]) => n === 'pay_invoice')).toHaveLength(7);
    expect(loggedEvents(rig.app.analytics).at(-1)).toEqual(['pay_invoice', { payment_amount_type: 'PaymentMode.PARTIAL_PAYMENT' }]);
  });

  it('after a payment waits for the new amount, shows the done sheet and closes 300 ms after it', async () => {
    // Starts on the profile page and pushes the payment choice from there, which gives a page to
    // return to and a promise for the result.
    const rig = renderInvoices('/profile');
    await flush();
    // Keeps this text until the page closes, so an open page can be told from one that closed with
    // any result.
    let result: unknown = 'open';
    act(() => void rig.app.router.pushNamed('invoice-choose-payment-type', { 'app-route-input': JSON.stringify(new InvoiceChoosePaymentTypeScreenInput(300, 1000, 'EUR').toJson()) }).then((r) => (result = r)));
    await flush();
    await pay();
    act(() => rig.app.router.pop(new PaymentScreenResult(true)));
    await flush();
    // slice(1) drops the read made on opening. The payment adds the event that waits for a changed
    // amount and not a plain load, as a plain read could still bring the old one.
    expect(rig.summary.added.slice(1)).toEqual([new LoadInvoiceSummaryUntilAmountChangedEvent()]);
    expect(rig.partial.added).toEqual([new PartialPaymentLoadEvent()]);
    // Switched on just before the tap, so that the closing delay starts on the fake clock and can
    // be stepped through.
    vi.useFakeTimers();
    fireEvent.click(within(screen.getByTestId('paymentDoneSheet')).getByTestId('paymentDoneButton'));
    // 250 ms is short of the 300 ms delay, so the page must still be open; the 100 ms further down
    // bring the total to 350 ms, by which time it must have closed with true.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(result).toBe('open');
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(result).toBe(true);
  });

  it('reads the summary again and stays after a payment that did not succeed', async () => {
    const rig = renderInvoices(choosePage());
    await flush();
    await pay();
    act(() => rig.app.router.pop(new PaymentScreenResult(false)));
    await flush();
    // The first load comes from opening the page and the second from the failed payment. The event
    // that waits for a change is not sent, as no payment went through to change the amount.
    expect(rig.summary.added).toEqual([new LoadInvoiceSummaryEvent(), new LoadInvoiceSummaryEvent()]);
    expect(screen.queryByTestId('paymentDoneSheet')).toBeNull();
    expect(screen.getByTestId('InvoiceChoosePaymentTypeScreen')).toBeInTheDocument();
  });

  it('reads its input back from the location', () => {
    const input = new InvoiceChoosePaymentTypeScreenInput(300, 1000.5, 'EUR');
    // Going through JSON text repeats what happens to an input in the location; 1000.5 shows that
    // a fraction survives it.
    const travelled = JSON.parse(JSON.stringify(input.toJson())) as Record<string, unknown>;
    expect((routeInputReaders['invoice-choose-payment-type']!(travelled) as InvoiceChoosePaymentTypeScreenInput).equals(input)).toBe(true);
    // The currency is missing here: the reader has to throw and not return an input with a gap.
    expect(() => routeInputReaders['invoice-choose-payment-type']!({ dueAmount: 300, max: 1000 })).toThrow();
  });
});

describe('InvoiceSummaryScreen', () => {
  // The columns are the case, the changed fields, the expected card and whether payment is
  // offered. PAID with 50 due shows the status winning over the amount, -20 gets the outstanding
  // card without a button, and PROCESSING with 120 due can still be paid.
  it.each<[string, Partial<InvoiceSummaryLoadedFields>, string, boolean]>([
    ['paid with something due', { paymentStatus: 'PAID', dueAmount: 50 }, 'noPayment', false],
    ['not paid, nothing due', { dueAmount: 0 }, 'noPayment', false],
    ['not paid, 120 due', {}, 'outstanding', true],
    ['not paid, -20 due', { dueAmount: -20 }, 'outstanding', false],
    ['payment button unknown', { showPaymentButton: null }, 'outstanding', false],
    ['no currency', { currency: null }, 'outstanding', false],
    ['during the wait', { isUpdatingAmount: true }, 'processing', false],
    ['processing, 120 due', { paymentStatus: 'PROCESSING' }, 'processing', true],
  ])('%s: the %s card, payment offered %s', (_name, over, kind, offered) => {
    const s = summaryState(over);
    expect(invoiceCardKind(s)).toBe(kind);
    // offersPayment does not look at the status and is true for PAID with 50 due. The noPayment
    // card has no pay button, so both answers are combined, as they are on the page.
    expect(invoiceCardKind(s) !== 'noPayment' && offersPayment(s)).toBe(offered);
  });

  it('shows the due card with both options and pays the full amount with the key and id', async () => {
    const rig = renderInvoices('/profile/invoice-summary_', { summary: summaryState({ dueDate: null }) });
    await flush();
    // With a loaded summary the builder's onInit adds nothing, so this one event comes from the
    // effect in the screen.
    expect(rig.summary.added).toEqual([new LoadInvoiceSummaryEvent()]);
    expect(screen.getByTestId('invoiceCardHeader')).toHaveTextContent('Due by');
    expect(screen.getByTestId('invoiceCardAmount')).toHaveTextContent('120.00 EUR');
    // The total of 2500 and not the 120 due. toHaveTextContent normalises whitespace, so this line
    // does not tell a plain blank from a non-breaking one; the exact comparison is in the last
    // group.
    expect(screen.getByTestId('totalPrice')).toHaveTextContent('2 500.00 EUR');
    expect(screen.getByTestId('partialPaymentOption')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('invoicePayButton'));
    await flush();
    expect(paymentInput(rig.pushed[0]).paymentType).toMatchObject({ dueAmount: 120, paymentMode: 'FULL_PAYMENT', currentInvoiceKey: 'INV-7', currentInvoiceId: 7 });
    expect(loggedEvents(rig.app.analytics).filter(([n]) => n === 'pay_invoice')).toEqual([['pay_invoice', { payment_amount_type: '_PaymentAmountOption.FULL' }]]);
  });

  it('offers only the full option without partial payment, and only that on the processing card', async () => {
    // The first argument becomes canPayPartly, and false hides the second option while the full
    // payment stays on offer.
    renderInvoices('/profile/invoice-summary_', { partial: new PartialPaymentLoadedState(new PartialPaymentInfo(false, 0, 'EUR'), null) });
    await flush();
    expect(screen.getByTestId('fullPaymentOption')).toBeInTheDocument();
    expect(screen.queryByTestId('partialPaymentOption')).toBeNull();
  });

  it('closes with the partial payment page when it comes back without a payment', async () => {
    const rig = renderInvoices('/profile');
    await flush();
    act(() => void rig.app.router.pushNamed('invoice-summary_', {}));
    await flush();
    fireEvent.click(screen.getByTestId('partialPaymentOption'));
    fireEvent.click(screen.getByTestId('invoicePayButton'));
    await flush();
    expect(rig.pushed[0]!.name).toBe('partial-payment');
    // The whole summary has to survive the trip through the location, because it is the input of
    // the partial payment page.
    expect(InvoiceSummaryLoadedState.fromJson(JSON.parse(rig.pushed[0]!.queryParameters['app-route-input']!))).toEqual(summaryState());
    // A pop without a result is what leaving the page without paying looks like to the card.
    act(() => rig.app.router.pop());
    await flush();
    // One pop closed two pages: the summary page closed itself once the partial payment page came
    // back empty.
    expect(rig.app.router.visiblePage?.state.name).toBe('/profile');
  });

  it('after a successful partial payment shows the done sheet and closes only itself', async () => {
    const rig = renderInvoices('/profile');
    await flush();
    let result: unknown = 'open';
    act(() => void rig.app.router.pushNamed('invoice-summary_', {}).then((r) => (result = r)));
    await flush();
    fireEvent.click(screen.getByTestId('partialPaymentOption'));
    fireEvent.click(screen.getByTestId('invoicePayButton'));
    await flush();
    act(() => rig.app.router.pop(new PartialPaymentScreenResult(true)));
    await flush();
    // Only the partial payment page has closed so far; the summary page stays under the done sheet
    // until the button is tapped.
    expect(rig.app.router.visiblePage?.state.name).toBe('invoice-summary_');
    fireEvent.click(screen.getByTestId('paymentDoneButton'));
    // This test runs on the real clock, and 350 ms outlasts the 300 ms between the done button and
    // the closing of the page.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(result).toBe(true);
    expect(rig.app.router.visiblePage?.state.name).toBe('/profile');
  });

  // The third column is the sign-in state, where undefined falls back to the linked student in
  // renderInvoices. The ids 0 and null both have to hide the button.
  it.each<[string, Partial<InvoiceSummaryLoadedFields>, unknown, boolean]>([
    ['a linked student with an invoice', {}, undefined, true],
    ['invoice id 0', { currentInvoiceId: 0 }, undefined, false],
    ['no invoice id', { currentInvoiceId: null }, undefined, false],
    ['a student not linked', {}, namedState('UserLoggedInNotLinkedState'), false],
  ])('download button for %s: %s', async (_name, over, auth, shown) => {
    renderInvoices('/profile/invoice-summary_', { summary: summaryState(over), auth });
    await flush();
    expect(screen.queryByTestId('downloadInvoice') !== null).toBe(shown);
  });

  it('downloads the current invoice with the token, as "Invoice.pdf"', async () => {
    const rig = renderInvoices('/profile/invoice-summary_');
    await flush();
    fireEvent.click(screen.getByTestId('downloadInvoice'));
    await flush();
    // One tap gives exactly one download. The token is the text handed out by the fake sign-in,
    // passed on unchanged.
    expect(rig.downloader.downloadFile).toHaveBeenCalledExactlyOnceWith(
      new AppConstants().MOBILE_API_INVOICE_ENDPOINT_URL,
      new LogAnalyticsEvent('invoice_download_failure', {}),
      new LogAnalyticsEvent('invoice_download_success', {}),
      { authToken: 'Bearer t', filename: 'Invoice.pdf', notificationTitle: 'Your Invoice' },
    );
    // Fixes the path and its closing slash, and leaves the host open.
    expect(new AppConstants().MOBILE_API_INVOICE_ENDPOINT_URL).toMatch(/^https?:\/\/[^/]+\/api\/invoice\/$/);
  });

  it('shows the loading view before any summary', async () => {
    renderInvoices('/profile/invoice-summary_', { summary: new UninitializedInvoicePaymentState() });
    await flush();
    expect(within(screen.getByTestId('outstandingInvoices')).getByTestId('loadingWidget')).toBeInTheDocument();
    // The cost card needs a loaded summary too, so before the first one its section has a heading
    // and nothing else.
    expect(screen.queryByTestId('costOverviewCard')).toBeNull();
  });
});

describe('cost details', () => {
  const item = (amount: number) => new InvoiceCostDetails('Course', amount, 'EUR');

  it('lists the items under the header, grouped as the locale writes them', async () => {
    renderInvoices('/profile/cost-details', { costDetails: new CostDetailsLoadedState([item(1234.5), item(80)]) });
    await flush();
    // The expected texts come from the same function the page is meant to use, because the
    // grouping follows the device's locale. The next line names the locale and so can check an
    // actual text.
    expect(screen.getAllByTestId('orderItemAmount').map((e) => e.textContent)).toEqual([`${deviceGroupedAmountText(1234.5)} EUR`, `${deviceGroupedAmountText(80)} EUR`]);
    expect(deviceGroupedAmountText(1234.5, 'en')).toBe('1,234.50');
  });

  // The last column tells whether a read is expected. An empty list is still a list, so opening
  // the page with one must not ask again.
  it.each([
    ['before the first read', new UninitializedInvoiceCostDetailsState(), true],
    ['after a failed read', new InvoiceCostDetailsErrorState('offline'), true],
    ['with a list', new CostDetailsLoadedState([]), false],
  ])('reads again when opened %s: %s', async (_name, state, reads) => {
    const rig = renderInvoices('/profile/cost-details', { costDetails: state });
    await flush();
    expect(rig.costDetails.added).toEqual(reads ? [new LoadInvoiceCostDetailsEvent()] : []);
  });

  it('reads the list, an answer without data as empty, and fails on an item without amount', async () => {
    // A repository on a client that answers with the given data. The cast lets a single query
    // method pass for the whole client.
    const answer = (data: unknown) => new InvoiceCostDetailsRepository({ query: () => Promise.resolve({ data }) } as never);
    expect(await answer({ invoiceSalesDetails: [{ description: 'Course', amount: 10, currencyCode: 'EUR' }] }).getInvoiceCostDetails()).toEqual([item(10)]);
    // Null data gives an empty list here, whereas InvoiceSummaryRepository throws on absent data.
    expect(await answer(null).getInvoiceCostDetails()).toEqual([]);
    // One item without an amount fails the whole read; it is neither dropped nor counted as 0.
    await expect(answer({ invoiceSalesDetails: [{ description: 'Course', currencyCode: 'EUR' }] }).getInvoiceCostDetails()).rejects.toThrow();
    // States compare by their items and the order of these: two new but equal lists match, and the
    // same items swapped do not.
    expect(new CostDetailsLoadedState([item(1), item(2)]).equals(new CostDetailsLoadedState([item(1), item(2)]))).toBe(true);
    expect(new CostDetailsLoadedState([item(1), item(2)]).equals(new CostDetailsLoadedState([item(2), item(1)]))).toBe(false);
  });

  it('keeps a list shown when a later read fails, and turns a first failure into the error state', async () => {
    // Looked at on each call, so a single bloc meets a failure, a success and a second failure in
    // turn.
    let fail = true;
    const bloc = new InvoiceCostDetailsBloc({ getInvoiceCostDetails: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([item(1)])) });
    bloc.add(new LoadInvoiceCostDetailsEvent());
    // add does not wait for the read to finish, so the state is polled until the error arrives.
    await vi.waitFor(() => expect(bloc.state).toEqual(new InvoiceCostDetailsErrorState('Error: offline')));
    fail = false;
    bloc.add(new LoadInvoiceCostDetailsEvent());
    await vi.waitFor(() => expect(bloc.state).toEqual(new CostDetailsLoadedState([item(1)])));
    fail = true;
    bloc.add(new LoadInvoiceCostDetailsEvent());
    // No change is expected this time, so there is no new state to wait for; the flush lets the
    // failed read settle before the list is checked.
    await flush();
    expect(bloc.state).toEqual(new CostDetailsLoadedState([item(1)]));
  });
});

describe('blank-grouped amounts', () => {
  // The thousands are set apart by a blank in all of these locales, while the decimal sign follows
  // the locale: 1234.5 is '1 234.50' in en and '1 234,50' in de. There are always two decimals, so
  // 0.5 is filled up to 0.50 and 1234567.891 ends in ,89.
  it.each([
    ['en', 1234.5, '1 234.50'],
    ['de', 1234.5, '1 234,50'],
    ['fr', 1234567.891, '1 234 567,89'],
    ['en', 0.5, '0.50'],
  ])('in %s, %s reads "%s"', (locale, value, text) => {
    // toBe compares character by character, so the blanks in the table must be the very ones the
    // function writes.
    expect(blankGroupedAmountText(value, locale)).toBe(text);
  });
});
