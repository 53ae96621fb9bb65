import type { DateTime } from '../../../foundation/base/date_time';

const hourMs = 3_600_000;

/** The whole hours needed before the course's arrival for legs to be added or changed. */
export const editableHoursBeforeArrival = 96;

/**
 * Whether the student may still add or change legs: more than 96 whole hours (truncated toward
 * zero) between now and the course's arrival, both taken as instants.
 */
export function canEditTravel(arrivalDate: DateTime, now: number = Date.now()): boolean {
  const hours = Math.trunc((arrivalDate.millisecondsSinceEpoch - now) / hourMs);
  return hours > editableHoursBeforeArrival;
}
