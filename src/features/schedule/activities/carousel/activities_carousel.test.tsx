/*
 * Checks the activities row, its cards and the spots badge by rendering them with real holders
 * whose inputs the tests control. `beforeEach` builds fresh holders and a fake navigator, `show`
 * mounts the row with them, and each row test then pushes states through `bloc.set` inside `act`.
 * Results are read from the DOM, from the recorded analytics events and from the navigator's
 * calls. The badge tests need no row: they work on a model or on the badge alone.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../../../foundation/analytics/analytics_repository';
import { DateTime } from '../../../../foundation/base/date_time';
import { FirebaseCrashlyticsBloc } from '../../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { FirebaseCrashlyticsRepository } from '../../../../foundation/crash_reporting/firebase_crashlytics_repository';
import { AppNavigatorProvider } from '../../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations } from '../../../../foundation/localization/app_localizations';
import { MultiBlocProvider } from '../../../../platform/bloc/react';
import { routeInputReaders } from '../../../../shell/router/route_inputs';
import {
  ActivitiesBloc,
  ActivitiesErrorState,
  ActivitiesLoadedState,
  ActivitiesLoadState,
  type ActivitiesState,
} from '../activities_bloc';
import { ActivitiesMediator } from '../activities_mediator';
import { activityJson, packJson } from '../activities_test_fixtures';
import { ActivityCategory, ActivityCategoryList, ActivityDetailsScreenInput, ActivityModel, ActivityPackModel } from '../activity_models';
import { CalendarItem } from '../calendar_item';
import { ActivitiesCarousel } from './activities_carousel';
import { SpotsBudge, SpotsBudgeType } from './spots_budge';

/** A holder whose states the test sets. */
class ScriptedActivitiesBloc extends ActivitiesBloc {
  /**
   * Emits a state directly, with no event and no fetch, so a test can put the row into any state
   * in any order.
   */
  set(state: ActivitiesState): void {
    this.emitState(state);
  }
}

/**
 * Shared by `show` and the tests, and replaced before each test so that no recorded event or
 * navigation carries over.
 */
let analyticsAdds: unknown[];
let analytics: AnalyticsBloc;
let crashlytics: FirebaseCrashlyticsBloc;
let navigator: FakeAppNavigator;
let bloc: ScriptedActivitiesBloc;

beforeEach(() => {
  // The expected English texts below come from this fixture; changing its wording changes what the
  // tests must expect.
  AppLocalizations.instance.setTranslations({ activitiesItem: english.activitiesItem });
  analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  analyticsAdds = [];
  // Records the events instead of handling them. `void` drops the number that `push` returns,
  // since `add` is mocked as returning nothing.
  vi.spyOn(analytics, 'add').mockImplementation((e) => void analyticsAdds.push(e));
  crashlytics = new FirebaseCrashlyticsBloc({} as FirebaseCrashlyticsRepository);
  vi.spyOn(crashlytics, 'add').mockImplementation(() => {});
  navigator = new FakeAppNavigator();
  // The fetch never settles, so even if a refresh starts, neither a list nor a failure can arrive
  // between the states a test sets.
  bloc = new ScriptedActivitiesBloc(new ActivitiesMediator({ getActivities: () => new Promise(() => {}) }));
});
// The localizations are a shared instance, so the texts are emptied again for whatever runs next.
afterEach(() => {
  AppLocalizations.instance.setTranslations({});
});

/**
 * Mounts the row with the current holders. It can be called again after `cleanup` to get a new row
 * on the same holders.
 */
function show() {
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, analytics],
          [FirebaseCrashlyticsBloc, crashlytics],
          [ActivitiesBloc, bloc],
        ]}
      >
        <ActivitiesCarousel userInfo={null} />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

/**
 * A Monday, in local time, so the expected day names and hours do not depend on the machine's
 * zone.
 */
const start = DateTime.local(2024, 5, 6, 10, 0);
/**
 * The name is also the identifier, and `over` is spread last so that it can replace either in the
 * payload. The default end is counted from `start`, not from `from`: 10:00 plus 2:30 gives 12:30.
 * A test that moves the start should therefore pass an end as well.
 */
function activity(name: string, over: Record<string, unknown> = {}, from = start, to = start.add({ hours: 2, minutes: 30 })) {
  return new CalendarItem(name, from, to, ActivityModel.fromJson(activityJson({ identifier: name, name, ...over })));
}
const pack = (code: string) => new CalendarItem(code, start, start, ActivityPackModel.fromJson(packJson({ salesArticleCode: code })));

/**
 * By default both switches are on and there is one activity and no pack, so a test names just what
 * differs. With no items there is no category at all, as in the repository, whose grouping does
 * not produce an empty one.
 */
