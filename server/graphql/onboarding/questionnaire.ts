/*
 * Answers the onboarding questionnaires' queries and mutations, and serves the pictures their
 * tiles name. The root `questionnaire` fields only check the student and hand over to the nested
 * resolvers, which check the booking or destination code where they are given one. Completion
 * lives in one stored status object per student and variant: the mutations set flags in it and the
 * next query reads them back. The pictures take a separate HTTP route and are read from disk once,
 * then served from memory.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  courseBookingId,
  placementTestCode,
  preferencePictureNames,
  questionFixtures,
  questionnaireStart,
  type QuestionnaireTypeName,
} from '../../fixtures/onboarding';
import type { BookingFixture } from '../../fixtures/students';
import type { HttpModule } from '../../http/route';
import { sendText } from '../../http/util';
import type { Resolvers } from '../area';

/**
 * The questionnaires of the onboarding API. Answers mark their questionnaire completed for the
 * next status query; "SetPlacementTestCompleted" completes the placement test. The status is kept
 * per student and variant, seeded from `server/fixtures/onboarding.ts` (its variants are listed there).
 */
export const publicFields = [] as const;

/**
 * Fixes the order and completeness of the status list: a reply has one entry for each of these,
 * even if the stored status lacks the key.
 */
const types: readonly QuestionnaireTypeName[] = ['LearningGoals', 'Preferences', 'PlacementTest'];

interface Status {
  completed: Partial<Record<QuestionnaireTypeName, boolean>>;
  isPlacementTestEligible: boolean;
}

/**
 * Returns the stored object itself, not a copy, so a caller records progress by writing into it.
 * The entry is seeded on first use; a key is the student's key, a slash and the variant, so
 * switching the variant switches to another status.
 */
function statusOf(ctx: ServerContext): Status {
  const student = requireLinkedStudent(ctx);
  const byKey = ctx.store.area('onboarding', () => new Map<string, Status>());
  const key = `${student.record.key}/${ctx.scenario.variant}`;
  let status = byKey.get(key);
  if (!status) {
    // The callers write into the result, so it is cloned first. Without the clone, a completed
    // flag could end up in the fixture and show in later seeds.
    status = structuredClone(questionnaireStart(student.record, ctx.scenario.variant));
    byKey.set(key, status);
  }
  return status;
}

function activeBooking(ctx: ServerContext): BookingFixture {
  const booking = requireLinkedStudent(ctx).record.bookings.find((b) => b.isActive);
  if (!booking) throw new GraphQLError('No active booking', { extensions: { code: 'NOT_FOUND' } });
  return booking;
}

/** The school's code (sent by the steps) and the destination's (sent by the screens) both name the booking. */
function requireDestination(ctx: ServerContext, code: string): BookingFixture {
  const booking = activeBooking(ctx);
  // Throws only if both codes differ. With school "BRI" and destination "GB", either one is
  // accepted and "XX" is refused.
  if (code !== booking.course.school.code && code !== booking.destination.code) {
    throw new GraphQLError(`Unknown destination "${code}"`, { extensions: { code: 'NOT_FOUND' } });
  }
  return booking;
}

/**
 * Compares with the active booking only, so the number of another booking of the same student is
 * refused as well.
 */
function requireBooking(ctx: ServerContext, bookingNumber: string): BookingFixture {
  const booking = activeBooking(ctx);
  if (booking.bookingNumber !== bookingNumber) {
    throw new GraphQLError(`Unknown booking "${bookingNumber}"`, { extensions: { code: 'NOT_FOUND' } });
  }
  return booking;
}

/**
 * A refusal made with this is ordinary data with code "400", whereas a wrong booking number throws
 * and reaches the client as a GraphQL error.
 */
const result = (isSuccess: boolean, message: string) => ({ code: isSuccess ? '200' : '400', isSuccess, message });

interface UserQuestionnaireInput {
  translationCode: string;
  answers: { translationCode: string; text?: string | null }[];
}

