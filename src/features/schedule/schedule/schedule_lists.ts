import { DateTime } from '../../../foundation/base/date_time';
import type { CalendarItem } from '../activities/calendar_item';
import type { ActivityModel } from '../activities/activity_models';

/** The text of an error as the states carry it. */

/** Items ordered by start, earliest first. */
export function sortedByStart<T extends CalendarItem<unknown>>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.startDateTime.compareTo(b.startDateTime));
}

/**
 * The classes followed by the booked activities that start strictly after the moment a window
 * text ("yyyy-MM-ddTHH:mm:ss", no zone) names as local time, ordered by start.
 */
export function mergeBookedActivities(
  from: string,
  schedule: readonly CalendarItem<unknown>[],
  booked: readonly CalendarItem<ActivityModel>[],
): CalendarItem<unknown>[] {
  const after = DateTime.tryParse(from);
  const kept = after ? booked.filter((a) => a.startDateTime.isAfter(after)) : [...booked];
  return sortedByStart([...schedule, ...kept]);
}
