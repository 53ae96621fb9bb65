/*
 * Checks the course data from the grades answer up to the bloc's states. The repository tests feed
 * raw answers through a stub client and compare the resulting models; the text tests cover
 * attendance and the JSON form of the performance input. The bloc tests replace the repository
 * with a plain object and compare the exact sequence of states, which works because states with
 * equal contents count as equal.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { Language } from '../../../foundation/language/language';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { blocTest } from '../../../test/bloc_test';
import { CourseBloc, CourseErrorState, CourseLoadedState, CourseLoadEvent } from './course_bloc';
import { attendanceText, CourseDetailModel, MyPerformanceScreenInput, ProgressAndPerformanceModel, ProgressModel, WeeklyPerformanceModel } from './course_models';
import { CourseRepository } from './course_repository';
import { formatCourseDate } from './course_screen';

/**
 * Answers any query with the same data and no exception, so failures in the repository tests come
 * from reading the data, not from the request.
 */
const client = (data: unknown) => ({ query: () => Promise.resolve({ data, exception: null } as GraphqlResult<never>) });
/**
 * The smallest week the reader accepts: just the two dates. Fields in extra are added last and win
 * over these.
 */
const week = (start: string, extra: Record<string, unknown> = {}) => ({ weekStartDate: start, weekEndDate: '2026-07-10', ...extra });
const booking = studentWithCourse({ startDate: '2026-07-06T00:00:00.000Z' }).activeBooking;

describe('CourseRepository', () => {
  // A null answer means no progress at all, with an empty grade. An answer that lacks the overall
  // grade still counts as progress and shows "-". The last row leaves out the overall attendance,
  // which becomes null while hasProgress stays true.
  it.each([
    ['no grades at all', { gradeAndAttendance: null }, new ProgressModel('', null, false), 0],
    ['no overall grade and no weeks', { gradeAndAttendance: { overallGrade: null, overallAttendancePercentage: 90, gradeAndAttendanceByWeek: [] } }, new ProgressModel('-', 90, true), 0],
    ['two weeks', { gradeAndAttendance: { overallGrade: 'B', gradeAndAttendanceByWeek: [week('2026-07-13'), week('2026-07-06T00:00:00Z')] } }, new ProgressModel('B', null, true), 2],
  ])('reads %s', async (_name, data, progress, weeks) => {
    const result = await new CourseRepository(client(data)).getProgressAndPerformance();
    expect(result.progressData).toEqual(progress);
    expect(result.performanceData).toHaveLength(weeks);
  });

  // The later week comes first in the answer and must stay first, so nothing may sort the weeks.
  // One unreadable week fails the whole load, and so does a null list of weeks, although a null
  // gradeAndAttendance is accepted.
  it('keeps the weeks in the answer order and fails on a week without a readable start', async () => {
    const result = await new CourseRepository(client({ gradeAndAttendance: { gradeAndAttendanceByWeek: [week('2026-07-13'), week('2026-07-06')] } })).getProgressAndPerformance();
    expect(result.performanceData.map((w) => w.weekStartDate.day)).toEqual([13, 6]);
    await expect(new CourseRepository(client({ gradeAndAttendance: { gradeAndAttendanceByWeek: [week('next week')] } })).getProgressAndPerformance()).rejects.toThrow();
    await expect(new CourseRepository(client({ gradeAndAttendance: { gradeAndAttendanceByWeek: null } })).getProgressAndPerformance()).rejects.toThrow();
  });

  // The client has no data here, which shows that the facts come from the booking alone. Text that
  // is not a date passes through formatCourseDate unchanged.
  it('takes the course facts from the booking in their standard text', async () => {
    const detail = await new CourseRepository(client(null)).getCoursePage(booking);
    expect(detail).toEqual(new CourseDetailModel('GEN20', 'United Kingdom', '2026-07-06 00:00:00.000', '2026-07-06 00:00:00.000'));
    expect(formatCourseDate(detail.courseStartDate)).toBe('Jul 6 2026');
    expect(formatCourseDate('soon')).toBe('soon');
  });
});

describe('course texts', () => {
  it.each([
    [null, '-'],
    [85, '85.0%'],
    [92.5, '92.5%'],
    [100, '100.0%'],
    [33.3, '33.3%'],
  ])('attendance %s shows as %s', (value, text) => {
    expect(attendanceText(value)).toBe(text);
  });

  // Goes through real JSON text, so a value that does not survive serialising would show up. The
  // UTC mark must survive too: the first week comes back as UTC and the second as local time.
  it('a performance input survives its JSON text, UTC and local weeks alike', () => {
    const input = new MyPerformanceScreenInput([
      WeeklyPerformanceModel.fromJson(week('2026-07-06T00:00:00.000Z', { grade: 'B', attendancePercentage: 90 })),
      WeeklyPerformanceModel.fromJson(week('2026-07-13')),
    ]);
    const back = MyPerformanceScreenInput.fromJson(JSON.parse(JSON.stringify(input.toJson())));
    expect(back).toEqual(input);
    expect(back.performances[0]!.weekStartDate.isUtc).toBe(true);
    expect(back.performances[1]!.weekStartDate).toEqual(DateTime.local(2026, 7, 13));
  });
});

describe('CourseBloc', () => {
  const english = new Language(1, 'en', 'English');
  // Matches what the repository below delivers, so a reload ends in a state equal to the seed.
  const loaded = (refreshing: boolean) =>
    new CourseLoadedState(new CourseDetailModel('GEN20', 'United Kingdom', 'a', 'b'), new ProgressModel('', null, false), [], refreshing);
  // The course facts always load; a test chooses whether the grades arrive or fail.
  const repository = (progress: () => Promise<ProgressAndPerformanceModel>) => ({
    getCoursePage: () => Promise.resolve(new CourseDetailModel('GEN20', 'United Kingdom', 'a', 'b')),
    getProgressAndPerformance: progress,
  });

  blocTest('a reload of a loaded course marks it refreshing, then loads it again', {
    build: () => new CourseBloc(repository(() => Promise.resolve(ProgressAndPerformanceModel.empty))),
    seed: () => loaded(false),
    act: (bloc) => bloc.add(new CourseLoadEvent(english, booking)),
    expect: () => [loaded(true), loaded(false)],
  });

  const detail = new CourseDetailModel('GEN20', 'United Kingdom', 'a', 'b');

  // The kept load has its refresh mark off, although the state shown just before the failure had
  // it on. The single entry in errors proves that the handler throws the error again after
  // emitting the error state.
  blocTest('a failed reload of a loaded course keeps the facts and the last load in the error state, and the error goes on', {
    build: () => new CourseBloc(repository(() => Promise.reject(new Error('offline')))),
    seed: () => loaded(false),
    act: (bloc) => bloc.add(new CourseLoadEvent(english, booking)),
    expect: () => [loaded(true), new CourseErrorState('Error: offline', false, detail, loaded(false))],
    errors: (errors) => expect(errors).toHaveLength(1),
  });

  // Without a seed the bloc starts uninitialised, so no refreshing state comes first and there is
  // no earlier load to keep.
  blocTest('a failed first grades load keeps the course facts, which come from the booking', {
    build: () => new CourseBloc(repository(() => Promise.reject(new Error('offline')))),
    act: (bloc) => bloc.add(new CourseLoadEvent(english, booking)),
    expect: () => [new CourseErrorState('Error: offline', false, detail, null)],
    errors: (errors) => expect(errors).toHaveLength(1),
  });
});