export const resolvers: Resolvers = {
  Query: {
    questionnaire: (_: unknown, __: unknown, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      // The object has to be non-null: GraphQL resolves the nested fields on it, and a null would
      // end the query here.
      return {};
    },
  },
  Mutation: {
    questionnaire: (_: unknown, __: unknown, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return {};
    },
  },
  QuestionnaireQueries: {
    getQuestionnairesInfo: (_: unknown, args: { languageCode: string; destinationCode: string }, ctx: ServerContext) => {
      // Comes before `statusOf`, so an unknown code throws without seeding a status.
      requireDestination(ctx, args.destinationCode);
      const status = statusOf(ctx);
      // An ineligible student gets a null `placementTestCode` here, while
      // `getPlacementTestDetails` sends the code in either case, next to `isEligible`.
      return {
        salesforceAccountId: requireLinkedStudent(ctx).record.sFAccountId,
        languageCode: args.languageCode,
        courseBookingId,
        isPlacementTestEligible: status.isPlacementTestEligible,
        placementTestCode: status.isPlacementTestEligible ? placementTestCode : null,
        questionnaireCompletionStatus: types.map((type) => ({ type, isCompleted: status.completed[type] === true })),
      };
    },
    getAllQuestions: (_: unknown, args: { questionnaireType: QuestionnaireTypeName; language: string }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return questionFixtures[args.questionnaireType];
    },
    getPlacementTestDetails: (
      _: unknown,
      args: { bookingNumber: string; languageCode: string; destinationCode: string },
      ctx: ServerContext,
    ) => {
      requireBooking(ctx, args.bookingNumber);
      requireDestination(ctx, args.destinationCode);
      const status = statusOf(ctx);
      return {
        isEligible: status.isPlacementTestEligible,
        code: placementTestCode,
        courseBookingId,
        campusLearningUrl: `${ctx.config.pagesOrigin}/web/placement-test?code=${placementTestCode}&language=${encodeURIComponent(args.languageCode)}`,
      };
    },
  },
  QuestionnaireMutations: {
    addUserAnswers: (
      _: unknown,
      args: { bookingNumber: string; languageCode: string; questionnaireType: QuestionnaireTypeName; questionnaire?: UserQuestionnaireInput[] | null },
      ctx: ServerContext,
    ) => {
      requireBooking(ctx, args.bookingNumber);
      if (ctx.scenario.variant === 'pre_departure_answers_refused') return result(false, 'The answers could not be stored');
      // One question with at least one answer is enough. Null, an empty list, or questions whose
      // `answers` are all empty count as not answered and leave the status alone.
      const answered = (args.questionnaire ?? []).some((q) => q.answers.length > 0);
      if (!answered) return result(false, 'No answers given');
      // Only the flag is kept; the answers themselves are not stored.
      statusOf(ctx).completed[args.questionnaireType] = true;
      return result(true, 'Answers stored');
    },
    addQuestionnaireStartedStatus: (
      _: unknown,
      args: { bookingNumber: string; languageCode: string; questionnaireType: QuestionnaireTypeName },
      ctx: ServerContext,
    ) => {
      // Checks the booking and confirms, but leaves the status unchanged: a started questionnaire
      // still reads as not completed.
      requireBooking(ctx, args.bookingNumber);
      return result(true, `${args.questionnaireType} started`);
    },
    setPlacementTestCompleted: (
      _: unknown,
      args: { bookingNumber: string; languageCode: string; courseBookingId: number },
      ctx: ServerContext,
    ) => {
      requireBooking(ctx, args.bookingNumber);
      if (args.courseBookingId !== courseBookingId) return result(false, 'Unknown course booking');
      statusOf(ctx).completed.PlacementTest = true;
      return result(true, 'Placement test completed');
    },
  },
};

/**
 * Resolved from this module's own location, so it does not depend on the working directory. The
 * trailing slash matters, because file names are appended directly.
 */
const mediaDir = fileURLToPath(new URL('../../fixtures/onboarding_media/', import.meta.url));
const pictures = new Map<string, Buffer>();

function picture(name: string): Buffer | undefined {
  // The name is checked against the list before any path is built, so other names never reach the
  // disk. A listed name without its file makes `readFileSync` throw instead of giving undefined.
  if (!preferencePictureNames.includes(name)) return undefined;
  let bytes = pictures.get(name);
  if (!bytes) {
    bytes = readFileSync(`${mediaDir}${name}.jpg`);
    pictures.set(name, bytes);
  }
  return bytes;
}

/** The preference tiles' pictures (public: an image element sends no bearer). */
export const onboardingMediaModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/media\/_images\/Quorvin\/Onboarding\/Preference\/(?<name>[a-z0-9_]+)\.jpg$/,
      authenticated: false,
      handle: (_req, res, { params }) => {
        const bytes = params.name ? picture(params.name) : undefined;
        if (!bytes) return sendText(res, 404, 'Not found');
        // `bytes.length` counts bytes, as `content-length` requires. Clients may reuse a picture
        // for 3600 seconds, one hour.
        res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(bytes.length), 'cache-control': 'max-age=3600' });
        res.end(bytes);
      },
    },
  ],
};
