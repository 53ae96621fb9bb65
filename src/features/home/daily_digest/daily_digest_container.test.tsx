/*
 * Renders the digest container with fake state holders in place of its blocs, then drives it by
 * emitting states and reading back the events it added. The first test covers when the digest is
 * requested, the second what a loaded digest shows and which clicks are logged. The holders are
 * shared variables rebuilt before each test, so show() must run after beforeEach and uses whatever
 * they hold at that moment. The fake digest holder starts in its initial state, and the tests emit
 * the loaded states themselves.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConstants } from '../../../foundation/constants';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import english from '../../../../server/fixtures/translations_en.json';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { userJson } from '../../../foundation/user/user_test_fixtures';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { FakeStateHolder } from '../../../shell/router/test_support';
import { ActivitiesBloc, ActivitiesLoadedState, ActivitiesLoadState } from '../../schedule/activities/activities_bloc';
import { ActivityCategoryList } from '../../schedule/activities/activity_models';
import { CarouselScheduleBloc, CarouselScheduleLoadedState, CarouselScheduleUninitializedState } from '../../schedule/schedule/carousel_schedule_bloc';
import { DailyDigestBloc, DailyDigestInitialState, DailyDigestLoadDataEvent, DailyDigestLoadedState } from './daily_digest_bloc';
import { DailyDigestContainer } from './daily_digest_container';
import { DailyDigest } from './daily_digest_models';

/**
 * Compared by the load test as the fourth event argument, so it shows that the card passes the
 * activities state's list on.
 */
const list = new ActivityCategoryList({ activities: true, isEligible: false, bookedActivities: [], bookedActivityPacks: [], eligibleActivities: [], eligibleActivityPacks: [] });

let digest: FakeStateHolder<unknown>;
let schedule: FakeStateHolder<unknown>;
let activities: FakeStateHolder<unknown>;
let analytics: FakeStateHolder<unknown>;
let openUrl: FakeStateHolder<unknown>;
let navigator: FakeAppNavigator;

beforeEach(() => {
  // Just the two translation groups these widgets need are installed; the instance is shared,
  // which is why afterEach empties it again.
  AppLocalizations.instance.setTranslations({ dailyDigestItem: english.dailyDigestItem, ratingItem: english.ratingItem });
  digest = new FakeStateHolder<unknown>(new DailyDigestInitialState());
  // The schedule starts unloaded while the activities start loaded, so a single schedule emit is
  // enough to open the container's gate.
  schedule = new FakeStateHolder<unknown>(new CarouselScheduleUninitializedState());
  activities = new FakeStateHolder<unknown>(new ActivitiesLoadedState(list));
  analytics = new FakeStateHolder<unknown>(null);
  openUrl = new FakeStateHolder<unknown>(null);
  navigator = new FakeAppNavigator();
});
afterEach(() => AppLocalizations.instance.setTranslations({}));

function show() {
  const user = new FakeStateHolder<unknown>(new UserInfoLoadedState(UserInfoModel.fromJson(userJson())));
  // The provider list is typed for real blocs, so the fakes need a cast through unknown.
  const as = (h: FakeStateHolder<unknown>) => h as unknown as AnyBloc;
  return render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider
        providers={[
          [UserBloc, as(user)],
          [DailyDigestBloc, as(digest)],
          [CarouselScheduleBloc, as(schedule)],
          [ActivitiesBloc, as(activities)],
          [AnalyticsBloc, as(analytics)],
          [OpenUrlBloc, as(openUrl)],
        ]}
      >
        <DailyDigestContainer />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
}

/**
 * Filters by class on every call, so other events added to the digest holder would not disturb the
 * counts.
 */
const loads = () => digest.added.filter((e) => e instanceof DailyDigestLoadDataEvent);

