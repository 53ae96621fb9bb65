/*
 * Runs the real review bloc with a fixed clock, a recording prompt and a storage stub that notes
 * its writes. Each case sends one event and then checks two results together: how often the prompt
 * was requested and whether the shown mark was written. The first table probes the edges of the
 * date and hour window, the second breaks one condition at a time.
 */
import { describe, expect, it } from 'vitest';
import { RecordingInAppReview } from '../../../platform/device/in_app_review';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { DateTime } from '../../../foundation/base/date_time';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { StorageKeys } from '../../../foundation/setting/storage';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { InAppReviewBloc, InAppReviewShowIfNeededEvent } from './in_app_review_bloc';

/**
 * Builds a student whose active booking has the given status and whose course and arrival dates
 * coincide. The default course runs from 1 to 28 June 2030.
 */
function student(status: string, start = '2030-06-01T00:00:00', end = '2030-06-28T00:00:00'): UserInfoModel {
  const booking = bookingJson({
    studentStatusName: status,
    course: { code: 'GEN20', arrivalDate: start, departureDate: end, startDate: start, endDate: end, school: { code: 'LON', name: 'London' } },
  });
  return UserInfoModel.fromJson(userJson({ activeBooking: booking, bookings: [booking] }));
}

async function ask(userInfo: UserInfoModel, now: DateTime, { enabled = true, available = true } = {}) {
  const flags = new ValueSubject(new FeatureFlags({ enableInAppReview: enabled }));
  const written: [string, boolean][] = [];
  const review = new RecordingInAppReview(available);
  const bloc = new InAppReviewBloc(
    { lastFetchedFeatureFlags: flags },
    {
      writeBoolUnencrypted: async (key, value) => {
        written.push([key, value]);
        return true;
      },
    },
    review,
    () => now.millisecondsSinceEpoch,
  );
  bloc.add(new InAppReviewShowIfNeededEvent(userInfo));
  // The handler awaits several steps after the event is added. A zero timer lets those already
  // resolved promises run through before the bloc is closed and the results are read.
  await new Promise((r) => setTimeout(r, 0));
  await bloc.close();
  return { requests: review.requests, written };
}

describe('store-review prompt', () => {
  // The window opens three days after the start, 1 + 3 = the 4th, and ends three days before the
  // end, 28 - 3 = the 25th, both included. Hours 15 to 19 count whole, so 19:59:59 still passes
  // and 20:00 does not.
  it.each([
    ['the 3rd at 16:00', DateTime.local(2030, 6, 3, 16), false],
    ['the 4th at 16:00', DateTime.local(2030, 6, 4, 16), true],
    ['the 25th at 16:00', DateTime.local(2030, 6, 25, 16), true],
    ['the 26th at 16:00', DateTime.local(2030, 6, 26, 16), false],
    ['14:59:59', DateTime.local(2030, 6, 10, 14, 59, 59), false],
    ['15:00', DateTime.local(2030, 6, 10, 15), true],
    ['19:59:59', DateTime.local(2030, 6, 10, 19, 59, 59), true],
    ['20:00', DateTime.local(2030, 6, 10, 20), false],
  ])('for a course from the 1st to the 28th, %s: asked %s', async (_, now, asked) => {
    const { requests, written } = await ask(student('INS'), now);
    expect(requests).toBe(asked ? 1 : 0);
    expect(written).toEqual(asked ? [[StorageKeys.isNativeInAppReviewShown, true]] : []);
  });

  it.each([
    ['before the course', student('PRE'), {}],
    ['after the course', student('AFS'), {}],
    ['with the flag off', student('INS'), { enabled: false }],
    ['where the platform has no prompt', student('INS'), { available: false }],
    ['on a course shorter than seven days', student('INS', '2030-06-01T00:00:00', '2030-06-06T00:00:00'), {}],
  ])('never asks %s', async (_, userInfo, options) => {
    // The 4th of June at 16:00 is the first allowed moment by day and hour, so only the named
    // condition can stop the prompt. The short course ends on the 6th: its window would open on
    // the 4th and close on the 3rd, so no day fits.
    const day = userInfo.activeBooking.course.startDate.add({ days: 3 });
    const { requests, written } = await ask(userInfo, DateTime.local(day.year, day.month, day.day, 16), options);
    expect(requests).toBe(0);
    expect(written).toEqual([]);
  });
});
