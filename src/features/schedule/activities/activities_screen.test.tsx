/*
 * Renders the activities screen over fake state holders and checks what a student sees for a given
 * state, then tests the refresh function by itself. Small builders make activities, packs, a full
 * list and a student, with overrides for the one detail a test cares about. The `show` helper
 * mounts the screen and stores the activities holder in a shared variable, through which a test
 * emits later states or reads the events the screen added. Texts come from the English fixture,
 * installed before a test and restored after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import english from '../../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../../foundation/base/date_time';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { FeatureFlagErrorState, FeatureFlagLoadedState, FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { asBloc, fakeHolder, useTranslations } from '../../../shell/landing_test_support';
import type { FakeStateHolder } from '../../../shell/router/test_support';
import type { ActivitiesBloc as ActivitiesBlocType } from './activities_bloc';
import { ActivitiesBloc, ActivitiesErrorState, ActivitiesLoadedState, ActivitiesLoadState, LoadActivitiesEvent } from './activities_bloc';
import { refreshActivitiesAndFlags, ActivitiesScreen } from './activities_screen';
import { activityJson, packJson } from './activities_test_fixtures';
import { ActivityCategory, ActivityCategoryList, ActivityModel, ActivityPackModel } from './activity_models';
import { CalendarItem } from './calendar_item';

const start = DateTime.local(2030, 5, 6, 10);
/**
 * The name doubles as the identifier, so activities in one list need distinct names unless `over`
 * gives another identifier. They all start at the same fixed moment, 10:00, and end at 12:00, so
 * their order on screen comes from the list and not from their times.
 */
const activity = (name: string, over: Record<string, unknown> = {}) =>
  new CalendarItem(name, start, start.add({ hours: 2 }), ActivityModel.fromJson(activityJson({ identifier: name, ...over })));
/**
 * The name is also the sales article code. The pack's own activities are set to an empty list, as
 * these tests look at the pack card and not at its contents.
 */
const pack = (name: string, over: Record<string, unknown> = {}) =>
  new CalendarItem(name, DateTime.now().toUtc(), DateTime.now().toUtc(), ActivityPackModel.fromJson(packJson({ salesArticleCode: name, name, ...over })).copyWith({ activities: [] }));

/**
 * Starts from a page with everything on offer: both flags on, nothing booked, two categories and
 * one pack. A test overrides just the fields it is about, and since `over` is spread last, its
 * values win.
 */
function list(over: Partial<ConstructorParameters<typeof ActivityCategoryList>[0]> = {}) {
  return new ActivityCategoryList({
    activities: true,
    isEligible: true,
    bookedActivities: [],
    bookedActivityPacks: [],
    eligibleActivities: [new ActivityCategory('art', [activity('Pottery')]), new ActivityCategory('Culture', [activity('Pub quiz'), activity('Film')])],
    eligibleActivityPacks: [pack('Active week')],
    ...over,
  });
}

/** A student whose course started the given number of days ago. */
function student(daysAgo: number) {
  // Counted back from the present moment, because a fixed date would make the course older with
  // each passing day and change what the packs section shows.
  const startDate = DateTime.now().subtract({ days: daysAgo }).astUtc().toIso8601String();
  // The fixture's course is spread first so that only its start date changes. The same booking
  // then serves as the list entry and as the active booking, which keeps the two in agreement.
  const booking = bookingJson({ studentStatusName: 'INS', course: { ...(bookingJson().course as object), startDate } });
  return UserInfoModel.fromJson(userJson({ bookings: [booking], activeBooking: booking }));
}

let restoreTexts: () => void;
/**
 * Assigned by `show`, so a test must call that before it emits a state or reads the added events.
 */
let activities: FakeStateHolder<unknown>;
beforeEach(() => {
  restoreTexts = useTranslations({ activitiesItem: english.activitiesItem, activityPacksItem: english.activityPacksItem });
});
afterEach(() => restoreTexts());

/**
 * The default student started 2 days ago, early enough for the packs carousel to appear; the
 * hiding test passes 5 to make it disappear.
 */
function show(state: unknown, userInfo = student(2)) {
  activities = fakeHolder<unknown>(state);
  render(
    <AppNavigatorProvider navigator={new FakeAppNavigator()}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, asBloc(fakeHolder<unknown>(null))],
          [FirebaseCrashlyticsBloc, asBloc(fakeHolder<unknown>(null))],
          [UserBloc, asBloc(fakeHolder<unknown>(new UserInfoLoadedState(userInfo)))],
          [ActivitiesBloc, asBloc(activities)],
          [FeatureFlagBloc, asBloc(fakeHolder<unknown>(new FeatureFlagLoadedState(new FeatureFlags({ activityPacksBooking: true }))))],
        ]}
      >
        <ActivitiesScreen />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

/**
 * One selector covers activity and pack names, and `querySelectorAll` returns matches in document
 * order, so the result also proves the order of mixed cards.
 */
const names = (section: HTMLElement) =>
  [...section.querySelectorAll('[data-testid="activityName"], [data-testid="activityPackName"]')].map((b) => b.textContent);

