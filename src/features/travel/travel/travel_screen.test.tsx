/*
 * Drives the travel page through its states and checks what a student sees, which navigation calls
 * are made and what reaches analytics and crash reporting. `show` does the shared work: it builds
 * the blocs, pushes states straight into them, renders the view and lets pending effects finish.
 * `beforeEach` supplies the recorders, the navigator and the `TravelBloc` that `show` reads from
 * module variables, so a test that needs another `TravelBloc` must replace it before calling
 * `show`. Later states go in through `emit`, wrapped in `act`. Legs come from the fixtures and are
 * grouped per direction by `loaded`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { FeatureFlagErrorState, FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { AppLocalizations, type JsonMap } from '../../../foundation/localization/app_localizations';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { SectionedTravelDetails } from './sectioned_travel_details';
import {
  NavigateAwayFromTravelFormState,
  TravelBloc,
  TravelErrorState,
  TravelLoadedState,
  TravelLoadEvent,
  TravelLoadingState,
  TravelSaveEvent,
  type TravelState,
} from './travel_bloc';
import { TravelDetailsPayloadInput, TravelDirection, type TravelDetail } from './travel_models';
import { Travel, TravelPageError } from './travel_screen';
import { leg, lists, page } from './travel_test_fixtures';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `server`.
 */
const translations = JSON.parse(readFileSync('server/fixtures/translations_en.json', 'utf8')) as JsonMap;
/**
 * The cast hides a missing key: it would give undefined, and an expected text built from it would
 * contain the word "undefined".
 */
const tr = (key: string) => ((translations.travelTranslations as JsonMap).content as JsonMap)[key] as string;

/**
 * Months count from zero in `Date.UTC`, so this is noon UTC on 10 June 2025.
 */
const now = Date.UTC(2025, 5, 10, 12, 0, 0);
const hour = 3_600_000;

/**
 * Puts a bloc into a state directly, with no event and no repository call. Once a view is mounted,
 * wrap the call in `act` so that React has re-rendered before the next assertion.
 */
function emit(bloc: AnyBloc, state: unknown) {
  (bloc as unknown as { emitState(s: unknown): void }).emitState(state);
}

/**
 * These are replaced for each test, apart from `flags`, which `show` fills. Tests read them after
 * `show`, and may swap `travel` before it.
 */
let analyticsAdds: unknown[];
let crashAdds: unknown[];
let navigator: FakeAppNavigator;
let travel: TravelBloc;
let flags: FeatureFlagBloc;

beforeEach(() => {
  // Faking `Date` alone stops the clock, which the edit limit is measured against, while real
  // timers keep running for `userEvent` and for React's asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  AppLocalizations.instance.setTranslations(translations);
  analyticsAdds = [];
  crashAdds = [];
  navigator = new FakeAppNavigator();
  // The empty collaborators are enough while states are emitted directly; a test that sends real
  // load or save events has to build its own bloc.
  travel = new TravelBloc({} as never, {} as never);
});

afterEach(() => {
  vi.useRealTimers();
  // `AppLocalizations.instance` is shared, so the texts are emptied again to keep them from
  // leaking into a later test.
  AppLocalizations.instance.setTranslations({});
});

/** Renders `Travel` for a student whose course arrives `hoursAhead` (wall-clock of the device) from now. */
async function show(state: TravelState, hoursAhead = 24 * 30, view: ReactNode = <Travel />) {
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  // The mocked `add` records the event in place of handling it, so nothing is forwarded to a
  // repository.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void analyticsAdds.push(e));
  const crashlytics = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  vi.spyOn(crashlytics, 'add').mockImplementation((e) => void crashAdds.push(e));
  const user = new UserBloc({} as never, {} as never, {} as never, {} as never, {} as never);
  // Course dates are wall-clock figures of the device's zone: write the local figures of that moment.
  const arrival = DateTime.fromMillisecondsSinceEpoch(now + hoursAhead * hour).format(
    "yyyy-MM-dd'T'HH:mm:ss",
  );
  const booking = bookingJson();
  // The overriding dates come after the spread because the later key wins. With the default of 720
  // hours the arrival lies 30 days ahead, on 10 July, well clear of the limit for editing.
  const course = {
    ...(booking.course as object),
    arrivalDate: arrival,
    departureDate: '2025-08-02T00:00:00',
  };
  emit(
    user,
    new UserInfoLoadedState(UserInfoModel.fromJson(userJson({ activeBooking: { ...booking, course } }))),
  );
  flags = new FeatureFlagBloc({} as never, {} as never);
  emit(flags, new FeatureFlagLoadedState(new FeatureFlags()));
  // Emitted before the render, so the first paint already shows the requested state and no loading
  // page is counted as a visit by accident.
  emit(travel, state);
  const rendered = render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, analytics],
          [FirebaseCrashlyticsBloc, crashlytics],
          [UserBloc, user],
          [FeatureFlagBloc, flags],
          [TravelBloc, travel],
        ]}
      >
        {view}
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  // An empty asynchronous `act` flushes the effects and resolved promises left by the mount;
  // without it the page visit might not be recorded yet when a test looks.
  await act(async () => {});
  return rendered;
}

