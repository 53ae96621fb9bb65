import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import { PlatformInAppReview, type InAppReview } from '../../../platform/device/in_app_review';
import { DateTime } from '../../../foundation/base/date_time';
import type { FeatureFlagRepository } from '../../../foundation/feature_flags/feature_flag_repository';
import { StorageKeys, type Storage } from '../../../foundation/setting/storage';
import { UserBookingState, type UserInfoModel } from '../../../foundation/user/user_info_model';

export abstract class InAppReviewEvent extends Value {}

/** Asks for the store-review prompt when the student is mid-course in the afternoon. */
export class InAppReviewShowIfNeededEvent extends InAppReviewEvent {
  static readonly typeName = 'InAppReviewShowIfNeededEvent';
  constructor(readonly userInfo: UserInfoModel) {
    super();
  }
}

export abstract class InAppReviewState extends Value {}

export class InAppReviewInitialState extends InAppReviewState {
  static readonly typeName = 'InAppReviewInitialState';
}

/** Whether `now` lies in the review window of the course: its 4th day to 3 days before its end, 15:00 to 19:59. */
export function inReviewWindow(userInfo: UserInfoModel, now: DateTime): boolean {
  const booking = userInfo.activeBooking;
  if (booking.userBookingState !== UserBookingState.In) return false;
  if (now.hour < 15 || now.hour > 19) return false;
  const today = now.truncateToDate();
  const first = booking.course.startDate.add({ days: 3 }).truncateToDate();
  const last = booking.course.endDate.subtract({ days: 3 }).truncateToDate();
  return !today.isBefore(first) && !today.isAfter(last);
}

/**
 * The store-review prompt, provided at the root. The state never changes; a qualifying event asks
 * the platform (which applies its own quota) and marks the request in the plain store.
 */
export class InAppReviewBloc extends Bloc<InAppReviewEvent, InAppReviewState> {
  static readonly typeName = 'InAppReviewBloc';

  constructor(
    readonly featureFlagRepository: Pick<FeatureFlagRepository, 'lastFetchedFeatureFlags'>,
    readonly storage: Pick<Storage, 'writeBoolUnencrypted'>,
    private readonly review: InAppReview = new PlatformInAppReview(),
    private readonly clock: () => number = Date.now,
  ) {
    super(new InAppReviewInitialState());
    this.on(InAppReviewShowIfNeededEvent, async (event) => {
      const now = DateTime.now(this.clock);
      if (!this.featureFlagRepository.lastFetchedFeatureFlags.value.enableInAppReview) return;
      if (!inReviewWindow(event.userInfo, now)) return;
      if (!(await this.review.isAvailable())) return;
      await this.review.requestReview();
      await this.storage.writeBoolUnencrypted(StorageKeys.isNativeInAppReviewShown, true);
    });
  }
}
