/*
 * Draws the activities page from the activities holder's state and lets the student reload it. The
 * last loaded list is kept across reloads, so the body is chosen from that list first, and from
 * the error or loading state when there is none yet. Two flags in the list decide between the
 * sections and a plain placeholder. Pulling down, the failure notice and the error view share one
 * refresh function, which reloads the activities together with the feature flags.
 */
import { useState } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import { translate } from '../../../foundation/localization/translate';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { BasePage } from '../../../kit/base_page/base_page';
import { HorizontalSliderWidget } from '../../../kit/cards/horizontal_slider';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { WindowedList } from '../../../kit/layout/windowed_list';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import {
  ActivitiesBloc,
  ActivitiesErrorState,
  ActivitiesLoadedState,
  ActivitiesLoadState,
  LoadActivitiesEvent,
  type ActivitiesState,
} from './activities_bloc';
import type { ActivityCategoryList, ActivityModel, ActivityPackModel } from './activity_models';
import type { CalendarItem } from './calendar_item';
import { GenericActivityWidget } from './carousel/generic_activity_widget';
import { EligibleActivityPacksCarouselWidget } from './packs/eligible_activity_packs_carousel';

const sliderHeight = h(251);
const headingStyle = { ...textStyle('headlineSmall'), margin: 0, color: AppColors.ink };

/**
 * A type guard rather than a plain test, so the state kept by `useKeptState` is typed as loaded
 * and its categories can be read without a cast.
 */
const isActivitiesLoaded = (s: ActivitiesState): s is ActivitiesLoadedState => s instanceof ActivitiesLoadedState;
/**
 * Tells `useKeptState` which states mean a reload is running and which mean it failed, as it knows
 * nothing of this holder's classes.
 */
const activitiesKinds = {
  loading: (s: ActivitiesState) => s instanceof ActivitiesLoadState,
  failed: (s: ActivitiesState) => s instanceof ActivitiesErrorState,
};

/** The booked packs (by name), then the activities booked on their own (by start); one booked through a pack shows as its pack. */
export function generateCombinedList(list: ActivityCategoryList): (CalendarItem<ActivityPackModel> | CalendarItem<ActivityModel>)[] {
  // Nothing is sorted here: the order is the one the list arrives in. With the pack "Culture week"
  // and the activities Museum (through a pack) and Yoga, the result is Culture week, Yoga.
  // Spreading into a new array leaves the list in the state untouched.
  return [...list.bookedActivityPacks, ...list.bookedActivities.filter((a) => !a.item.isBookedViaPack)];
}

/**
 * The row of cards used for the bookings and for a category. Items are typed loosely because the
 * booked row mixes packs and activities, and the card widget accepts both.
 */
function Strip({ items, userInfo, testId }: { items: readonly CalendarItem<unknown>[]; userInfo: UserInfoModel | null; testId: string }) {
  return (
    <HorizontalSliderWidget
      testId={testId}
      height={sliderHeight}
      items={items}
      itemBuilder={(item) => <GenericActivityWidget item={item} showCredits showBookButton userInfo={userInfo} />}
    />
  );
}

/**
 * The placeholder depends on the combined list, so an activity booked through a pack does not
 * count by itself: if such activities were all there was, the placeholder would show.
 */
function BookedActivitiesCarouselWidget({ list, userInfo }: { list: ActivityCategoryList; userInfo: UserInfoModel | null }) {
  const combined = generateCombinedList(list);
  return (
    <section data-testid="bookedActivities">
      <h2 style={{ ...headingStyle, marginBottom: h(18) }}>{translate('activitiesItem.content.yourBookedActivities')}</h2>
      {combined.length > 0 ? (
        <Strip items={combined} userInfo={userInfo} testId="bookedActivitiesSlider" />
      ) : (
        <TransparentCardWidget text={translate('activitiesItem.content.bookedActivitiesPlaceholder')} />
      )}
    </section>
  );
}

/** A category's heading and strip, about as tall as this before it is measured (pixels). */
const estimatedCategoryHeight = 330;

function EligibleActivitiesCarouselWidget({ list, userInfo }: { list: ActivityCategoryList; userInfo: UserInfoModel | null }) {
  // `activities` is the feature flag, a boolean, while the bookable ones are in
  // `eligibleActivities`. Returning null for an empty list avoids an empty windowed list on the
  // page.
  if (!list.activities || list.eligibleActivities.length === 0) return null;
  // Many categories are drawn only around what is on screen, and each strip only around its visible cards.
  return (
    <WindowedList
      testId="eligibleActivities"
      items={list.eligibleActivities}
      itemKey={(category) => category.name}
      estimatedItemHeight={estimatedCategoryHeight}
      renderItem={(category) => (
        <section data-testid="activityCategory" data-category={category.name}>
          <h2 style={{ ...headingStyle, margin: `${h(40)} 0 ${h(18)}` }}>{category.name}</h2>
          <Strip items={category.activities} userInfo={userInfo} testId="activityCategorySlider" />
        </section>
      )}
    />
  );
}

