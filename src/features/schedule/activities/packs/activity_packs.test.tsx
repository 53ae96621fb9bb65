/*
 * Checks the pack rules, the carousel card and the detail page together, with fake state holders
 * in place of the blocs and a fake navigator in place of the router. A test renders through a
 * shared shell, emits states by hand where it needs them, and then compares the events, navigation
 * calls and shared texts that were recorded. The recording objects are made anew for each test, so
 * the exact lists that are expected hold only what that test caused.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import english from '../../../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../../../foundation/base/date_time';
import { FirebaseCrashlyticsBloc } from '../../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../../foundation/crash_reporting/firebase_crashlytics_event';
import { AppNavigatorProvider } from '../../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagInitialState, FeatureFlagLoadedState } from '../../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../../foundation/feature_flags/feature_flags';
import { UserBloc } from '../../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../../foundation/user/user_state';
import { bookingJson, userJson } from '../../../../foundation/user/user_test_fixtures';
import { SheetHost } from '../../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../../kit/sheets/sheet_stack';
import { MultiBlocProvider } from '../../../../platform/bloc/react';
import { routeInputReaders } from '../../../../shell/router/route_inputs';
import { asBloc, fakeHolder, loggedEvents, useTranslations } from '../../../../shell/landing_test_support';
import type { FakeStateHolder } from '../../../../shell/router/test_support';
import { InvalidKeyState, PacksPaymentLoadingState, PacksPaymentShareEvent, PacksPaymentSharedState, PaymentBloc } from '../../../payments/payment/payment_bloc';
import { PaymentScreenResult, PaymentType } from '../../../payments/payment/payment_models';
import { ActivitiesBloc, ActivitiesLoadedState, ActivitiesLoadState, LoadActivitiesEvent } from '../activities_bloc';
import { activityJson, packJson } from '../activities_test_fixtures';
import { ActivityCategoryList, ActivityModel, ActivityPackModel } from '../activity_models';
import { CalendarItem } from '../calendar_item';
import { ActivityPackWidget } from '../carousel/activity_pack_widget';
import { ActivityPackDetailsScreen } from './activity_pack_details_screen';
import { ActivityPackDetailsScreenInput, isInSchoolWithin3Days } from './activity_pack_rules';

/**
 * A UTC time, so its ISO text is the same in whatever time zone the tests run.
 */
const fetched = DateTime.utc(2024, 5, 1, 8, 30);
const included = new CalendarItem('Museum visit', DateTime.local(2024, 5, 6, 10), DateTime.local(2024, 5, 6, 12), ActivityModel.fromJson(activityJson()));

/**
 * Passing null for the activities is not the same as leaving them out: a default applies to
 * undefined only, so null survives and gives a pack without a list. The fetch time serves as both
 * start and end.
 */
function pack(over: Record<string, unknown> = {}, activities: CalendarItem<ActivityModel>[] | null = [included]) {
  return new CalendarItem('Culture week', fetched, fetched, ActivityPackModel.fromJson(packJson(over)).copyWith({ activities }));
}

/**
 * Builds user info whose active booking is also its only booking. The start date comes after the
 * spread fixture course and so replaces the fixture's own. In the cases below, INS counts as being
 * at school and PRE does not.
 */
function user(status: 'PRE' | 'INS', startDate = '2024-06-03T00:00:00Z') {
  const booking = bookingJson({ studentStatusName: status, course: { ...(bookingJson().course as object), startDate } });
  return UserInfoModel.fromJson(userJson({ bookings: [booking], activeBooking: booking }));
}

/**
 * A loaded flag state with only pack booking set. The state before loading is a different class
 * and is built directly where a case needs it.
 */
const flagsOn = (activityPacksBooking: boolean) => new FeatureFlagLoadedState(new FeatureFlags({ activityPacksBooking }));

/**
 * Filled in beforeEach and read by the shell when it renders, so a test must not keep one of these
 * from an earlier test.
 */
let restoreTexts: () => void;
let navigator: FakeAppNavigator;
let analytics: FakeStateHolder<unknown>;
let crashlytics: FakeStateHolder<unknown>;
beforeEach(() => {
  // Loads just the English sections these widgets need. The call returns a function that puts the
  // former texts back, and afterEach runs it so they do not leak into other tests.
  restoreTexts = useTranslations({
    activityPacksItem: english.activityPacksItem,
    activitiesItem: english.activitiesItem,
    paymentWidget: english.paymentWidget,
    creditsItem: english.creditsItem,
  });
  navigator = new FakeAppNavigator();
  analytics = fakeHolder<unknown>(null);
  crashlytics = fakeHolder<unknown>(null);
});
afterEach(() => restoreTexts());

