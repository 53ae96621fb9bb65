/*
 * Checks when the reminder to open the app is scheduled, for which local time, and what is logged
 * or reported on the way. Each test builds a student and a fixed "now" with `course`, hands a
 * canned query answer to `setup`, runs the repository's scheduling method and reads the arrays the
 * fakes filled. The process runs in Europe/Berlin, because the expected times depend on that
 * zone's clock changes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { fakeClient } from '../../../test/fake_graphql_client';
import { useTimeZone } from '../../../test/time_zone';
import { TZDate } from '@date-fns/tz';
import { NotificationSettingsRepository } from './notification_settings_repository';

/**
 * What the fake scheduler keeps of a call it accepts. Title and body are dropped, so no test here
 * covers the texts.
 */
interface Scheduled {
  accountUuid: string;
  at: DateTime;
  parameters: Readonly<Record<string, string>>;
}

/**
 * With `refuse` the fake scheduler answers undefined and records nothing, which is how the
 * repository learns that no reminder was set. `now` is the repository's whole clock, so it decides
 * both the days left and `opened_at`.
 */
function setup(answer: GraphqlResult<unknown>, now: number, refuse = false) {
  const scheduled: Scheduled[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const crashes: [unknown, boolean][] = [];
  const repository = new NotificationSettingsRepository(
    fakeClient(answer),
    {
      async scheduleLocalNotification(accountUuid, _title, _body, at, parameters) {
        if (refuse) return undefined;
        scheduled.push({ accountUuid, at, parameters });
        // The repository logs the date returned here, not the one it passed in, so this zone is
        // the source of the "+0200" in the expected event.
        return new TZDate(at.millisecondsSinceEpoch, 'Europe/Berlin');
      },
    },
    { logEvent: async (name, parameters) => void events.push([name, { ...parameters }]) },
    { recordError: async (error, fatal = false) => void crashes.push([error, fatal]) },
    () => now,
  );
  return { repository, scheduled, events, crashes };
}

/**
 * 'none' is an answer without a reminder, which means the default days and no report; null is a
 * reminder whose days cannot be read, which is an error.
 */
const days = (n: number | null | 'none') => ({
  data: { appNotificationSettings: { reminderToOpenApp: n === 'none' ? null : { daysBeforeCourseStart: n } } },
});
const hour = 3_600_000;
const day = 24 * hour;
const localText = (t: DateTime) => t.toLocal().format('yyyy-MM-dd HH:mm');

describe('checkAndScheduleNotificationToOpenApp', () => {
  useTimeZone('Europe/Berlin');

  /** A course starting on `date` (as the back end sends it) and the student seen `before` it. */
  const course = (date: string, before: number) => {
    // Midnight UTC is 01:00 or 02:00 in Berlin, so the start falls on the same calendar day in
    // both zones.
    const user = studentWithCourse({ startDate: `${date}T00:00:00.000Z` });
    const start = user.activeBooking.course.startDate;
    return { user, start, now: start.millisecondsSinceEpoch - before };
  };

  // A start in 14 days and 5 hours counts as 14 whole days, which is not more than 14, so nothing
  // is scheduled. The last two rows cross a clock change: the days are subtracted as 24-hour
  // spans, so 09:00 becomes 10:00 or 08:00.
  it.each([
    ['no reminder setting and a start in 20 days: 14 days before at 09:00', days('none'), '2026-08-20', 20 * day, '2026-08-06 09:00'],
    ['the default and a start in 14 days and some hours: none', days('none'), '2026-08-20', 14 * day + 5 * hour, null],
    ['14 days and a start in 15 days', days(14), '2026-08-20', 15 * day, '2026-08-06 09:00'],
    ['0 days and a start in 2 days: 09:00 on the start date', days(0), '2026-08-20', 2 * day, '2026-08-20 09:00'],
    ['a course that started a year ago: none', days(14), '2026-08-20', -365 * day, null],
    ['summer time ending between: 10:00', days(14), '2026-10-30', 20 * day, '2026-10-16 10:00'],
    ['summer time starting between: 08:00', days(14), '2026-04-05', 20 * day, '2026-03-22 08:00'],
  ])('%s', async (_label, answer, date, before, expected) => {
    const { user, start, now } = course(date, before);
    const { repository, scheduled, events } = setup(answer, now);
    await repository.checkAndScheduleNotificationToOpenApp(start, user);
    expect(scheduled.map((s) => localText(s.at))).toEqual(expected === null ? [] : [expected]);
    expect(events.map(([name]) => name)).toEqual(expected === null ? [] : ['pre_dep_open_app_reminder_scheduled']);
  });

  it('schedules with the eight parameters and logs the zoned time it was scheduled for', async () => {
    const { user, start, now } = course('2026-08-20', 20 * day);
    const { repository, scheduled, events } = setup(days(14), now);
    await repository.checkAndScheduleNotificationToOpenApp(start, user);
    expect(scheduled[0]!.accountUuid).toBe(user.uuid);
    expect(scheduled[0]!.parameters).toEqual({
      dravo_user_id: user.uuid,
      dravo_sf_account_id: 'SF-7',
      dravo_user_market: 'DE',
      dravo_booking_number: 'B-1001',
      dravo_customer_phase: 'pre',
      dravo_user_school: 'BRI',
      opened_at: DateTime.fromMillisecondsSinceEpoch(now, { isUtc: true }).toIso8601String(),
      active_course_startdate: '2026-08-20T00:00:00.000Z',
    });
    expect(events).toEqual([
      ['pre_dep_open_app_reminder_scheduled', { open_app_reminder_scheduled_date: '2026-08-06 09:00:00.000+0200' }],
    ]);
  });

  // Both answers make reading the settings throw. The reminder must still be scheduled, with the
  // default days.
  it.each([
    ['a failed query', { exception: null, data: null }],
    ['days that are not a number', days(null)],
  ])('after %s records a fatal report and uses 14 days', async (_label, answer) => {
    const { user, start, now } = course('2026-08-20', 20 * day);
    const { repository, scheduled, crashes } = setup(answer, now);
    await repository.checkAndScheduleNotificationToOpenApp(start, user);
    expect(crashes).toEqual([['NotificationSettingsRepository: Error getting notification settings', true]]);
    expect(scheduled.map((s) => localText(s.at))).toEqual(['2026-08-06 09:00']);
  });

  it('logs nothing when the platform did not schedule', async () => {
    const { user, start, now } = course('2026-08-20', 20 * day);
    const { repository, events } = setup(days(14), now, true);
    // A refusal must neither reject, since the caller is signing in, nor leave an event for a
    // reminder that does not exist.
    await expect(repository.checkAndScheduleNotificationToOpenApp(start, user)).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});