describe('ActivitiesScreen', () => {
  it('lists the booked packs, then the activities booked on their own, the packs on offer and one heading per category', () => {
    show(
      new ActivitiesLoadedState(
        list({
          bookedActivityPacks: [pack('Culture week', { isBooked: true })],
          bookedActivities: [activity('Museum', { isBooked: true, isBookedViaPack: true }), activity('Yoga', { isBooked: true })],
        }),
      ),
    );
    expect(screen.getByTestId('activitiesScreenEligible')).toBeTruthy();
    // Museum is booked through a pack and is left out, while Yoga, booked on its own, follows the
    // pack.
    expect(names(screen.getByTestId('bookedActivities'))).toEqual(['Culture week', 'Yoga']);
    const packs = screen.getByTestId('eligibleActivityPacks');
    expect(packs).toHaveTextContent(english.activityPacksItem.content.title);
    expect(names(packs)).toEqual(['Active week']);
    // Pub quiz stays before Film, which shows that the screen keeps the order it is given and does
    // not sort again.
    expect(screen.getAllByTestId('activityCategory').map((c) => [c.getAttribute('data-category'), names(c)])).toEqual([
      ['art', ['Pottery']],
      ['Culture', ['Pub quiz', 'Film']],
    ]);
  });

  it('shows a single booked item alone, the booked placeholder when none, and no bookable section with activities off', () => {
    show(new ActivitiesLoadedState(list({ bookedActivities: [activity('Yoga', { isBooked: true })] })));
    expect(screen.getByTestId('bookedActivitiesSlider').getAttribute('data-scrolls')).toBe('false');
    // Emits into the mounted screen. This list has no bookings, so the placeholder replaces the
    // slider, and its activities flag is off, so the categories go.
    act(() => activities.emit(new ActivitiesLoadedState(list({ activities: false }))));
    expect(within(screen.getByTestId('bookedActivities')).getByText(english.activitiesItem.content.bookedActivitiesPlaceholder)).toBeTruthy();
    expect(screen.queryByTestId('eligibleActivities')).toBeNull();
    // The packs depend on the eligibility flag, which is still on, and not on the activities flag.
    expect(screen.getByTestId('eligibleActivityPacks')).toBeTruthy();
  });

  // Every row breaks a single condition and leaves the others met, so a failure points at the
  // condition that stopped working.
  it.each([
    ['the course started 5 days ago', list(), 5],
    ['the student may not buy packs', list({ isEligible: false }), 2],
    ['no pack is on offer', list({ eligibleActivityPacks: [] }), 2],
  ])('hides the packs carousel when %s', (_name, shown, daysAgo) => {
    show(new ActivitiesLoadedState(shown), student(daysAgo));
    // Proves the page was drawn, since a missing carousel on an empty page would say nothing.
    expect(screen.getByTestId('bookedActivities')).toBeTruthy();
    expect(screen.queryByTestId('eligibleActivityPacks')).toBeNull();
  });

  it('shows only the placeholder with activities off and packs not allowed', () => {
    // Both flags must be off to reach this view; with either one on, the screen takes its eligible
    // branch.
    show(new ActivitiesLoadedState(list({ activities: false, isEligible: false })));
    expect(screen.getByTestId('activitiesScreenNotEligible')).toHaveTextContent(english.activitiesItem.content.placeholder);
    expect(screen.queryByTestId('activitiesScreenEligible')).toBeNull();
  });

  it('spins before the first list; a reload and its failure keep the list, with a notice of the failed refresh', () => {
    show(new ActivitiesLoadState());
    expect(screen.getByTestId('activitiesLoading')).toBeTruthy();
    act(() => activities.emit(new ActivitiesLoadedState(list())));
    // A loading state after a loaded one is a reload: the list must stay, and no notice may appear
    // until the reload has failed.
    act(() => activities.emit(new ActivitiesLoadState()));
    expect(screen.getByTestId('activitiesScreenEligible')).toBeTruthy();
    expect(screen.queryByTestId('refreshFailedNotice')).toBeNull();
    act(() => activities.emit(new ActivitiesErrorState('Error: down')));
    expect(screen.getByTestId('activitiesScreenEligible')).toBeTruthy();
    expect(screen.getByRole('status')).toHaveTextContent("We couldn't refresh this page.");
    // The error's own text, "Error: down", must not reach the student.
    expect(screen.queryByText(/down/)).toBeNull();
  });

  it('a failed first load says so without the raw error, and "Try again" reloads the activities and the flags', async () => {
    show(new ActivitiesErrorState('OperationException: ServerException (status 500)'));
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't reach our servers.");
    expect(screen.queryByText(/Exception/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The exact match also shows that mounting the screen in a failed state adds no load by
    // itself; the single event comes from the button.
    expect(activities.added).toEqual([new LoadActivitiesEvent()]);
  });
});

describe('refreshActivitiesAndFlags', () => {
  it('asks both holders and ends only once the activities and the flags have both answered', async () => {
    const bloc = fakeHolder<unknown>(new ActivitiesLoadedState(list()));
    const flags = fakeHolder<unknown>(new FeatureFlagLoadedState(new FeatureFlags()));
    let done = false;
    // The flag flips when the returned promise resolves, which lets the test see whether the
    // refresh is still pending.
    const refresh = refreshActivitiesAndFlags(bloc as unknown as ActivitiesBlocType, flags as unknown as FeatureFlagBloc).then(() => {
      done = true;
    });
    // Both events are added before the function first awaits, so they can be checked straight
    // after the call.
    expect(bloc.added).toEqual([new LoadActivitiesEvent()]);
    expect(flags.added).toEqual([new FeatureFlagLoadEvent()]);
    bloc.emit(new ActivitiesLoadState());
    flags.emit(new FeatureFlagLoadingState());
    // The activities have now answered but the flags have sent nothing beyond a loading state, so
    // the refresh must still be open.
    bloc.emit(new ActivitiesLoadedState(list()));
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed flag load counts as an answer too; otherwise a refresh would hang whenever the
    // flags could not be fetched.
    flags.emit(new FeatureFlagErrorState());
    await refresh;
    expect(done).toBe(true);
  });
});
