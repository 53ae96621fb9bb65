/*
 * Holds the course data as immutable values and turns it to and from JSON. Readers check the raw
 * shape first, then the fromJson methods build models from the result, turning absent optional
 * fields into null. A grades answer and the performance page's input both hand their weeks to the
 * same week model, so a week is read by one set of rules. The two functions at the end produce the
 * texts for dates and attendance.
 */
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import { isoDateTime } from '../../../foundation/base/date_time_reader';

/** The course facts of the active booking; the dates in their standard text form. */
export class CourseDetailModel extends Value {
  static readonly typeName = 'CourseDetailModel';
  constructor(
    readonly courseType: string,
    readonly destination: string,
    readonly courseStartDate: string,
    readonly courseEndDate: string,
  ) {
    super();
  }
}

/** The overall grade and attendance; `hasProgress` false when the school sent none. */
export class ProgressModel extends Value {
  static readonly typeName = 'ProgressModel';
  /**
   * A null attendance does not mean that there is no progress: a grade may come without one.
   * Callers have to ask hasProgress.
   */
  constructor(
    readonly grade: string,
    readonly attendancePercentage: number | null,
    readonly hasProgress: boolean,
  ) {
    super();
  }
}

/**
 * Only the two dates are required; the other fields may be null or left out. z.lazy puts off
 * building the schema until it is first used.
 */
const weekReader = z.lazy(() =>
  z.object({
    weekCode: z.string().nullish(),
    weekStartDate: isoDateTime(),
    weekEndDate: isoDateTime(),
    level: z.string().nullish(),
    grade: z.string().nullish(),
    teacherName: z.string().nullish(),
    attendancePercentage: z.number().nullish(),
  }),
);

/** One course week's level, grade, teacher and attendance. */
export class WeeklyPerformanceModel extends Value {
  static readonly typeName = 'WeeklyPerformanceModel';
  constructor(
    readonly weekCode: string | null,
    readonly weekStartDate: DateTime,
    readonly weekEndDate: DateTime,
    readonly level: string | null,
    readonly grade: string | null,
    readonly teacherName: string | null,
    readonly attendancePercentage: number | null,
  ) {
    super();
  }

  /**
   * The keys must stay the same as those weekReader reads, or a week would not survive the trip
   * through a route's JSON input.
   */
  toJson(): Record<string, unknown> {
    return {
      weekCode: this.weekCode,
      weekStartDate: this.weekStartDate.toIso8601String(),
      weekEndDate: this.weekEndDate.toIso8601String(),
      level: this.level,
      grade: this.grade,
      teacherName: this.teacherName,
      attendancePercentage: this.attendancePercentage,
    };
  }

  /**
   * Throws when a date is absent or unreadable. Optional fields use ??, so an attendance of 0
   * stays 0 and does not turn into null.
   */
  static fromJson(json: unknown): WeeklyPerformanceModel {
    const j = weekReader.parse(json);
    return new WeeklyPerformanceModel(
      j.weekCode ?? null,
      j.weekStartDate,
      j.weekEndDate,
      j.level ?? null,
      j.grade ?? null,
      j.teacherName ?? null,
      j.attendancePercentage ?? null,
    );
  }
}

/**
 * Weeks are checked here merely as objects; their fields are read later by the week model. The
 * list itself is required, so null in its place fails while an empty list passes.
 */
const gradeAndAttendanceReader = z.lazy(() =>
  z.object({
    overallAttendancePercentage: z.number().nullish(),
    overallGrade: z.string().nullish(),
    gradeAndAttendanceByWeek: z.array(z.record(z.string(), z.unknown())),
  }),
);

/** The grades answer: the overall figures and the weeks in the answer's order. */
export class GradeAndAttendanceModel extends Value {
  static readonly typeName = 'GradeAndAttendanceModel';
  readonly gradeAndAttendanceByWeek: readonly WeeklyPerformanceModel[];
  constructor(
    readonly overallAttendancePercentage: number | null,
    readonly overallGrade: string | null,
    weeks: readonly WeeklyPerformanceModel[],
  ) {
    super();
    // A frozen copy keeps later changes to the caller's array out of the model. The freeze covers
    // the list, not the objects in it.
    this.gradeAndAttendanceByWeek = Object.freeze([...weeks]);
  }

