import { DateTime } from '../../../foundation/base/date_time';
import type { CalendarItem } from '../activities/calendar_item';

const daySeconds = 86_400;

/** The calendar date a date-time carries (read in its own zone), as a whole day number. */
export function dayNumber(d: DateTime): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
}

/** A day of the grid: that calendar date at 00:00 UTC. */
export function gridDay(d: DateTime): DateTime {
  return DateTime.utc(d.year, d.month, d.day);
}

/** The grid day a day number stands for. */
export function gridDayOf(day: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(day * 86_400_000, { isUtc: true });
}

/** Monday (weekday 1) of the week a day number falls in. */
export function mondayOf(day: number): number {
  return day - (gridDayOf(day).weekday - 1);
}

/**
 * The items listed under a day, in the list's order. The day runs from just after its local
 * midnight up to and including the next one (24 hours later): an item from 00:00 to 01:00 shows
 * under the previous day, one from 22:00 to 02:00 under both.
 */
export function getCalendarItemsForDay<T extends CalendarItem<unknown>>(items: readonly T[], day: DateTime): T[] {
  const dayStart = DateTime.local(day.year, day.month, day.day);
  const dayEnd = dayStart.add({ seconds: daySeconds });
  const startDay = dayNumber(dayStart);
  return items.filter((item) => {
    const start = item.startDateTime;
    const end = item.endDateTime;
    if (!end.isBefore(dayEnd)) return !start.isAfter(dayEnd);
    if (start.isAfter(dayStart)) return true;
    return start.isBefore(dayStart) && dayNumber(end) === startDay;
  });
}

/** Which week, counted from the device's current week (Monday to the next Monday, both included), a date falls in. */
export type WeekPlace = 'earlier' | 'current' | 'next' | 'later';

export function weekPlaceOf(date: DateTime, now: DateTime = DateTime.now()): WeekPlace {
  const day = dayNumber(date);
  const monday = mondayOf(dayNumber(now.toLocal()));
  if (day < monday) return 'earlier';
  if (day <= monday + 7) return 'current';
  if (day <= monday + 14) return 'next';
  return 'later';
}

/** "today", "tomorrow" or nothing, by the device's date. */
export function dayLabelOf(date: DateTime, now: DateTime = DateTime.now()): 'today' | 'tomorrow' | null {
  const diff = dayNumber(date) - dayNumber(now.toLocal());
  if (diff === 0) return 'today';
  if (diff === 1) return 'tomorrow';
  return null;
}

let range: { firstDay: number; lastDay: number } | undefined;

/** The days the grid may show: three years and three months either side of the first use, fixed afterwards. */
export function calendarRange(): { firstDay: number; lastDay: number } {
  if (!range) {
    const today = DateTime.now().toUtc();
    const first = DateTime.local(today.year - 3, today.month - 3, today.day);
    const last = DateTime.local(today.year + 3, today.month + 3, today.day);
    range = { firstDay: dayNumber(first), lastDay: dayNumber(last) };
  }
  return range;
}
