/*
 * Checks how the calendar places items, weeks and labels on days. Items carry local times while
 * grid days stand at 00:00 UTC, so the same cases run in four time zones and must give the same
 * answers in each. The current time is passed in as a fixed value, and a last group covers the
 * 23-hour day in Berlin.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../test/time_zone';
import { DateTime } from '../../../foundation/base/date_time';
import { CalendarItem } from '../activities/calendar_item';
import { dayLabelOf, getCalendarItemsForDay, gridDay, weekPlaceOf } from './calendar_days';

const item = (name: string, start: DateTime, end: DateTime) => new CalendarItem(name, start, end, null);

describe.each(['UTC', 'Australia/Brisbane', 'America/Los_Angeles', 'Europe/Berlin'])('calendar days in %s', (zone) => {
  useTimeZone(zone);

  it('lists each item under the days it touches, a day running up to and including the next midnight', () => {
    const L = DateTime.local;
    const items = [
      item('class', L(2024, 5, 6, 9), L(2024, 5, 6, 10, 30)),
      item('overnight', L(2024, 5, 7, 22), L(2024, 5, 8, 2)),
      item('after midnight', L(2024, 5, 9, 0), L(2024, 5, 9, 1)),
      item('three days', L(2024, 5, 13, 10), L(2024, 5, 15, 18)),
    ];
    const names = (y: number, m: number, d: number) => getCalendarItemsForDay(items, gridDay(DateTime.utc(y, m, d))).map((i) => i.name);
    expect([names(2024, 5, 6), names(2024, 5, 7), names(2024, 5, 8), names(2024, 5, 9)]).toEqual([
      ['class'],
      ['overnight'],
      ['overnight', 'after midnight'],
      [],
    ]);
    // On the 16th the long item is dropped: it started before that day, but its end falls on the
    // 15th.
    expect([names(2024, 5, 12), names(2024, 5, 13), names(2024, 5, 14), names(2024, 5, 15), names(2024, 5, 16)]).toEqual([
      [],
      ['three days'],
      ['three days'],
      ['three days'],
      [],
    ]);
  });

  it('places grid days in weeks by their calendar date, from the device week (next Monday included)', () => {
    // Wednesday 8 May 2024, 08:00 local.
    const now = DateTime.local(2024, 5, 8, 8);
    const place = (d: number) => weekPlaceOf(DateTime.utc(2024, 5, d), now);
    // The week's Monday is the 6th, so "current" runs to 6 + 7 = 13 and "next" to 6 + 14 = 20.
    expect([place(5), place(6), place(12), place(13), place(14), place(20), place(21), place(27), place(28)]).toEqual([
      'earlier',
      'current',
      'current',
      'current',
      'next',
      'next',
      'later',
      'later',
      'later',
    ]);
  });

  it('labels today and tomorrow by the device date', () => {
    // In Brisbane this moment is still 22:00 on 4 May in UTC, so reading it in UTC would move the
    // labels by a day.
    const now = DateTime.local(2024, 5, 5, 8);
    expect([now, DateTime.utc(2024, 5, 5), DateTime.utc(2024, 5, 6), DateTime.utc(2024, 5, 4)].map((d) => dayLabelOf(d, now))).toEqual([
      'today',
      'today',
      'tomorrow',
      null,
    ]);
  });
});

describe('a day of a summer-time change', () => {
  useTimeZone('Europe/Berlin');
  it('still lists the classes of the short day and of the day after it', () => {
    // Midnight plus 24 hours is 01:00 on 1 April here, so the short day's list reaches one hour
    // into the next date; the 09:00 class starts after that and stays out.
    const items = [item('short day', DateTime.local(2024, 3, 31, 9), DateTime.local(2024, 3, 31, 10)), item('next', DateTime.local(2024, 4, 1, 9), DateTime.local(2024, 4, 1, 10))];
    expect(getCalendarItemsForDay(items, DateTime.utc(2024, 3, 31)).map((i) => i.name)).toEqual(['short day']);
    expect(getCalendarItemsForDay(items, DateTime.utc(2024, 4, 1)).map((i) => i.name)).toEqual(['next']);
    expect(dayLabelOf(DateTime.utc(2024, 4, 1), DateTime.local(2024, 3, 31, 12))).toBe('tomorrow');
  });
});
