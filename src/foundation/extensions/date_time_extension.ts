import type { DateTime } from '../base/date_time';

/** Whether the receiver is after the other or at the same moment; false without a receiver. */
export function isAfterOrEqualTo(self: DateTime | null | undefined, other: DateTime): boolean {
  if (!self) return false;
  return self.isAfter(other) || self.isAtSameMomentAs(other);
}

/** Whether the receiver is before the other or at the same moment; false without a receiver. */
export function isBeforeOrEqualTo(self: DateTime | null | undefined, other: DateTime): boolean {
  if (!self) return false;
  return self.isBefore(other) || self.isAtSameMomentAs(other);
}

export const truncateToDate = (d: DateTime): DateTime => d.truncateToDate();
export const truncateToTime = (d: DateTime): DateTime => d.truncateToTime();
export const asLocal = (d: DateTime): DateTime => d.asLocal();
export const astUtc = (d: DateTime): DateTime => d.astUtc();
