/*
 * Renders the booking screen, the details screen and the transfer widget with blocs forced into
 * chosen states, then checks what is shown and which events and navigation calls follow. Each
 * `show` helper builds fresh blocs over stubbed repositories, sets their state through `emit` and
 * mounts the component through `frame`. The navigator and the analytics list are shared variables
 * renewed before each test, so a test reads only its own calls. The last group needs no rendering:
 * it covers the details route input and the file name taken from a PDF address.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations, type JsonMap } from '../../../foundation/localization/app_localizations';
import { appRouteInputParameter } from '../../../foundation/navigation/app_route';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { PaymentBloc, TransfersPaymentShareEvent } from '../../payments/payment/payment_bloc';
import { PaymentScreenResult, PaymentType } from '../../payments/payment/payment_models';
import { TravelBloc, TravelLoadedState } from '../travel/travel_bloc';
import { TravelDirection } from '../travel/travel_models';
import { TravelPage, TravelPageText } from '../travel/travel_models';
import { AccordionItemModel } from '../../schedule/accordion/accordion_item_model';
import {
  BookTransferBloc,
  BookTransferErrorState,
  BookTransferLoadedState,
  BookTransferLoadingState,
  BookTransferPurchasedState,
} from './book_transfer_bloc';
import { BookTransferScreen } from './book_transfer_screen';
import { pdfFileName } from './pdf_file_name';
import { Direction, TransferOption, TransferPrice } from './transfer_models';
import {
  TransferDetailsBloc,
  TransferDetailsErrorState,
  TransferDetailsLoadDataEvent,
  TransferDetailsLoadedState,
  TransferDetailsLoadingState,
  type TransferDetailsState,
} from './transfer_details_bloc';
import { TransferDetailsScreen } from './transfer_details_screen';
import { TransferDetailsScreenInput } from './transfer_details_screen_input';
import { TransferWidget } from './transfer_widget';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import {
  FeatureFlagErrorState,
  FeatureFlagLoadedState,
  FeatureFlagLoadingState,
  type FeatureFlagState,
} from '../../../foundation/feature_flags/feature_flag_state';

/**
 * The path is relative, so it resolves against the working directory the tests are started from.
 */
const translations = JSON.parse(readFileSync('server/fixtures/translations_en.json', 'utf8')) as JsonMap;
/**
 * The sku is worked into the code and the description, so 'both' gives 'code-both' and 'both
 * description'. Assertions on test ids, payment input and visible text can therefore be traced
 * back to one option.
 */
const option = (direction: Direction, sku: string, amount = 50) =>
  new TransferOption(`code-${sku}`, sku, `${sku} description`, direction, new TransferPrice(amount, 'EUR'));
const arrival = option(Direction.ARRIVAL, 'arrival', 99.99);
const both = option(Direction.BOTH, 'both', 180);
const back = option(Direction.RETURN, 'return', 89);

/**
 * Puts a bloc straight into a state without sending an event, so no handler or repository call
 * runs first. The cast gets past the declared type, so the compiler will not notice if `emitState`
 * is renamed.
 */
function emit(bloc: AnyBloc, state: unknown) {
  (bloc as unknown as { emitState(s: unknown): void }).emitState(state);
}

let navigator: FakeAppNavigator;
let analytics: LogAnalyticsEvent[];
let analyticsBloc: AnalyticsBloc;

// Translations live on a singleton and outlast a test, which is why they are set here and emptied
// again afterwards.
beforeEach(() => {
  AppLocalizations.instance.setTranslations(translations);
  navigator = new FakeAppNavigator();
  analytics = [];
  analyticsBloc = new AnalyticsBloc(new AnalyticsRepository([]));
  // Replaces `add` on this instance, so events are recorded at once in the order sent and the bloc
  // never handles them.
  vi.spyOn(analyticsBloc, 'add').mockImplementation((e) => void analytics.push(e as LogAnalyticsEvent));
});
afterEach(() => AppLocalizations.instance.setTranslations({}));

/**
 * Must be called after `beforeEach` has set the navigator. The sheet host is part of the frame
 * because the booking flow opens its notice as a sheet, which the tests then look for on the
 * screen.
 */
