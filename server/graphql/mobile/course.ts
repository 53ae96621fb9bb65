/*
 * Builds the grade and attendance answer from the student's active booking, with fixed marks and
 * week dates counted from the course's start date. The scenario variant is checked before the
 * booking, so it answers for any linked student.
 */
import { requireLinkedStudent, type ServerContext } from '../../context';
import type { Resolvers } from '../area';

/**
 * Grades and attendance of the course: the student at school has three weeks of them, the others
 * none (null). Scenario variant "grades_without_weeks": an overall attendance without a grade and
 * no weeks. `/__control/fail` takes "gradeAndAttendance".
 */
export const publicFields = [] as const;

/**
 * `Date.UTC` carries surplus days into the next month: a start on 2024-01-29 with week 1 gives
 * January 36, which is 2024-02-05.
 */
function weekStart(course: { startDate: string }, week: number): Date {
  const start = new Date(course.startDate);
  return new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate() + week * 7));
}

/**
 * UTC has no clock changes, so adding 86,400,000 ms per day lands on the right date.
 */
const day = (d: Date, plus = 0) => new Date(d.getTime() + plus * 86_400_000).toISOString().slice(0, 10);

export const resolvers: Resolvers = {
  Query: {
    gradeAndAttendance: (_: unknown, _args: unknown, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx).record;
      if (ctx.scenario.variant === 'grades_without_weeks') {
        return { overallAttendancePercentage: 90, overallGrade: null, gradeAndAttendanceByWeek: [] };
      }
      // Only the first active booking is looked at; with another status it gives null, even if a
      // later one would match.
      const booking = student.bookings.find((b) => b.isActive);
      if (!booking || booking.studentStatusName !== 'INS') return null;
      const teachers = ['Ms Amelia Clarke', 'Mr Oliver Bennett-Fairweather', 'Ms Priya Shah'];
      return {
        overallAttendancePercentage: 85,
        overallGrade: 'B+',
        gradeAndAttendanceByWeek: [0, 1].map((w) => {
          // Each week runs from its start to four days later: 2024-01-29 to 2024-02-02.
          const start = weekStart(booking.course, w);
          return {
            level: w === 0 ? 'B1 Intermediate' : 'B1+ Upper intermediate',
            grade: w === 0 ? 'B' : 'B+',
            teacherName: teachers[w],
            attendancePercentage: w === 0 ? 80 : 92.5,
            weekCode: `W${w + 1}`,
            weekStartDate: day(start),
            weekEndDate: day(start, 4),
          };
        }),
      };
    },
  },
};