function list({
  activities = true,
  isEligible = true,
  items = [activity('Museum visit')],
  packs = [] as CalendarItem<ActivityPackModel>[],
} = {}) {
  return new ActivityCategoryList({
    activities,
    isEligible,
    bookedActivities: [],
    bookedActivityPacks: [],
    eligibleActivities: items.length ? [new ActivityCategory('Culture', items)] : [],
    eligibleActivityPacks: packs,
  });
}

/**
 * Queries anew on each call, because the cards change with the state, and gives an empty array
 * instead of throwing when there are none.
 */
const cards = () => screen.queryAllByTestId('activityWidget');

describe('ActivitiesCarousel', () => {
  it('shows the loading indicator before the first list, then the title, the link and a card per element', async () => {
    show();
    act(() => bloc.set(new ActivitiesLoadState()));
    expect(screen.getByTestId('loadingWidget')).toBeTruthy();

    act(() => bloc.set(new ActivitiesLoadedState(list({ items: [activity('Museum visit'), activity('Pub quiz')] }))));
    expect(screen.getByTestId('homeTitle')).toHaveTextContent('Activities');
    expect(cards().map((c) => c.querySelector('[data-testid="activityName"]')?.textContent)).toEqual(['Museum visit', 'Pub quiz']);
    // Compared as style text, because the test DOM does no layout and has no pixel height to
    // measure.
    expect(screen.getByTestId('activitiesSlider').style.minHeight).toBe('calc(251 * var(--sh))');

    await userEvent.click(screen.getByTestId('homeTitleLink'));
    expect(screen.getByTestId('homeTitleLink')).toHaveTextContent('View all');
    // Comparing the whole array also proves that the click navigated exactly once.
    expect(navigator.calls).toEqual([{ kind: 'goNamed', name: 'activities', queryParameters: { 'app-route-input': '{}' } }]);
  });

  // The padded numbers make every name distinct, so the comparison checks the order as well as the
  // count: 0001 to 0012 out of 2000.
  it('shows the first twelve of a long list; the link leads to the rest', () => {
    show();
    const many = Array.from({ length: 2000 }, (_, i) => activity(`Activity ${String(i + 1).padStart(4, '0')}`));
    act(() => bloc.set(new ActivitiesLoadedState(list({ items: many }))));
    expect(cards().map((c) => c.querySelector('[data-testid="activityName"]')?.textContent)).toEqual(many.slice(0, 12).map((a) => a.name));
    expect(screen.getByTestId('homeTitleLink')).toHaveTextContent('View all');
  });

  it('keeps the previous cards while a reload runs and after it failed; a row never loaded shows nothing after an error', () => {
    show();
    act(() => bloc.set(new ActivitiesLoadedState(list())));
    act(() => bloc.set(new ActivitiesLoadState()));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByTestId('loadingWidget')).toBeNull();
    act(() => bloc.set(new ActivitiesErrorState('down')));
    expect(cards()).toHaveLength(1);
    // Unmounts the row but keeps the bloc, which has already emitted a list. The new row must
    // still stay empty after an error, so the kept cards belong to the mounted row and not to the
    // bloc.
    cleanup();
    show();
    act(() => bloc.set(new ActivitiesErrorState('down')));
    expect(screen.getByTestId('activitiesCarousel')).toBeEmptyDOMElement();
  });

  // After the title, each row gives the options for `list`, whether the heading shows, and the
  // number of activity and pack cards. The first row keeps the default activity in the list, so
  // its zero cards come from the switch and not from missing data.
  it.each([
    ['activities off with two eligible packs: the title, the link and the pack cards only', { activities: false, packs: [pack('P1'), pack('P2')] }, true, 0, 2],
    ['activities on, no eligible activity and packs not allowed: nothing', { items: [], isEligible: false, packs: [pack('P1')] }, false, 0, 0],
    ['activities on and packs not allowed: the activities only', { isEligible: false, packs: [pack('P1')] }, true, 1, 0],
  ])('%s', (_name, options, titled, activityCards, packCards) => {
    show();
    act(() => bloc.set(new ActivitiesLoadedState(list(options))));
    expect(screen.queryByTestId('homeTitle') !== null).toBe(titled);
    expect(cards()).toHaveLength(activityCards);
    expect(screen.queryAllByTestId('activityPackWidget')).toHaveLength(packCards);
  });

  it('logs the page visit and then opens the activity with its envelope and the book button', async () => {
    show();
    const museum = activity('Museum visit', { credits: 10 });
    act(() => bloc.set(new ActivitiesLoadedState(list({ items: [museum] }))));
    // The pattern stops after the name because the button's accessible name goes on with further
    // card text.
    await userEvent.click(screen.getByRole('button', { name: /^Museum visit / }));
    expect(analyticsAdds).toEqual([
      new LogAnalyticsEvent('page_visit', { page_name: 'activity_detail_screen', activity_name: 'Museum visit', cost_in_credits: '10' }),
    ]);
    const call = navigator.calls[0]!;
    expect(call.kind).toBe('pushNamed');
    // Narrows the call's type for the lines below; the expectation above has already failed the
    // test for any other kind.
    if (call.kind !== 'pushNamed') return;
    expect(call.name).toBe('activity-details');
    // Decodes the query text with the router's own reader, so the test covers the full round trip.
    // `equals` compares by value, including whether the dates are local or UTC.
    const input = routeInputReaders['activity-details']!(JSON.parse(call.queryParameters['app-route-input']!)) as ActivityDetailsScreenInput;
    expect(input.equals(new ActivityDetailsScreenInput(museum, true))).toBe(true);
  });
});