/**
 * Wraps the widget in what it looks up from context: navigator, sheet host and blocs. Analytics
 * and crash reporting are supplied here, and each test adds the others it needs. The new sheet
 * stack per call means that no open sheet carries over from an earlier render.
 */
function shell(children: React.ReactNode, providers: [unknown, FakeStateHolder<unknown>][]) {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider
          providers={[
            [AnalyticsBloc, asBloc(analytics)],
            [FirebaseCrashlyticsBloc, asBloc(crashlytics)],
            ...providers.map(([type, holder]) => [type, asBloc(holder)] as never),
          ]}
        >
          {children}
        </MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
}

describe('ActivityPackDetailsScreenInput', () => {
  it('round-trips through the route reader with the UTC envelope dates and the included activities', () => {
    const input = ActivityPackDetailsScreenInput.fromItem(pack());
    // Going through real JSON text leaves only plain data, so the reader cannot pass by being
    // handed live DateTime or model objects.
    const json = JSON.parse(JSON.stringify(input.toJson())) as Record<string, unknown>;
    expect(json.startDateTime).toBe('2024-05-01T08:30:00.000Z');
    // Reads through the route table instead of calling fromJson directly, so the registration
    // under 'pack-detail' is tested as well.
    const read = routeInputReaders['pack-detail']!(json);
    expect(read).toBeInstanceOf(ActivityPackDetailsScreenInput);
    expect((read as ActivityPackDetailsScreenInput).equals(input)).toBe(true);
    // Only the nested price is spoiled, which shows that a fault deep inside the pack makes the
    // whole input fail instead of yielding a pack without a price.
    expect(() => routeInputReaders['pack-detail']!({ ...json, item: { ...(json.item as object), price: null } })).toThrow();
  });
});

describe('isInSchoolWithin3Days', () => {
  const start = '2024-06-03T00:00:00Z';
  // The course start is held as local midnight; the present is measured from it.
  const startLocal = DateTime.local(2024, 6, 3);
  // The rule cuts elapsed days toward zero and accepts up to 3. So 3 days and 23 hours, about
  // 3.96, becomes 3 and passes; exactly 4 days stays 4 and fails; 30 days before the start gives
  // -30 and passes.
  it.each([
    ['3 days and 23 hours after the start', startLocal.add({ days: 3, hours: 23 }), true],
    ['exactly 4 days after the start', startLocal.add({ days: 4 }), false],
    ['a month before the start', startLocal.subtract({ days: 30 }), true],
  ])('%s: %s', (_name, now, shown) => {
    expect(isInSchoolWithin3Days(user('INS', start), now)).toBe(shown);
  });
});

