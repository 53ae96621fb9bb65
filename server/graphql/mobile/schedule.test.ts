/*
 * Runs the app's own schedule repository against the test backend, so the query text, the server's
 * answer and the app's parsing are checked together. A small client adapter sends the documents
 * over HTTP with the signed-in bearer. The tests cover the default window, the whole course, and
 * refusals and student scenarios around the course start. Expected counts are derived from the
 * course dates in the backend's store.
 */
import { print, type DocumentNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CarouselSchedule } from '../../../src/features/schedule/schedule/carousel_schedule';
import { CarouselScheduleRepository, studentScheduleQuery } from '../../../src/features/schedule/schedule/carousel_schedule_repository';
import { OperationException } from '../../../src/foundation/base/graphql_result';
import { DateTime } from '../../../src/foundation/base/date_time';
import { setLogSink } from '../../../src/foundation/base/log';
import { addDays, daysBetween, weekdayOf } from '../../fixtures/days';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

/**
 * Holds the function that puts the previous log sink back, so the silence lasts only for this
 * suite.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = setLogSink(() => {});
});
afterAll(() => {
  restoreLogs();
});
const backend = signedInTestBackend({ student: 'at_school' });

/** The app's repository over plain HTTP with the signed-in bearer; GraphQL errors come back as the client's exception. */
function repository(): CarouselScheduleRepository {
  const client = {
    query: async (document: DocumentNode, variables?: unknown) => {
      const reply = await graphql(`${backend.url}/graphql/`, print(document), { bearer: backend.token, variables: variables as never });
      const body = reply.body as { data?: unknown; errors?: { message: string; path?: string[] }[] };
      if (body.errors?.length) {
        // The exception is handed back in the result instead of being thrown here, which leaves it
        // to the repository to raise it, as the refusal test expects.
        return { data: null, exception: new OperationException({ graphqlErrors: body.errors }) };
      }
      return { data: body.data as never };
    },
  };
  return new CarouselScheduleRepository(client);
}

describe('the schedule area', () => {
  it('answers the classes that overlap the window, with the placeholders the app fills in', async () => {
    const window = await CarouselSchedule.getStudentScheduleStartDate(DateTime.now());
    const items = await repository().getStudentSchedules(window.startDate, window.endDate);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.startDateTime.isUtc).toBe(false);
      // Together with the next check this is the overlap rule: a class must end after the window
      // starts and start before it ends, so one already running at the start counts. Comparing as
      // text works because ISO date-times sort in time order.
      expect(item.endDateTime.toIso8601String() > window.startDate).toBe(true);
      expect(item.startDateTime.toIso8601String() < window.endDate).toBe(true);
    }
    const sent = backend.controls.requests.filter((r) => r.rootFields.includes('studentSchedule'));
    // The last recorded request must carry the window's texts exactly, which shows that the
    // repository passes them on unchanged.
    expect(sent.at(-1)?.variables).toEqual(window);
  });

  it('gives the whole course to the calendar, a class without teacher and one across midnight', async () => {
    const items = await repository().getStudentSchedules('2000-01-01T00:00:00', '2100-01-01T00:00:00');
    // Two a weekday, one a weekend day, one more on each Wednesday and Thursday, from the first day to the last.
    const course = backend.store.student('at_school').bookings[0]!.course;
    // Both the first and the last day have classes, hence the added 1: a course from Monday to
    // Sunday spans 6 days between its dates but has 7 entries.
    const days = Array.from({ length: daysBetween(course.startDate, course.endDate) + 1 }, (_, i) => weekdayOf(addDays(course.startDate, i)));
    // Weekday 1 is Monday, with 6 and 7 as the weekend, which the count below depends on.
    expect(days[0]).toBe(1);
    // A full week from Monday gives 2 + 2 + 3 + 3 + 2 + 1 + 1 = 14 classes.
    expect(items.length).toBe(days.reduce((n, d) => n + (d >= 6 ? 1 : d === 3 || d === 4 ? 3 : 2), 0));
    const first = items.map((i) => i.startDateTime.toIso8601String()).sort()[0]!;
    expect(first.slice(0, 10)).toBe(course.startDate.slice(0, 10));
    const online = items.find((i) => i.name === 'Online conversation')!;
    expect([online.item.courseType, online.item.roomName, online.item.classLink.startsWith('https://')]).toEqual(['online', '-', true]);
    const workshop = items.find((i) => i.name === 'Study skills workshop')!;
    expect([workshop.item.teacher, workshop.item.classType]).toEqual(['-', 'Project']);
    const night = items.find((i) => i.name === 'Night sky seminar')!;
    // Start and end fall on different days of the month, which is what shows that the class runs
    // past midnight.
    expect(night.endDateTime.day).not.toBe(night.startDateTime.day);
    expect(night.item.classLink).toBe('-');
  });

  it('refuses window texts with a zone, has no classes weeks before the course and needs a bearer', async () => {
    // Only the start carries a zone, so a single zoned text is enough for the refusal.
    await expect(repository().getStudentSchedules('2024-05-04T00:00:00Z', '2024-05-06T00:00:00')).rejects.toThrow(/DateTime/);
    backend.controls.scenario.student = 'before_departure';
    // The window is as wide as in the whole-course test, so the empty list is due to the student's
    // scenario and not to the dates.
    expect(await repository().getStudentSchedules('2000-01-01T00:00:00', '2100-01-01T00:00:00')).toEqual([]);
    // The day before the course the timetable is out: the first day's classes are there.
    backend.controls.scenario.student = 'course_starts_tomorrow';
    const firstDay = backend.store.student('course_starts_tomorrow').bookings[0]!.course.startDate.slice(0, 10);
    // The window covers just the first course day, so any class found belongs to that day.
    const tomorrow = await repository().getStudentSchedules(`${firstDay}T00:00:00`, `${firstDay}T23:59:59`);
    expect(tomorrow.length).toBeGreaterThan(0);
    // Sent without the repository, whose client always adds the bearer and does not look at the
    // HTTP status. The refusal is a 401 on the request itself.
    const anonymous = await graphql(`${backend.url}/graphql/`, print(studentScheduleQuery), {
      variables: { startDate: '2024-05-04T00:00:00', endDate: '2024-05-06T00:00:00' },
    });
    expect(anonymous.status).toBe(401);
  });
});