/**
 * Builds the loaded state from one flat list: `transform` runs twice over the same legs, once per
 * direction, so a test can mix outbound and return legs freely.
 */
function loaded(legs: TravelDetail[], isArrangedByDravo = false) {
  return new TravelLoadedState(
    page(legs, isArrangedByDravo),
    new SectionedTravelDetails(
      SectionedTravelDetails.transform(TravelDirection.OUT_BOUND, legs),
      SectionedTravelDetails.transform(TravelDirection.RETURN, legs),
    ),
    lists,
  );
}

/**
 * Narrows the recorded events to page visits, so other analytics events do not disturb the exact
 * lists the tests compare with.
 */
const visits = () =>
  analyticsAdds.filter(
    (e): e is LogAnalyticsEvent => e instanceof LogAnalyticsEvent && e.eventName === 'page_visit',
  );
/**
 * Both panels are in the document even when their tab is not selected, so a query has to be scoped
 * to one of them or it may match the other's menus and legs.
 */
const panel = (tab: 'TravelArrival' | 'TravelReturn') => within(screen.getByTestId(`${tab}Panel`));
/**
 * The `queryAll` form gives an empty list when nothing matches, which lets a test assert absence
 * by comparing with `[]`.
 */
const texts = (scope: ReturnType<typeof within>, testId: string): string[] =>
  scope.queryAllByTestId(testId).map((e: HTMLElement) => e.textContent ?? '');

/** Three flights with 150 and 45 minutes between them. */
const threeFlights = () => [
  leg({ departs: '06:00', arrives: '07:00', city: 'Frankfurt', legId: 'a' }),
  leg({ departs: '09:30', arrives: '10:30', city: 'Amsterdam', legId: 'b' }),
  leg({ departs: '11:15', arrives: '12:00', legId: 'c' }),
];