describe('DailyDigestContainer', () => {
  it('asks only once both the schedule and the activities are loaded, and again after a reload of them', () => {
    show();
    expect(screen.queryByTestId('dailyDigestContainer')).toBeNull();
    expect(loads()).toEqual([]);
    // Emits go through act so that React has rendered and run its effects before the next
    // assertion reads the result.
    act(() => schedule.emit(new CarouselScheduleLoadedState([], 'Today')));
    expect(loads()).toEqual([new DailyDigestLoadDataEvent('u-1', 'Lena', [], list)]);
    // A second loaded schedule re-renders the card without unmounting it. Student, language and
    // bloc are unchanged, so the count stays at 1.
    act(() => schedule.emit(new CarouselScheduleLoadedState([], 'Today')));
    expect(loads()).toHaveLength(1);
    // Leaving the loaded state makes the container return null, which unmounts the card and drops
    // its memory of the request. The next loaded state mounts a new card, which asks a second
    // time.
    act(() => activities.emit(new ActivitiesLoadState()));
    expect(screen.queryByTestId('dailyDigestContainer')).toBeNull();
    act(() => activities.emit(new ActivitiesLoadedState(list)));
    expect(loads()).toHaveLength(2);
  });

  it('shows the Markdown without raw HTML; the activities button and the rating log their events', async () => {
    // Emitted before rendering, so nothing is mounted yet and no act is needed.
    schedule.emit(new CarouselScheduleLoadedState([], 'Today'));
    show();
    act(() =>
      digest.emit(new DailyDigestLoadedState(new DailyDigest('Your day', '**Busy** day <img src=x onerror=alert(1)>', '2024/6/10', true))),
    );
    expect(screen.getByTestId('dailyDigestText').querySelector('strong')).toHaveTextContent('Busy');
    // The Markdown emphasis becomes a strong element, while the raw img tag in the same text must
    // leave no element behind.
    expect(screen.getByTestId('dailyDigestText').querySelector('img')).toBeNull();
    expect(screen.getByTestId('dailyDigestDate')).toHaveTextContent('2024/6/10');

    // Pictures load from the content host only; another host's picture leaves its text.
    act(() =>
      digest.emit(
        new DailyDigestLoadedState(
          new DailyDigest('Your day', `![campus](${new AppConstants().CDN_BASE_URL}/campus.jpg) ![pixel](https://tracker.example.net/p.gif)`, '2024/6/10', true),
        ),
      ),
    );
    // Reads the src attributes of the pictures that really reached the page; one entry is expected
    // although the text names two.
    const pictures = [...screen.getByTestId('dailyDigestText').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([`${new AppConstants().CDN_BASE_URL}/campus.jpg`]);
    expect(screen.getByTestId('dailyDigestText')).toHaveTextContent('pixel');

    await userEvent.click(screen.getByTestId('dailyDigestActivityButton'));
    expect(navigator.calls.at(-1)).toMatchObject({ kind: 'goNamed', name: 'activities' });
    // The find query retries until the thumb appears, so the test does not depend on the rating
    // being there at once.
    await userEvent.click(await screen.findByTestId('ratingThumbUp'));
    // Compares the whole list in order, so an extra event or a swapped order fails too. The
    // rating's event name equals the id the card gives it.
    expect(analytics.added).toEqual([
      new LogAnalyticsEvent('daily_digest_activity_button_tapped'),
      new LogAnalyticsEvent('daily_digest', { rating: 'thumbs_up' }),
    ]);

    // With activitiesAvailable false the button goes, although the card itself still has text to
    // show.
    act(() => digest.emit(new DailyDigestLoadedState(new DailyDigest('Your day', 'Quiet', '2024/6/10', false))));
    expect(screen.queryByTestId('dailyDigestActivityButton')).toBeNull();
    // An empty digest text hides the whole card. The query matches the full test id, so the
    // container's own longer id does not count.
    act(() => digest.emit(new DailyDigestLoadedState(new DailyDigest('Your day', '', '2024/6/10', false))));
    expect(screen.queryByTestId('dailyDigest')).toBeNull();
  });
});
