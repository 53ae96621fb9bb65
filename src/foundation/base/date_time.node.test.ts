/*
 * Exercises parsing, truncation, zone conversion, arithmetic and formatting of DateTime, running
 * the whole suite once per time zone. Expected values are mostly calendar fields read in the
 * value's own zone, so the same expectations hold in each zone although the moments behind local
 * values differ. The default date locale is module state shared by the runs, so the test that sets
 * it must also clear it.
 */
import { describe, expect, it } from 'vitest';
import { de } from 'date-fns/locale';
import { DateTime, DateTimeFormatException, Duration, setDefaultDateLocale } from './date_time';
import { asLocal, astUtc, isAfterOrEqualTo, isBeforeOrEqualTo } from '../extensions/date_time_extension';
import { useTimeZone } from '../../test/time_zone';

function fields(d: DateTime): number[] {
  return [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
}

// Every conversion fault shows in at least one of these: east of UTC, west of UTC, and one with a
// daylight-saving change.
describe.each(['Asia/Tokyo', 'America/Los_Angeles', 'Europe/Berlin'])('DateTime in %s', (zone) => {
  useTimeZone(zone);

  it('parses text with a zone as UTC and text without as local wall clock', () => {
    expect(DateTime.fromMillisecondsSinceEpoch(0).timeZoneOffset.inMinutes).not.toBe(0); // the zone took effect
    const z = DateTime.parse('2024-03-10T23:30:00Z');
    expect(z.isUtc).toBe(true);
    expect(fields(z)).toEqual([2024, 3, 10, 23, 30, 0, 0]);
    // 23:30 at +02:00 is 21:30 UTC: the offset is subtracted and not kept.
    const offset = DateTime.parse('2024-03-10T23:30:00.125+02:00');
    expect(offset.isUtc).toBe(true);
    expect(fields(offset)).toEqual([2024, 3, 10, 21, 30, 0, 125]);
    const local = DateTime.parse('2024-03-10 23:30:15.1234');
    expect(local.isUtc).toBe(false);
    expect(fields(local)).toEqual([2024, 3, 10, 23, 30, 15, 123]);
    expect(fields(DateTime.parse('2024-03-10'))).toEqual([2024, 3, 10, 0, 0, 0, 0]);
    // Subtracting the negative offset of 330 minutes moves 10:00 forward to 15:30; the colon in
    // the zone is optional.
    expect(DateTime.parse('2024-03-10T10:00:00-0530').toIso8601String()).toBe('2024-03-10T15:30:00.000Z');
  });

  // Month 13 matches the ISO pattern and falls to the range check; the trailing x fails the
  // pattern itself, which is anchored at both ends.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30x', '10:30'])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatException);
  });

  it('truncateToDate keeps the zone kind: UTC 23:30 stays on the UTC day', () => {
    // At this moment it is already 11 March in Tokyo and Berlin, so truncating by local fields
    // would give the wrong day.
    const utc = DateTime.utc(2024, 3, 10, 23, 30);
    const day = utc.truncateToDate();
    expect(day.isUtc).toBe(true);
    expect(day.toIso8601String()).toBe('2024-03-10T00:00:00.000Z');
    const local = DateTime.local(2024, 3, 10, 23, 30, 5, 9).truncateToDate();
    expect(local.isUtc).toBe(false);
    expect(fields(local)).toEqual([2024, 3, 10, 0, 0, 0, 0]);
  });

  it('truncateToTime keeps the time of day on 1 January 1970', () => {
    expect(DateTime.utc(2024, 3, 10, 23, 30, 1, 2).truncateToTime().toIso8601String()).toBe('1970-01-01T23:30:01.002Z');
    const local = DateTime.local(2024, 7, 1, 8, 15).truncateToTime();
    expect(local.isUtc).toBe(false);
    expect(fields(local)).toEqual([1970, 1, 1, 8, 15, 0, 0]);
  });

  it('asLocal/astUtc keep the calendar fields; toUtc/toLocal keep the moment', () => {
    const utc = DateTime.utc(2024, 10, 27, 1, 30, 0, 7);
    const wall = asLocal(utc);
    expect(wall.isUtc).toBe(false);
    expect(fields(wall)).toEqual(fields(utc));
    const back = astUtc(wall);
    expect(back.equals(utc)).toBe(true);
    expect(utc.toLocal().isAtSameMomentAs(utc)).toBe(true);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
    expect(utc.toLocal().equals(utc)).toBe(false); // same moment, other zone kind
  });

  it('adds fixed spans, measures differences and compares moments', () => {
    const a = DateTime.utc(2024, 1, 31, 22);
    const b = a.add({ hours: 3, minutes: 1 });
    expect(b.toIso8601String()).toBe('2024-02-01T01:01:00.000Z');
    expect(b.difference(a).inMinutes).toBe(181);
    // -181 minutes is about -3.02 hours, truncated toward zero; rounding down would give -4.
    expect(a.difference(b).inHours).toBe(-3);
    expect(b.subtract(Duration.of({ minutes: 1 })).compareTo(a.add({ hours: 3 }))).toBe(0);
    expect(isAfterOrEqualTo(b, a) && isAfterOrEqualTo(a, a) && !isAfterOrEqualTo(a, b)).toBe(true);
    expect(isBeforeOrEqualTo(a, b) && isBeforeOrEqualTo(a, a.toLocal()) && !isBeforeOrEqualTo(null, a)).toBe(true);
    // Day 32 of January rolls over to 1 February.
    expect(DateTime.local(2024, 1, 31).addCalendarDays(1).day).toBe(1);
  });

  it('formats in its own zone, with the default or a given locale', () => {
    const utc = DateTime.utc(2024, 3, 10, 23, 30, 5);
    expect(utc.format("yyyy-MM-dd'T'HH:mm:ss")).toBe('2024-03-10T23:30:05');
    expect(DateTime.local(2024, 3, 10, 7, 5).format('yyyy-MM-dd HH:mm')).toBe('2024-03-10 07:05');
    expect(utc.format('d MMMM', { locale: de })).toBe('10 März');
    setDefaultDateLocale(de);
    try {
      expect(utc.format('EEEE')).toBe('Sonntag');
    } finally {
      // Runs even when the expectation above fails, so German does not leak into the later
      // assertions or the next zone's run.
      setDefaultDateLocale(undefined);
    }
    expect(utc.format('EEEE')).toBe('Sunday');
    // Year 5 survives because the fields go through setFullYear; the multi-argument Date
    // constructor would read it as 1905.
    expect(String(DateTime.local(5, 1, 2, 3, 4, 5, 6))).toBe('0005-01-02 03:04:05.006');
    expect(JSON.stringify({ at: utc })).toBe('{"at":"2024-03-10T23:30:05.000Z"}');
  });
});