describe('Travel', () => {
  // The train group's first leg in server order leaves at 10:00, after the flight at 08:00, so the
  // flight group comes first. The 07:00 train does not pull its group forward: sorting by the
  // earliest leg would give the opposite order.
  it('orders the groups by their first leg, keeps the server order inside; an unknown airport shows the station name', async () => {
    await show(
      loaded([
        leg({ type: 'TRAIN', departs: '10:00', arrives: '10:30', from: 'XTR', legId: 't1' }),
        leg({ type: 'FLIGHT', departs: '08:00', from: 'ZZZ', to: 'LHR', legId: 'f1' }),
        leg({ type: 'TRAIN', departs: '07:00', arrives: '07:30', legId: 't2' }),
      ]),
    );
    const arrival = panel('TravelArrival');
    const blocks = arrival.getAllByTestId(/^travel_expandable_/).map((e) => e.dataset.testid);
    expect(blocks).toEqual(['travel_expandable_FLIGHT', 'travel_expandable_TRAIN']);
    const train = within(arrival.getByTestId('travel_expandable_TRAIN'));
    // The text of a departure starts with its time, so five characters are enough to identify the
    // leg.
    expect(texts(train, 'travelDeparture').map((t) => t.slice(0, 5))).toEqual(['10:00', '07:00']);
    const flight = within(arrival.getByTestId('travel_expandable_FLIGHT'));
    // The flight's departure code is not in the airports: its station name stands in; the arrival is named from the list.
    expect(texts(flight, 'travelDeparture')).toEqual(['08:00ZZZTerminal 1']);
    expect(texts(flight, 'travelArrival')).toEqual(['09:30LHRLondon Heathrow']);
    expect(texts(train, 'travelDeparture')[0]).toBe('10:00XTRTerminal 1');
  });

  // Both conditions are needed for this variant: the arranged flag and no legs in either
  // direction. With a leg present the details view is shown.
  it('arranged by the school without legs: the clock and the no-travel texts, no tabs, its page name', async () => {
    await show(loaded([], true));
    expect(screen.getByTestId('basePageTitle')).toHaveTextContent('Travel details');
    expect(
      screen
        .getByTestId('ArrangementsInProgressWidget')
        .querySelector('[data-asset]')
        ?.getAttribute('data-asset'),
    ).toBe('assets/images/clock.png');
    // The title and the text sit in neighbouring elements, so their text content joins without a
    // space.
    expect(screen.getByTestId('ArrangementsInProgressWidget')).toHaveTextContent(
      `${tr('noTravelTitle')}${tr('noTravelText')}`,
    );
    expect(screen.queryByTestId('TravelArrival')).toBeNull();
    expect(visits().map((v) => v.parameters)).toEqual([{ page_name: 'travel_booked_by_dravo' }]);
  });

  // The first leg arrives at 10:00 on 30 June, and the wait runs from there to the next departure.
  // Up to and including 60 minutes it is written in minutes; 61 becomes "1h 1 min". Zero is still
  // shown, but a negative wait, such as -30 minutes for a 09:30 departure, gives no layover line.
  // Full date texts are used so that a row can also move the day.
  it.each([
    ['45 minutes', '2025-06-30T10:45:00', '45 min'],
    ['exactly an hour', '2025-06-30T11:00:00', '60 min'],
    ['61 minutes', '2025-06-30T11:01:00', '1h 1 min'],
    ['150 minutes', '2025-06-30T12:30:00', '2h 30 min'],
    ['no wait at all', '2025-06-30T10:00:00', '0 min'],
    ['a next leg entered out of order, leaving before the arrival', '2025-06-30T09:30:00', undefined],
    ['a next leg three weeks earlier', '2025-06-09T10:00:00', undefined],
  ])('a layover of %s', async (_name, nextDeparts, text) => {
    await show(
      loaded([
        leg({ departs: '08:00', arrives: '10:00', city: 'Frankfurt', legId: 'a' }),
        leg({ departs: nextDeparts, arrives: '2025-06-30T23:00:00', legId: 'b' }),
      ]),
    );
    // The city named is the one where the earlier leg arrives.
    expect(texts(panel('TravelArrival'), 'travelLayover')).toEqual(text === undefined ? [] : [`${text} ${tr('layoverIn')} Frankfurt`]);
    // A departure that makes no sense removes just the layover line; both legs stay visible.
    expect(panel('TravelArrival').getAllByTestId('TravelLeg')).toHaveLength(2);
  });

  // The course began five hours ago, so editing is closed. That limit applies to entered legs, and
  // a direction without legs keeps its add menus.
  it('no legs of the student: both course dates and both add menus in both tabs, even when editing is over', async () => {
    await show(loaded([]), -5);
    expect(screen.getByTestId('travelCourseDates')).toHaveTextContent(`${tr('arrivalDate')}:`);
    // The departure date is a fixed text without a zone, so its full rendering can be compared;
    // for the computed arrival just the label is checked.
    expect(screen.getByTestId('travelCourseDates')).toHaveTextContent(
      `${tr('departureDate')}:Sat, 2 Aug 2025`,
    );
    for (const tab of ['TravelArrival', 'TravelReturn'] as const) {
      expect(panel(tab).getByTestId('FlightDetailsMenu')).toHaveAccessibleName(
        `${tr('flightDetails')}: ${tr('add')}`,
      );
      expect(panel(tab).getByTestId('TrainDetailsMenu')).toBeTruthy();
    }
    expect(visits().map((v) => v.parameters)).toEqual([{ page_name: 'travel_details' }]);
  });

  // The limit is counted in whole hours: 96 h 59 min still counts as 96 and is too late, while 97
  // is enough. The exact 97 hours hold up because the clock stands still between building the
  // course date and rendering.
  it.each([
    { name: '97 whole hours ahead', hoursAhead: 97, editable: true },
    { name: '96 h 59 min ahead', hoursAhead: 96 + 59 / 60, editable: false },
    { name: 'after the arrival', hoursAhead: -1, editable: false },
  ])('three entered flights $name', async ({ hoursAhead, editable }) => {
    await show(loaded(threeFlights()), hoursAhead);
    const arrival = panel('TravelArrival');
    expect(texts(arrival, 'travelLayover')).toEqual([
      `2h 30 min ${tr('layoverIn')} Frankfurt`,
      `45 min ${tr('layoverIn')} Amsterdam`,
    ]);
    // The three legs fall on the same day, so they share one date line.
    expect(arrival.getAllByTestId('travelArrivalDate')).toHaveLength(1);
    expect(arrival.queryAllByTestId('editTravelButton')).toHaveLength(editable ? 3 : 0);
    const legs = arrival.getAllByTestId('TravelLeg');
    // Adding another flight is offered under the last leg of the group, while the edit button
    // appears on each leg.
    expect(legs.map((l) => within(l).queryAllByTestId('addFlightSegmentButton').length)).toEqual(
      editable ? [0, 0, 1] : [0, 0, 0],
    );
    expect(texts(arrival, 'cantEditReason')).toEqual(
      editable ? [] : Array(3).fill(tr('cantEditTooSoonReason')),
    );
    // Once a direction has legs, the menu for the other travel type follows the edit limit too.
    expect(arrival.queryByTestId('TrainDetailsMenu') !== null).toBe(editable);
    // The return tab has no legs: both add menus whatever the rule says.
    expect(panel('TravelReturn').getByTestId('TrainDetailsMenu')).toBeTruthy();
    expect(panel('TravelReturn').getByTestId('FlightDetailsMenu')).toBeTruthy();
  });

  // The course is 30 days away here, so the arranged flag alone makes the legs read-only. Unlike
  // the date limit, it leaves the train menu in place; the flight menu is absent because a flight
  // group already exists.
  it('arranged by the school with outbound legs: read-only with the reason, the booking reference under the last, the other menus stay', async () => {
    await show(loaded(threeFlights().slice(0, 2), true));
    expect(screen.queryByTestId('travelCourseDates')).toBeNull();
    const arrival = panel('TravelArrival');
    expect(texts(arrival, 'cantEditReason')).toEqual(Array(2).fill(tr('cantEditArrangedByDravoReason')));
    // Both legs carry the reference ABC123, yet it is printed once.
    expect(texts(arrival, 'travelPnr')).toEqual([`${tr('pNR')}ABC123`]);
    expect(arrival.getByTestId('TrainDetailsMenu')).toBeTruthy();
    expect(arrival.queryByTestId('FlightDetailsMenu')).toBeNull();
  });

  it('a coach group shows no edit or add-another button', async () => {
    // The default course date leaves editing open, so the missing buttons come from the coach type
    // and not from the time limit.
    await show(loaded([leg({ type: 'COACH' })]));
    const coach = within(panel('TravelArrival').getByTestId('travel_expandable_COACH'));
    expect(coach.getByText(tr('busDetails'))).toBeTruthy();
    expect(coach.queryByTestId('editTravelButton')).toBeNull();
    expect(coach.queryByTestId('addTrainSegment')).toBeNull();
  });

  it('edit pushes the form with the leg as it is stored, and the route accepts the input', async () => {
    await show(loaded([leg({ legId: 'a' }), leg({ type: 'TRAIN', direction: 'RETURN', legId: 'r' })]));
    await userEvent.click(panel('TravelArrival').getByTestId('editTravelButton'));
    // The return tab is selected before its button is clicked, as a student would have to do.
    await userEvent.click(screen.getByTestId('TravelReturn'));
    await userEvent.click(panel('TravelReturn').getByTestId('addTrainSegment'));
    const pushed = navigator.calls.map(
      (c) => c as { kind: string; name: string; queryParameters: Record<string, string> },
    );
    expect(pushed.map((c) => [c.kind, c.name])).toEqual([
      ['pushNamed', 'add-or-edit-travel'],
      ['pushNamed', 'add-or-edit-travel'],
    ]);
    // The route input travels as JSON text in one query parameter, so it is parsed before
    // comparing.
    const [edit, create] = pushed.map(
      (c) => JSON.parse(c.queryParameters['app-route-input']!) as Record<string, unknown>,
    );
    // Two spellings of the direction are expected: `OUT_BOUND` in the operation and `OUTBOUND`
    // inside the stored leg. The form input depends on both, so they must not be unified on one
    // side alone.
    expect(edit).toEqual({
      operationType: {
        travelDirection: 'OUT_BOUND',
        travelType: 'FLIGHT',
        toEdit: expect.objectContaining({
          id: 'a',
          departureAirportCode: 'FRA',
          direction: 'OUTBOUND',
          runtimeType: 'airplane',
        }),
        runtimeType: 'edit',
      },
      destinationCode: 'BRI',
    });
    expect(create).toEqual({
      operationType: { travelDirection: 'RETURN', travelType: 'TRAIN', runtimeType: 'create' },
      destinationCode: 'BRI',
    });
    // Running the route's own reader on the pushed input catches a change in the leg's JSON that
    // the form could no longer open.
    expect(() => routeInputReaders['add-or-edit-travel']!(edit!)).not.toThrow();
  });

  it('loads under the loading page, fails into the error view without its text; an error with a message is recorded once as a named error, one without is not', async () => {
    await show(new TravelLoadingState());
    expect(screen.getByTestId('travelLoading')).toBeTruthy();
    expect(screen.getByTestId('basePageTitle')).toHaveTextContent('Travel');
    act(() => emit(travel, new TravelErrorState('OperationException: down')));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByText(/OperationException/)).toBeNull();
    // With no data kept, a state that is neither loaded nor an error falls through to the loading
    // page. It also separates the two error states.
    act(() => emit(travel, new NavigateAwayFromTravelFormState()));
    expect(screen.getByTestId('travelLoading')).toBeTruthy();
    act(() => emit(travel, new TravelErrorState()));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // Two error states were emitted, but the second has no message and the listener returns early
    // for it.
    expect(crashAdds).toHaveLength(1);
    const recorded = (crashAdds[0] as RecordExceptionFirebaseCrashlyticsEvent).exception;
    expect(recorded).toBeInstanceOf(TravelPageError);
    expect([(recorded as Error).name, (recorded as Error).message]).toEqual([
      'TravelPageError',
      'OperationException: down',
    ]);
    // The loading and error views share one frame key, so the page stays mounted across these
    // changes and counts as a single visit.
    expect(visits().map((v) => v.parameters)).toEqual([{ page_name: 'travel_loading' }]);
  });

  it('keeps the legs through a failed reload (with a notice) and a failed save (without one)', async () => {
    const down = new Error('offline');
    // Replaces the bloc before `show` picks it up. Saving and updating both reject, so the save
    // fails whichever of them is called, and the lists resolve so that the load fails on the page
    // request alone.
    travel = new TravelBloc(
      { getTravelPage: () => Promise.reject(down), saveTravelDetails: () => Promise.reject(down), updateTravelDetails: () => Promise.reject(down) },
      { getTransportationDetails: () => Promise.resolve(lists) },
    );
    await show(loaded([leg()]));
    expect(screen.getAllByTestId('TravelLeg').length).toBeGreaterThan(0);
    // The save comes first: a notice left by the failed reload would make the check for no status
    // element meaningless.
    await act(() => travel.addAndSettle(new TravelSaveEvent(TravelDetailsPayloadInput.from(leg()))));
    expect(screen.getAllByTestId('TravelLeg').length).toBeGreaterThan(0);
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => travel.addAndSettle(new TravelLoadEvent(AppLocalizations.instance.apiLanguage, 'BRI')));
    expect(screen.getAllByTestId('TravelLeg').length).toBeGreaterThan(0);
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('a failed flags load holds neither tab: the legs show with the flags at their defaults', async () => {
    await show(loaded([leg()]));
    // The error follows a loaded flags state, so this covers flags that fail after the page is
    // already showing.
    act(() => emit(flags, new FeatureFlagErrorState()));
    expect(screen.getAllByTestId('TravelLeg').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
  });

  it('back pops the page with true', async () => {
    // Without the arranged flag the details view is rendered, so it is that view's back button
    // which has to hand `true` to the previous page.
    await show(loaded([]));
    await userEvent.click(screen.getByTestId('basePageBackButton'));
    expect(navigator.calls).toEqual([expect.objectContaining({ kind: 'pop', result: true })]);
  });
});