describe('price and buying, card and page', () => {
  // The columns after the flag state are booking status, pack overrides, text on the card, whether
  // it can be bought and whether activities are listed. An empty card text means the price element
  // is there but blank; null means there is no such element. The flag-off case at school shows
  // that a price can be visible while buying is not possible, and the last case that a booked pack
  // is not sold again even with the flag on.
  it.each([
    ['flags not loaded, before school, 120', new FeatureFlagInitialState(), 'PRE', {}, '', false, false],
    ['flag off, at school, 120', flagsOn(false), 'INS', { price: { amount: 120, currency: 'EUR' } }, '120.00 EUR', false, true],
    ['flag on, before school, 99.5', flagsOn(true), 'PRE', { price: { amount: 99.5, currency: 'EUR' } }, '99.50 EUR', true, false],
    ['amount 0 with the flag on', flagsOn(true), 'INS', { price: { amount: 0, currency: 'EUR' } }, '', false, true],
    ['a booked pack', flagsOn(true), 'INS', { isBooked: true }, null, false, true],
  ] as const)('%s', (_name, flagState, status, over, cardPrice, buyable, listed) => {
    const item = pack(over);
    const providers: [unknown, FakeStateHolder<unknown>][] = [
      [FeatureFlagBloc, fakeHolder<unknown>(flagState)],
      [UserBloc, fakeHolder<unknown>(new UserInfoLoadedState(user(status)))],
      [ActivitiesBloc, fakeHolder<unknown>(null)],
      [PaymentBloc, fakeHolder<unknown>(null)],
    ];
    // The card is drawn first with the same pack and providers as the page, so the two cannot
    // drift apart on when a price shows.
    const card = shell(<ActivityPackWidget item={item} userInfo={user(status)} />, providers);
    const price = screen.queryByTestId('activityPackPrice');
    expect(price === null ? null : price.textContent).toBe(cardPrice);
    // Removed before the page is rendered, so the queries below see the page alone.
    card.unmount();

    shell(<ActivityPackDetailsScreen input={ActivityPackDetailsScreenInput.fromItem(item)} />, providers);
    const pagePrice = screen.queryByTestId('activityPackDetailPrice');
    // The page never shows a blank price: the empty text falls through to the contact text, while
    // null stays null, because a booked pack has no price line in either place.
    const expectedPagePrice = cardPrice === null ? null : cardPrice || english.activityPacksItem.content.contactSalesOfficeText;
    expect(pagePrice === null ? null : pagePrice.textContent).toBe(expectedPagePrice);
    expect(screen.queryByTestId('activityPackButtons') !== null).toBe(buyable);
    expect(screen.queryByTestId('includedActivitiesSlider') !== null).toBe(listed);
    // Exactly one of slider and placeholder must be present, so this is the reverse of the check
    // above.
    expect(screen.queryByTestId('includedActivitiesPlaceholder') !== null).toBe(!listed);
  });

  // The user is at school and the flag is on, so the missing list is the only reason left for the
  // block to be absent.
  it('shows no included-activities block for a pack without its list', () => {
    shell(<ActivityPackDetailsScreen input={ActivityPackDetailsScreenInput.fromItem(pack({}, null))} />, [
      [FeatureFlagBloc, fakeHolder<unknown>(flagsOn(true))],
      [UserBloc, fakeHolder<unknown>(new UserInfoLoadedState(user('INS')))],
      [ActivitiesBloc, fakeHolder<unknown>(null)],
      [PaymentBloc, fakeHolder<unknown>(null)],
    ]);
    expect(screen.getByTestId('whatsIncluded')).toHaveTextContent('Three visits.');
    expect(screen.queryByTestId('includedActivities')).toBeNull();
  });

  it('logs the card tap and opens the pack page with its input', async () => {
    // The card alone needs no payment or activities bloc, so only the flags are provided.
    shell(<ActivityPackWidget item={pack()} userInfo={null} />, [[FeatureFlagBloc, fakeHolder<unknown>(flagsOn(true))]]);
    await userEvent.click(screen.getByRole('button', { name: /^Culture week/ }));
    expect(loggedEvents(analytics)).toEqual([['page_visit', { page_name: 'activity_packs_detail_screen', activity_pack_name: 'Culture week' }]]);
    // The tap must both log and navigate; the route name has to match the key under which the
    // input reader is registered.
    const call = navigator.calls[0]!;
    expect(call.kind === 'pushNamed' && call.name).toBe('pack-detail');
  });
});

