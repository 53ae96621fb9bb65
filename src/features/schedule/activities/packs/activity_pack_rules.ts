import { DateTime } from '../../../../foundation/base/date_time';
import { FeatureFlagLoadedState } from '../../../../foundation/feature_flags/feature_flag_state';
import { UserBookingState, type UserInfoModel } from '../../../../foundation/user/user_info_model';
import { Value, valueText } from '../../../../platform/bloc/value';
import { ActivityPackModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';

/** The input of the route "pack-detail": the pack's envelope fields and the pack with its activities. */
export class ActivityPackDetailsScreenInput extends Value {
  static readonly typeName = 'ActivityPackDetailsScreenInput';

  constructor(
    readonly name: string,
    readonly startDateTime: DateTime,
    readonly endDateTime: DateTime,
    readonly item: ActivityPackModel,
  ) {
    super();
  }

  static fromItem(item: CalendarItem<ActivityPackModel>): ActivityPackDetailsScreenInput {
    return new ActivityPackDetailsScreenInput(item.name, item.startDateTime, item.endDateTime, item.item);
  }

  /** Reads the route's JSON; a missing or mistyped field, or a date that does not parse, fails it. */
  static fromJson(json: unknown): ActivityPackDetailsScreenInput {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('ActivityPackDetailsScreenInput: expected a JSON object');
    }
    const map = json as Readonly<Record<string, unknown>>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`ActivityPackDetailsScreenInput: "${key}" must be a text, got ${valueText(value)}`);
      return value;
    };
    return new ActivityPackDetailsScreenInput(
      text('name'),
      DateTime.parse(text('startDateTime')),
      DateTime.parse(text('endDateTime')),
      ActivityPackModel.fromJson(map.item),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      startDateTime: this.startDateTime.toIso8601String(),
      endDateTime: this.endDateTime.toIso8601String(),
      item: this.item.toJson(),
    };
  }
}

/** "120.00 EUR": two decimals with a point, whatever the language, then the currency. */
export function packPriceText(pack: ActivityPackModel): string {
  return `${pack.price.amount.toFixed(2)} ${pack.price.currency}`;
}

function packsBookingOn(flags: unknown): boolean {
  return flags instanceof FeatureFlagLoadedState && flags.featureFlags.activityPacksBooking;
}

function bookingState(userInfo: UserInfoModel | null): UserBookingState | null {
  return userInfo ? userInfo.activeBooking.userBookingState : null;
}

/** The price shows with pack booking on (flags loaded) or for a student at school, and only above 0. */
export function isPackPriceShown(pack: ActivityPackModel, flags: unknown, userInfo: UserInfoModel | null): boolean {
  return (packsBookingOn(flags) || bookingState(userInfo) === UserBookingState.In) && pack.price.amount > 0;
}

/** A pack can be bought when it is not booked, pack booking is on (flags loaded) and it costs more than 0. */
export function canBuyPack(pack: ActivityPackModel, flags: unknown): boolean {
  return !pack.isBooked && packsBookingOn(flags) && pack.price.amount > 0;
}

/** The activities of a pack are listed for a student at school only. */
export function showsIncludedActivities(userInfo: UserInfoModel | null): boolean {
  return bookingState(userInfo) === UserBookingState.In;
}

const dayMs = 86_400_000;

/**
 * Whether packs are offered by date: any time before the course start and until 3 whole days after
 * it (the elapsed whole days, cut toward zero, are 3 or fewer).
 */
export function isInSchoolWithin3Days(userInfo: UserInfoModel | null, now: DateTime = DateTime.now()): boolean {
  if (!userInfo) return false;
  const start = userInfo.activeBooking.course.startDate.toUtc();
  const days = Math.trunc((now.toUtc().millisecondsSinceEpoch - start.millisecondsSinceEpoch) / dayMs);
  return days <= 3;
}

/** The packs carousel of the activities page shows when packs are offered by date, may be bought and there are some. */
export function showPacks(
  isEligible: boolean,
  packs: readonly CalendarItem<ActivityPackModel>[],
  userInfo: UserInfoModel | null,
  now?: DateTime,
): boolean {
  return isEligible && packs.length > 0 && isInSchoolWithin3Days(userInfo, now);
}
