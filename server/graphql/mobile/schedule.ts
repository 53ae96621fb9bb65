import { GraphQLError, GraphQLScalarType, Kind } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import { timetableOf } from '../../fixtures/schedule';
import type { Resolvers } from '../area';

/**
 * The student's class timetable. Scenario variant "schedule_inperson_missing": the first class of
 * the answer says neither in person nor online (`inperson` null).
 */
export const publicFields = [] as const;

const wallClockText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function readWallClock(value: unknown): string {
  if (typeof value !== 'string' || !wallClockText.test(value) || Number.isNaN(Date.parse(`${value}Z`))) {
    throw new GraphQLError(`DateTime must be a text "yyyy-MM-ddTHH:mm:ss" without zone, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** A date-time without zone, as the school's wall clock. */
export const DateTimeScalar = new GraphQLScalarType({
  name: 'DateTime',
  description: 'A date and time of day without zone: yyyy-MM-ddTHH:mm:ss.',
  serialize: (value) => readWallClock(value),
  parseValue: (value) => readWallClock(value),
  parseLiteral: (ast) => readWallClock(ast.kind === Kind.STRING ? ast.value : undefined),
});

export const resolvers: Resolvers = {
  DateTime: DateTimeScalar,
  Query: {
    // Wall-clock texts of one form compare as texts: a class is in the window when it overlaps it.
    studentSchedule: (_: unknown, args: { startDate: string; endDate: string }, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      const classes = ctx.store.area(`schedule.${student.record.key}`, () => timetableOf(student.record, ctx.store.today));
      const inWindow = classes.filter((c) => c.startDate < args.endDate && c.endDate > args.startDate);
      const [first, ...rest] = inWindow;
      if (ctx.scenario.variant === 'schedule_inperson_missing' && first) return { studentScheduleDetails: [{ ...first, inperson: null }, ...rest] };
      return { studentScheduleDetails: inWindow };
    },
  },
};