describe('buying a pack', () => {
  // Records shared texts in place of the system sheet. The share function looks up the list when
  // it is called, so it writes to the new array that showPage puts in.
  const shareSheet = { shared: [] as string[], canShare: () => Promise.resolve(true), share: (c: { text?: string }) => { shareSheet.shared.push(c.text ?? ''); return Promise.resolve(); } };
  let payment: FakeStateHolder<unknown>;
  let activities: FakeStateHolder<unknown>;

  // Renders a page on which the pack can be bought: flag on, not overridden as booked, price 120
  // EUR. The payment and activities holders are kept in outer variables so a test can emit states
  // and read the events added.
  function showPage(item = pack({ price: { amount: 120, currency: 'EUR' } })) {
    payment = fakeHolder<unknown>(null);
    activities = fakeHolder<unknown>(null);
    shareSheet.shared = [];
    shell(
      <ActivityPackDetailsScreen
        input={ActivityPackDetailsScreenInput.fromItem(item)}
        shareSheet={shareSheet}
        clipboard={{ writeText: () => Promise.resolve() }}
        snackBar={{ show: () => Promise.resolve() }}
      />,
      [
        [FeatureFlagBloc, fakeHolder<unknown>(flagsOn(true))],
        [UserBloc, fakeHolder<unknown>(new UserInfoLoadedState(user('INS')))],
        [ActivitiesBloc, activities],
        [PaymentBloc, payment],
      ],
    );
  }

  it('pays in the payment page and, only once it succeeded, logs the confirmation and goes back to the reloaded activities', async () => {
    showPage();
    await userEvent.click(screen.getByTestId('activityPackBookNow'));
    const push = navigator.calls[0]!;
    expect(push.kind === 'pushNamed' && push.name).toBe('/web-payment');
    // The payment input travels as JSON text in a query parameter, so it is parsed back and
    // compared by value.
    const input = JSON.parse(push.kind === 'pushNamed' ? push.queryParameters['app-route-input']! : '{}') as { paymentType: unknown };
    expect(PaymentType.fromJson(input.paymentType).equals(PaymentType.pack('PACK-1', 120, 'EUR'))).toBe(true);
    // Nothing is logged while the payment page is open, since the tap alone does not count as a
    // purchase.
    expect(loggedEvents(analytics)).toEqual([]);

    // Popping with a result resolves the page's awaited push. The async act lets the code after
    // that await run before the checks.
    await act(async () => navigator.pop(new PaymentScreenResult(true)));
    expect(loggedEvents(analytics)).toEqual([['activity_pack_booking_confirmed', {}]]);
    // The first two calls are the push and the pop made by the test itself, so what the page did
    // on its own starts at index 2.
    expect(navigator.calls.slice(2)).toEqual([{ kind: 'goNamed', name: 'activities', queryParameters: { 'app-route-input': '{}' } }]);
    expect(activities.added).toEqual([new LoadActivitiesEvent(true)]);
    // The loading state must not end the page's wait; the loaded state after it does. Emitting
    // both lets the pending promise finish within the test.
    act(() => activities.emit(new ActivitiesLoadState()));
    act(() => activities.emit(new ActivitiesLoadedState(new ActivityCategoryList({ activities: true, bookedActivities: [], eligibleActivities: [], isEligible: true, bookedActivityPacks: [], eligibleActivityPacks: [] }))));
  });

  it('stays on the page and logs nothing when the payment page closes without a payment', async () => {
    showPage();
    await userEvent.click(screen.getByTestId('activityPackBookNow'));
    await act(async () => navigator.pop(new PaymentScreenResult(false)));
    expect(loggedEvents(analytics)).toEqual([]);
    // The pop is the test's own call, so this list proves the page did not navigate anywhere
    // afterwards.
    expect(navigator.calls.map((c) => c.kind)).toEqual(['pushNamed', 'pop']);
    expect(activities.added).toEqual([]);
  });

  it('forwards the link, and shows the error sheet once for a failed forward but never for another failure', async () => {
    showPage();
    // No forward has been asked for yet, so this failure belongs to something else and the page
    // must stay quiet.
    act(() => payment.emit(InvalidKeyState.instance));
    expect(screen.queryByTestId('invalidKeySheet')).toBeNull();

    await userEvent.click(screen.getByTestId('ForwardPurchaseLink'));
    expect(loggedEvents(analytics)).toEqual([['forward_payment_link', { type: 'packs' }]]);
    expect(payment.added).toEqual([new PacksPaymentShareEvent(PaymentType.pack('PACK-1', 120, 'EUR'))]);
    // While the link is being made the spinner replaces both buttons, which prevents a second tap.
    act(() => payment.emit(PacksPaymentLoadingState.instance));
    expect(screen.queryByTestId('activityPackBookNow')).toBeNull();
    // The page leaves the loading state here, so the forward button is back for the second round
    // below.
    act(() => payment.emit(new PacksPaymentSharedState('http://127.0.0.1/payment/link/1')));
    // Checking for and opening the share sheet are promises, so an empty async act gives them time
    // to finish before the recorded text is read.
    await act(async () => {});
    expect(shareSheet.shared).toEqual(['http://127.0.0.1/payment/link/1']);

    await userEvent.click(screen.getByTestId('ForwardPurchaseLink'));
    act(() => payment.emit(InvalidKeyState.instance));
    expect(screen.getAllByTestId('invalidKeySheet')).toHaveLength(1);
    // One record in total, although the invalid key state was emitted twice: the failure before
    // any forward was not reported.
    expect(crashlytics.added).toEqual([new RecordExceptionFirebaseCrashlyticsEvent('Invalid payment key')]);
    // Closing the sheet settles its promise, and the empty act afterwards lets the page's own
    // follow-up run.
    await userEvent.click(within(screen.getByTestId('invalidKeySheet')).getByTestId('invalidKeySheetOk'));
    await act(async () => {});
    expect(screen.queryByTestId('invalidKeySheet')).toBeNull();
  });
});