  /**
   * Keeps the weeks in the order received. One bad week makes the whole answer fail; it is not
   * skipped.
   */
  static fromJson(json: unknown): GradeAndAttendanceModel {
    const j = gradeAndAttendanceReader.parse(json);
    return new GradeAndAttendanceModel(
      j.overallAttendancePercentage ?? null,
      j.overallGrade ?? null,
      j.gradeAndAttendanceByWeek.map((w) => WeeklyPerformanceModel.fromJson(w)),
    );
  }
}

/**
 * Joins the overall figures with the weekly ones, so both arrive from the repository in one
 * result.
 */
export class ProgressAndPerformanceModel extends Value {
  static readonly typeName = 'ProgressAndPerformanceModel';
  readonly performanceData: readonly WeeklyPerformanceModel[];
  constructor(
    readonly progressData: ProgressModel,
    performanceData: readonly WeeklyPerformanceModel[],
  ) {
    super();
    this.performanceData = Object.freeze([...performanceData]);
  }

  /** No grades and attendance sent. */
  static readonly empty = new ProgressAndPerformanceModel(new ProgressModel('', null, false), []);
}

/**
 * Entries are left unchecked at this point because WeeklyPerformanceModel.fromJson checks each of
 * them.
 */
const performanceInputReader = z.lazy(() => z.object({ performances: z.array(z.unknown()) }));

/** The input of "my-performance": the weeks to show. */
export class MyPerformanceScreenInput extends Value {
  static readonly typeName = 'MyPerformanceScreenInput';
  readonly performances: readonly WeeklyPerformanceModel[];
  constructor(performances: readonly WeeklyPerformanceModel[]) {
    super();
    this.performances = Object.freeze([...performances]);
  }

  /**
   * Converts the dates to text, so the result can go straight into JSON.stringify and be read back
   * by fromJson.
   */
  toJson(): { performances: Record<string, unknown>[] } {
    return { performances: this.performances.map((p) => p.toJson()) };
  }

  /**
   * Throws on input without a performances list or with an unreadable week; an empty list is
   * accepted.
   */
  static fromJson(json: unknown): MyPerformanceScreenInput {
    return new MyPerformanceScreenInput(performanceInputReader.parse(json).performances.map((p) => WeeklyPerformanceModel.fromJson(p)));
  }
}

/** A date-time's standard text form: "yyyy-MM-dd HH:mm:ss.mmm", with "Z" for a UTC value. */
export function standardDateText(date: DateTime): string {
  // Pads with zeros on the left and never shortens: 7 becomes "07", and 5 milliseconds with a
  // length of 3 become "005".
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  // Uses the fields as the date holds them, without converting between zones. Local midnight on 6
  // July 2026 gives "2026-07-06 00:00:00.000", and the same fields in UTC get a "Z" at the end.
  return `${p(date.year, 4)}-${p(date.month)}-${p(date.day)} ${p(date.hour)}:${p(date.minute)}:${p(date.second)}.${p(date.millisecond, 3)}${date.isUtc ? 'Z' : ''}`;
}

/**
 * An attendance as the pages show it: "-" for none, else the shortest decimal text of the number
 * with a decimal point ("85.0%", "92.5%").
 */
export function attendanceText(percentage: number | null): string {
  // Compares with null and not for truth, because an attendance of 0 is a real value and shows as
  // "0.0%".
  if (percentage === null) return '-';
  const text = String(percentage);
  // 85 becomes "85", which has no point, so ".0" is added; 92.5 is kept as it is. The "e" covers
  // exponent forms such as "1e-7", where adding ".0" would spoil the number.
  return `${/[.e]/.test(text) ? text : `${text}.0`}%`;
}
