import { filter, first, timer, type Observable, type Subscription } from 'rxjs';
import { FeatureFlagLoadEvent } from '../../foundation/feature_flags/feature_flag_event';
import { FeatureFlagLoadingState, type FeatureFlagState } from '../../foundation/feature_flags/feature_flag_state';
import type { Language } from '../../foundation/language/language';
import type { BookingModel } from '../../foundation/user/user_info_model';
import { CreditsLoadEvent, CreditsLoadState, type CreditsState } from '../payments/credits/credits_bloc';
import { ActivitiesLoadState, LoadActivitiesEvent, type ActivitiesState } from '../schedule/activities/activities_bloc';
import { CourseLoadedState, CourseLoadEvent, type CourseState } from '../schedule/my_trip/course_bloc';

/** The longest a pull of the home waits for its holders; one still loading keeps its own indicator. */
export const homeRefreshLimitMs = 20_000;

interface Holder<E, S> {
  add(event: E): void;
  readonly stream: Observable<S>;
}

export interface HomeRefreshHolders {
  readonly credits: Holder<CreditsLoadEvent, CreditsState>;
  readonly activities: Holder<LoadActivitiesEvent, ActivitiesState>;
  readonly course: Holder<CourseLoadEvent, CourseState>;
  readonly featureFlags: Holder<FeatureFlagLoadEvent, FeatureFlagState>;
}

/**
 * Reloads the wallet, the activities, the course and the flags, and resolves when each has
 * settled (the course only once loaded and not refreshing), or after the limit. The waits are
 * subscribed before the events go out, so an answer that comes at once is not missed.
 */
export function refreshHome(
  holders: HomeRefreshHolders,
  currentLanguage: Language,
  activeBooking: BookingModel,
  limitMs = homeRefreshLimitMs,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const waits: Observable<unknown>[] = [
      holders.credits.stream.pipe(filter((s) => !(s instanceof CreditsLoadState))),
      holders.activities.stream.pipe(filter((s) => !(s instanceof ActivitiesLoadState))),
      holders.course.stream.pipe(filter((s) => s instanceof CourseLoadedState && !s.isRefreshing)),
      holders.featureFlags.stream.pipe(filter((s) => !(s instanceof FeatureFlagLoadingState))),
    ];
    let pending = waits.length;
    const subscriptions: Subscription[] = [];
    const done = () => {
      for (const s of subscriptions) s.unsubscribe();
      resolve();
    };
    subscriptions.push(timer(limitMs).subscribe(done));
    for (const wait of waits) {
      // A holder closed meanwhile counts as settled.
      const settle = () => {
        pending -= 1;
        if (pending === 0) done();
      };
      subscriptions.push(wait.pipe(first()).subscribe({ next: settle, error: settle }));
    }
    holders.credits.add(new CreditsLoadEvent());
    holders.activities.add(new LoadActivitiesEvent());
    holders.course.add(new CourseLoadEvent(currentLanguage, activeBooking));
    holders.featureFlags.add(new FeatureFlagLoadEvent());
  });
}