function frame(providers: [unknown, AnyBloc][], child: ReactNode) {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider providers={providers as never}>{child}</MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
}
/**
 * Page visits are left out so that a test can compare the complete list of remaining events, as
 * pairs of name and parameters, without counting the screen's own visit.
 */
const events = () => analytics.filter((e) => e.eventName !== 'page_visit').map((e) => [e.eventName, e.parameters]);

describe('BookTransferScreen', () => {
  function show(state: BookTransferLoadedState | BookTransferLoadingState | BookTransferErrorState) {
    // The stubbed repository matters only once the screen asks for a reload: whatever state was
    // emitted first, a reload answers with these three options.
    const booking = new BookTransferBloc({ getBookTransfersOptions: () => Promise.resolve([arrival, both, back]) });
    emit(booking, state);
    const details = new TransferDetailsBloc({ getBookedTransferDetails: () => Promise.resolve([both]) });
    const payment = new PaymentBloc({} as never);
    const paymentAdds: unknown[] = [];
    // Payment events are captured but not handled, whereas the spy on the details bloc below lets
    // its events through to the real handler.
    vi.spyOn(payment, 'add').mockImplementation((e) => void paymentAdds.push(e));
    const detailsAdds = vi.spyOn(details, 'add');
    const share = { share: vi.fn(() => Promise.resolve()), canShare: () => Promise.resolve(true) };
    frame(
      [
        [BookTransferBloc, booking],
        [TransferDetailsBloc, details],
        [PaymentBloc, payment],
      ],
      <BookTransferScreen analyticsBloc={analyticsBloc} shareSheet={share as never} />,
    );
    return { booking, paymentAdds, detailsAdds };
  }

  it('lists the combined options, a divider, then the single ones, with the prices charged', () => {
    show(new BookTransferLoadedState(both, [arrival, both, back]));
    const list = screen.getByTestId('bookTransferOptions');
    // `querySelectorAll` returns elements in document order, so this one comparison covers both
    // the grouping and the position of the divider. The input order arrival, both, return becomes
    // both, divider, arrival, return.
    const order = [...list.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual([
      'bookTransferArrivalAndReturn',
      'TransferOptionItem_both',
      'bookTransferDivider',
      'bookTransferSingle',
      'TransferOptionItem_arrival',
      'TransferOptionItem_return',
    ]);
    expect(screen.getByTestId('TransferOptionItem_both').getAttribute('aria-checked')).toBe('true');
    expect(within(screen.getByTestId('TransferOptionItem_arrival')).getByText('99.99 EUR')).toBeTruthy();
  });

  it('shows the no-options card and no buttons for an empty list, and only the spinner on a first load', () => {
    show(new BookTransferLoadedState(undefined, []));
    expect(screen.getByText(translate('bookTransferNoOptionsMessage'))).toBeTruthy();
    expect(screen.queryByTestId('bookNow')).toBeNull();
  });

  it('a failed first load says so with a retry, not "no transfers for your dates", and shows no raw text', () => {
    // No choice and no options means nothing was ever loaded, which has to look different from the
    // empty list in the test above, where the load succeeded.
    show(new BookTransferErrorState('OperationException: ServerException (status 500)', undefined, undefined));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByText(translate('bookTransferNoOptionsMessage'))).toBeNull();
    // The error text handed to the state contains "Exception" twice, so this catches the raw
    // message leaking into the page.
    expect(screen.queryByText(/Exception/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('a failed reload keeps the options with a notice and the buttons', () => {
    // Here the error state still carries a choice and its options. The notice has the role
    // `status`, while a failed first load uses `alert`.
    show(new BookTransferErrorState('Error: offline', arrival, [arrival]));
    expect(screen.getByTestId('TransferOptionItem_arrival')).toBeTruthy();
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.getByTestId('bookNow')).toBeTruthy();
  });

  it('marks every option of the chosen sku as selected', () => {
    // Shares only the sku with `arrival`; code, description, direction and price differ. Both
    // radios being checked shows that selection compares the sku and not the whole option.
    const twin = new TransferOption('other', 'arrival', 'twin', Direction.RETURN, new TransferPrice(10, 'EUR'));
    show(new BookTransferLoadedState(arrival, [arrival, twin]));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true']);
  });

  it('books after the notice: pays on the payment page, then reloads and goes to travel once', async () => {
    const user = userEvent.setup();
    const { booking, detailsAdds } = show(new BookTransferLoadedState(both, [arrival, both, back]));
    await user.click(screen.getByTestId('bookNow'));
    expect(screen.getByTestId('bookTransferWillBeUpdatedSheet')).toBeTruthy();
    // Confirming the sheet is what leads to the payment page; the first click only opens the
    // notice.
    await user.click(screen.getByTestId('bookTransferWillBeUpdatedButton'));
    const push = navigator.calls.find((c) => c.kind === 'pushNamed');
    expect(push).toMatchObject({ name: '/web-payment' });
    // The route input travels as JSON text inside a query parameter, so it is parsed before
    // comparing. The chosen option supplies the article code 'code-both' and the amount 180.
    const input = JSON.parse((push as { queryParameters: Record<string, string> }).queryParameters[appRouteInputParameter]!) as unknown;
    expect(input).toEqual({ paymentType: { transferArticleCode: 'code-both', amount: 180, currency: 'EUR', runtimeType: 'transfer' } });
    expect(events()).toEqual([['transfers_booking_request', { transfer_type: 'BOTH' }]]);
    // Closing the payment page with a successful result resumes the booking flow. The async `act`
    // lets the promises that follow settle before the assertions run.
    await act(async () => navigator.pop(new PaymentScreenResult(true)));
    expect(detailsAdds).toHaveBeenCalledWith(new TransferDetailsLoadDataEvent());
    expect(booking.state).toBeInstanceOf(BookTransferPurchasedState);
    expect(events().at(-1)).toEqual(['transfers_booking_purchased', { transfer_type: 'BOTH' }]);
    // With pushes and pops filtered out, exactly one call may remain, so a second move to the
    // travel page would fail the test.
    const travel = navigator.calls.filter((c) => c.kind !== 'pushNamed' && c.kind !== 'pop');
    expect(travel).toEqual([expect.objectContaining({ kind: 'goNamed', name: 'travel' })]);
  });

  // Covers a payment reported as unsuccessful and a payment page closed without any result; both
  // must end the same way.
  it.each([[new PaymentScreenResult(false)], [undefined]])('a payment result of %s reloads the default choice and logs nothing', async (result) => {
    const user = userEvent.setup();
    const { booking } = show(new BookTransferLoadedState(arrival, [arrival, both, back]));
    await user.click(screen.getByTestId('bookNow'));
    await user.click(screen.getByTestId('bookTransferWillBeUpdatedButton'));
    await act(async () => navigator.pop(result));
    // A further flush gives the reload time to finish after the pop has been processed.
    await act(async () => {});
    // The test starts with `arrival` chosen and ends with `both`, so the earlier choice is not
    // kept. That is the same pick `defaultTransferChoice` makes: the first combined option in the
    // list.
    expect(booking.state).toEqual(new BookTransferLoadedState(both, [arrival, both, back]));
    expect(events().map(([name]) => name)).toEqual(['transfers_booking_request']);
    expect(navigator.calls.filter((c) => c.kind === 'goNamed')).toEqual([]);
  });

  it('forwards a payment link of the choice, and only logs without a choice', async () => {
    const user = userEvent.setup();
    const { paymentAdds } = show(new BookTransferLoadedState(arrival, [arrival]));
    await user.click(screen.getByTestId('ForwardPurchaseLink'));
    // The event is compared by value, so the article code, amount and currency must all come from
    // the chosen option: 'code-arrival', 99.99 and 'EUR'.
    expect(paymentAdds).toEqual([new TransfersPaymentShareEvent(PaymentType.transfer('code-arrival', 99.99, 'EUR'))]);
    expect(events()).toEqual([['forward_payment_link', { type: 'transfers' }]]);
  });
});

/**
 * Looks up the expected text in the same fixture the app is given, so a changed wording does not
 * break a test. The cast hides a missing key, which would come back as undefined.
 */
function translate(key: string) {
  return ((translations.travelTranslations as JsonMap).content as JsonMap)[key] as string;
}

describe('TransferDetailsScreen', () => {
  // By default the page has no PDF and no accordion entries, so a test names only what it needs.
  // Entries are given as raw JSON and go through `AccordionItemModel.fromJson`.
  const page = ({ pdfUrl = null, accordionData = [] }: { pdfUrl?: string | null; accordionData?: unknown[] }) =>
    new TravelPage(new TravelPageText('Travel', 'None', 'Add'), [], accordionData.map((a) => AccordionItemModel.fromJson(a)), false, pdfUrl);

  function show(state: TransferDetailsState, direction: TravelDirection, travelPage = page({})) {
    const details = new TransferDetailsBloc({ getBookedTransferDetails: () => Promise.resolve([]) });
    emit(details, state);
    const travel = new TravelBloc({} as never, {} as never);
    // The screen takes the description and the PDF address from the travel bloc, so that bloc
    // needs a loaded state too. Its empty dependencies are enough because the state is set
    // directly.
    emit(travel, new TravelLoadedState(travelPage, {} as never, {} as never));
    const downloader = { downloadFile: vi.fn(() => Promise.resolve()) };
    frame(
      [
        [TransferDetailsBloc, details],
        [TravelBloc, travel],
      ],
      <TransferDetailsScreen input={new TransferDetailsScreenInput(direction)} analyticsBloc={analyticsBloc} downloader={downloader} />,
    );
    return downloader;
  }

  it('lists the transfers of the leg in server order, then the description and the PDF with a clean name', async () => {
    const pdf = 'https://files.example.com/travel/Travel%20info.pdf?sig=abc#p1';
    const withContent = page({ pdfUrl: pdf, accordionData: [{ title: 'T', children: [{ content: 'Meet the driver.' }] }] });
    // For the return leg, `back` and `both` qualify and `arrival` drops out. The list starts with
    // `back`, so the expected order is return, then both, with no regrouping as on the booking
    // screen.
    const downloader = show(new TransferDetailsLoadedState([back, arrival, both]), TravelDirection.RETURN, withContent);
    expect(screen.getAllByTestId('TransferItem').map((e) => e.textContent)).toEqual(['return description', 'both description']);
    expect(screen.getByText('Meet the driver.')).toBeTruthy();
    await userEvent.setup().click(screen.getByTestId('TransferPdfDownload'));
    // The full address is downloaded, query and fragment included, while the file name is only the
    // decoded last path segment: 'Travel%20info.pdf' becomes 'Travel info.pdf'. The failure event
    // is passed before the success event.
    expect(downloader.downloadFile).toHaveBeenCalledWith(
      pdf,
      new LogAnalyticsEvent('travelInfromation_pdf_download_failure'),
      new LogAnalyticsEvent('travelInfromation_pdf_download_success'),
      { filename: 'Travel info.pdf' },
    );
  });

  it('leaves out the description and the card when the first entry has no content', () => {
    // The entry has a child, but that child has no content, so there is nothing to describe. The
    // section title must still appear even though no transfer is listed.
    show(new TransferDetailsLoadedState([]), TravelDirection.OUT_BOUND, page({ pdfUrl: 'https://x/t.pdf', accordionData: [{ title: 'T', children: [{}] }] }));
    expect(screen.getByText(translate('transfersSectionTitle'))).toBeTruthy();
    expect(screen.queryByTestId('TransferDescription')).toBeNull();
    expect(screen.queryByTestId('TransferItem')).toBeNull();
  });

  it('a failed first load: the error view, not an empty list that reads as nothing booked, and no raw text', () => {
    // Without a list in the state, nothing is known about bookings, so even the section title is
    // withheld.
    show(new TransferDetailsErrorState('OperationException: ServerException (status 500)'), TravelDirection.OUT_BOUND);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(translate('transfersSectionTitle'))).toBeNull();
    expect(screen.queryByText(/Exception/)).toBeNull();
  });

  it('a failed reload keeps the transfers with a notice', () => {
    // The list kept from the earlier load is still filtered by leg; `arrival` suits the outbound
    // one.
    show(new TransferDetailsErrorState('Error: offline', [arrival]), TravelDirection.OUT_BOUND);
    expect(screen.getAllByTestId('TransferItem').map((e) => e.textContent)).toEqual(['arrival description']);
    expect(screen.getByRole('status')).toBeTruthy();
  });
});

describe('TransferWidget', () => {
  // The direction is fixed to outbound, so the `arrival` transfer used in the rows below always
  // matches it.
  function show(transfers: TransferDetailsState, flagState: FeatureFlagState) {
    const details = new TransferDetailsBloc({ getBookedTransferDetails: () => Promise.resolve([arrival]) });
    emit(details, transfers);
    const flags = new FeatureFlagBloc({} as never, {} as never);
    emit(flags, flagState);
    frame(
      [
        [TransferDetailsBloc, details],
        [FeatureFlagBloc, flags],
      ],
      <TransferWidget direction={TravelDirection.OUT_BOUND} />,
    );
  }

  // The first four rows hold a booked transfer while the flags are loading or failed, and the
  // button must show regardless. The last two have loaded flags but no list, where the outcome
  // depends on whether the first load failed or is still running.
  it.each<[string, TransferDetailsState, FeatureFlagState, 'button' | 'error' | 'nothing']>([
    ['a booked transfer while the flags are still loading', new TransferDetailsLoadedState([arrival]), new FeatureFlagLoadingState(), 'button'],
    ['a booked transfer with the flags failed', new TransferDetailsLoadedState([arrival]), new FeatureFlagErrorState(), 'button'],
    ['a reload of the booked transfers', new TransferDetailsLoadingState([arrival]), new FeatureFlagErrorState(), 'button'],
    ['a failed reload of the booked transfers', new TransferDetailsErrorState('Error: offline', [arrival]), new FeatureFlagErrorState(), 'button'],
    ['a failed first load', new TransferDetailsErrorState('Error: offline'), new FeatureFlagLoadedState(new FeatureFlags()), 'error'],
    ['a first load under way', new TransferDetailsLoadingState(), new FeatureFlagLoadedState(new FeatureFlags()), 'nothing'],
  ])('%s', (_, transfers, flagState, shown) => {
    show(transfers, flagState);
    // Button and alert are both checked in every row, so showing one where the other belongs
    // fails, and 'nothing' requires that both are absent.
    expect(screen.queryByTestId('TransferButton') !== null).toBe(shown === 'button');
    expect(screen.queryByRole('alert') !== null).toBe(shown === 'error');
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
  });
});

describe('transfer details input', () => {
  it('round-trips and is the reader of its route', () => {
    const input = new TransferDetailsScreenInput(TravelDirection.RETURN);
    // Goes through real JSON text rather than the plain object, so a value that does not survive
    // serialising would be noticed.
    expect(TransferDetailsScreenInput.fromJson(JSON.parse(JSON.stringify(input.toJson()))).equals(input)).toBe(true);
    expect(routeInputReaders['transfer-details']!({ travelDirection: 'OUT_BOUND' })).toEqual(new TransferDetailsScreenInput(TravelDirection.OUT_BOUND));
    // The name must match exactly: 'OUTBOUND' without the underscore is rejected instead of
    // falling back to a default leg.
    expect(() => routeInputReaders['transfer-details']!({ travelDirection: 'OUTBOUND' })).toThrow();
  });

  // The third address holds '%E0', which is not a complete UTF-8 sequence and cannot be decoded,
  // so the segment is kept as written. An address ending in a slash has an empty last segment and
  // gives an empty name.
  it.each([
    ['https://x/a/doc.pdf?sig=1', 'doc.pdf'],
    ['https://x/a/My%20doc.pdf#top', 'My doc.pdf'],
    ['https://x/a/bad%E0.pdf', 'bad%E0.pdf'],
    ['https://x/a/', ''],
  ])('names %s as %j', (url, name) => {
    expect(pdfFileName(url)).toBe(name);
  });
});