describe('the activity card', () => {
  // A single day gives one date line and one time range, while two days give each end its own
  // date. The lines are compared exactly, so the trailing space after the dash counts.
  it.each([
    ['one day', start, start.add({ hours: 2, minutes: 30 }), ['Mon 6 May', '10:00 - 12:30']],
    ['two days', DateTime.local(2024, 5, 6, 18, 0), DateTime.local(2024, 5, 7, 9, 0), ['Mon 6 May 18:00 - ', 'Tue 7 May 09:00']],
  ])('shows the dates of %s', (_name, from, to, lines) => {
    show();
    act(() => bloc.set(new ActivitiesLoadedState(list({ items: [activity('Trip', {}, from, to)] }))));
    expect([...screen.getByTestId('activityDates').querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('shows the price in credits or the free text, the first picture, or the placeholder without one', () => {
    show();
    act(() =>
      bloc.set(
        new ActivitiesLoadedState(
          list({ items: [activity('Paid', { credits: 15 }), activity('Free', { credits: 0, gallery: [] })] }),
        ),
      ),
    );
    // Cards come in list order. The first keeps the fixture's gallery and the second empties it,
    // so one render covers both picture cases.
    const [paid, free] = cards();
    expect(within(paid!).getByTestId('activityPrice')).toHaveTextContent('15 credits');
    expect(paid!.querySelector('img')?.getAttribute('data-url')).toBe('http://127.0.0.1/media/activities/hall.svg');
    expect(within(free!).getByTestId('activityPrice')).toHaveTextContent('Free');
    expect(free!.querySelector('img')?.getAttribute('data-asset')).toBe('assets/images/activity_placeholder_image.png');
  });
});

describe('SpotsBudge', () => {
  const participants = (n: number) => Array.from({ length: n }, (_, i) => ({ identifier: `p${i}`, displayName: `P ${i}` }));
  // Null and 0 both mean no limit. With ten spots the badge starts between 6 and 5 places left,
  // and twelve participants give 0 rather than -2. The activity is booked in every row, so a
  // booking does not hide the badge.
  it.each([
    [null, 3, unlimited(), null],
    [0, 3, unlimited(), null],
    [10, 4, 6, null],
    [10, 5, 5, SpotsBudgeType.almostFull],
    [10, 9, 1, SpotsBudgeType.almostFull],
    [10, 10, 0, SpotsBudgeType.fullyBooked],
    [10, 12, 0, SpotsBudgeType.fullyBooked],
  ])('maxSpots %s with %i participants leaves %i places: %s', (maxSpots, count, left, type) => {
    const model = ActivityModel.fromJson(activityJson({ maxSpots, participants: participants(count), isBooked: true }));
    expect(model.spotsLeft).toBe(left);
    expect(SpotsBudge.getSpotsBudgeType(model)).toBe(type);
  });

  it('shows almost full with the people icon, and fully booked in white on dark', () => {
    const { rerender } = render(<SpotsBudge type={SpotsBudgeType.almostFull} />);
    const badge = screen.getByTestId('spotsBudge');
    expect(badge).toHaveTextContent('Almost full');
    expect(badge.querySelector('img')?.getAttribute('data-asset')).toBe('assets/icons/people.png');
    // The source must differ from the plain asset path, which shows that the path was resolved to
    // a loadable one.
    expect(badge.querySelector('img')?.getAttribute('src')).not.toBe('assets/icons/people.png');
    // `badge` stays valid only because React updates the same root element; a different root
    // element per type would leave it pointing at a detached node.
    rerender(<SpotsBudge type={SpotsBudgeType.fullyBooked} />);
    expect(badge).toHaveTextContent('Fully booked');
    expect(badge.querySelector('img')).toBeNull();
    expect(badge).toHaveStyle({ color: 'rgb(255, 255, 255)', background: 'rgb(25, 25, 25)' });
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the tests are being
 * collected, before a `const` down here would be initialised.
 */
function unlimited(): number {
  return Number.MAX_SAFE_INTEGER;
}