/**
 * Reloads the activities and the feature flags and completes when both have answered: the next
 * activities state that is not a loading one, and the next flag state that is not loading.
 */
export async function refreshActivitiesAndFlags(activities: ActivitiesBloc, flags: FeatureFlagBloc): Promise<void> {
  // Both waits are set up before the events are added, because `firstValueFrom` subscribes at once
  // and a state emitted while an event is being added would otherwise be missed. Loading states
  // are skipped, so an error state also ends the wait. Should a stream close without a matching
  // state, its promise rejects and so does the refresh.
  const listed = firstValueFrom(activities.stream.pipe(filter((s) => !(s instanceof ActivitiesLoadState))));
  const flagged = firstValueFrom(flags.stream.pipe(filter((s) => !(s instanceof FeatureFlagLoadingState))));
  activities.add(new LoadActivitiesEvent());
  flags.add(new FeatureFlagLoadEvent());
  await Promise.all([listed, flagged]);
}

/** "activities": the booked activities and packs, the packs on offer and the bookable activities by category. */
export function ActivitiesScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const userInfo = useBlocState(useBloc(UserBloc)).userInfo;
  const activitiesBloc = useBloc(ActivitiesBloc);
  const flagsBloc = useBloc(FeatureFlagBloc);
  // `data` is the last loaded state and survives a later loading or error state, while `state` is
  // the current one. `refreshFailed` reports a failed reload over a kept list, which is when the
  // notice is shown.
  const { state, data, refreshFailed } = useKeptState(useBlocState(activitiesBloc), isActivitiesLoaded, activitiesKinds);
  const navigation = useNavigation();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = () => {
    // Covers the whole wait for both holders, so the pull indicator stays until the slower one has
    // answered.
    setRefreshing(true);
    // A rejection is logged and goes no further, so callers need not handle it, and `finally` runs
    // after either outcome so that the indicator cannot stay on.
    return refreshActivitiesAndFlags(activitiesBloc, flagsBloc)
      .catch((error: unknown) => logError(`Activities: the refresh did not complete: ${describeError(error)}`))
      .finally(() => {
        setRefreshing(false);
      });
  };

  let body;
  // Kept data is checked before the error state; in the opposite order a failed reload would
  // replace a usable list with the full error view.
  if (data) {
    const list = data.activityCategories;
    const notice = refreshFailed && <RefreshFailedNotice onRetry={refresh} />;
    // One flag is enough to show the sections, and each bookable section then applies its own
    // condition. With activities off and packs allowed, the bookings and the packs carousel remain
    // and the categories are dropped. With both off, even the bookings section gives way to the
    // placeholder.
    body =
      list.activities || list.isEligible ? (
        <div data-testid="activitiesScreenEligible" style={{ paddingBottom: h(24) }}>
          {notice}
          <BookedActivitiesCarouselWidget list={list} userInfo={userInfo} />
          <EligibleActivityPacksCarouselWidget isEligible={list.isEligible} packs={list.eligibleActivityPacks} userInfo={userInfo} />
          <EligibleActivitiesCarouselWidget list={list} userInfo={userInfo} />
        </div>
      ) : (
        <div data-testid="activitiesScreenNotEligible">
          {notice}
          <TransparentCardWidget text={translate('activitiesItem.content.placeholder')} />
        </div>
      );
  } else if (state instanceof ActivitiesErrorState) {
    // Reached when no list has been loaded yet. The error's text is not passed on, so the student
    // sees a general message.
    body = <LoadErrorView onRetry={refresh} testId="activitiesLoadError" />;
  } else {
    // Covers any remaining state without data, not just the loading one, so a state from before
    // the first load shows the spinner as well.
    body = <CentredLoading testId="activitiesLoading" padding={`${h(10)} 0`} />;
  }

  // Pulling is disabled until there is a list or an error, so a student cannot start a second load
  // on top of the first one while the spinner is showing.
  return (
    <div data-testid="ActivitiesScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('activitiesItem.content.title')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="activities"
        analyticsBloc={analytics}
        backgroundColor={argb(0xfff7f7f7)}
        titleColor={argb(0xff191919)}
      >
        <PullToRefresh
          // Also after a failure, so the student can try again.
          enablePullDown={data !== undefined || state instanceof ActivitiesErrorState}
          isRefreshing={refreshing}
          onRefresh={refresh}
          testId="activitiesScroll"
        >
          {body}
        </PullToRefresh>
      </BasePage>
    </div>
  );
}
