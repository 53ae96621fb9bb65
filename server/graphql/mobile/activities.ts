import { requireLinkedStudent, type ServerContext } from '../../context';
import { activitiesSeed, activityPicture, type ActivityFixture, type StudentActivities } from '../../fixtures/activities';
import type { HttpModule } from '../../http/route';
import { sendSvg } from '../../http/util';
import type { Resolvers } from '../area';
import { pendingPayments, wallets } from './payments';

/**
 * The campus activities of the student's school, whether the student may buy activity packs, and
 * the packs on offer. Kept in the store (bookings and pack payments change them); a reset restores
 * the seed. Bookings take credits from the payments area's wallet and cancellations give them back.
 * Scenario variants:
 * - "activity_price_raised": every activity costing 8 credits costs 10 (in the list and at booking);
 * - "book_activity_null" / "book_activity_refused": `bookActivity` answers `isSuccess` null / false;
 * - "cancel_activity_refused": `cancelActivity` answers `isSuccess` false.
 * A pack paid on the payment page (a "PACKS" payment) is booked, and so are its activities, as
 * booked through the pack.
 */
export const publicFields = [] as const;

const mediaPath = '/media/activities/';

function pictureUrl(ctx: ServerContext, fileName: string): string {
  return `${ctx.config.publicOrigin}${mediaPath}${fileName}`;
}

/** Books the packs the student has paid on the payment page since the last look, with their activities. */
function bookPaidPacks(ctx: ServerContext, studentKey: string, mine: StudentActivities): void {
  const applied = ctx.store.area('activities.paidPacks', () => new Set<string>());
  for (const payment of pendingPayments(ctx.store).values()) {
    if (payment.studentKey !== studentKey || payment.status !== 'paid' || applied.has(payment.id)) continue;
    if (payment.payload.upsellsType !== 'PACKS' || !payment.payload.articleCode) continue;
    applied.add(payment.id);
    const code = payment.payload.articleCode;
    for (const pack of mine.packs) if (pack.salesArticleCode === code) pack.isBooked = true;
    for (const activity of mine.activities) {
      if (activity.packArticleCode !== code) continue;
      // Paid with the pack, not with credits: a cancellation gives no credits back.
      if (!activity.isBooked) activity.paidCredits = 0;
      activity.isBooked = true;
      activity.isBookedViaPack = true;
    }
  }
}

/** The signed-in student's activities (none for a student without fixtures). */
export function studentActivities(ctx: ServerContext): StudentActivities {
  const student = requireLinkedStudent(ctx);
  const all = ctx.store.area('activities', () => activitiesSeed(ctx.store.students, ctx.store.today));
  const mine = all[student.record.key];
  if (!mine) return { isEligible: false, activities: [], packs: [] };
  bookPaidPacks(ctx, student.record.key, mine);
  return mine;
}

/** The price the student is asked for now (the price-raise variant changes it). */
function currentPrice(ctx: ServerContext, activity: ActivityFixture): number {
  return ctx.scenario.variant === 'activity_price_raised' && activity.credits === 8 ? 10 : activity.credits;
}

interface ActionPayload {
  activityId?: string | null;
  credits?: number | null;
}

function participantOf(ctx: ServerContext): ActivityFixture['participants'][number] {
  const { record } = requireLinkedStudent(ctx);
  return { identifier: record.uuid, displayName: `${record.firstName} ${record.lastName}` };
}

/** Books when the activity is open, has room, costs what the app sends and the wallet covers it. */
function bookActivity(ctx: ServerContext, payload: ActionPayload | null | undefined) {
  const variant = ctx.scenario.variant;
  if (variant === 'book_activity_null') return { isSuccess: null, data: null };
  const refuse = (errorType: string) => ({ isSuccess: false, data: { errorType } });
  if (variant === 'book_activity_refused') return refuse('REFUSED');
  const activity = studentActivities(ctx).activities.find((a) => a.identifier === payload?.activityId);
  if (!activity) return refuse('NOT_FOUND');
  if (activity.isBooked) return refuse('ALREADY_BOOKED');
  if (activity.maxSpots && activity.participants.length >= activity.maxSpots) return refuse('FULLY_BOOKED');
  const price = currentPrice(ctx, activity);
  if (payload?.credits !== price) return refuse('PRICE_CHANGED');
  const wallet = wallets(ctx.store)[requireLinkedStudent(ctx).record.key];
  if (price > 0 && (!wallet || wallet.availableCredit < price)) return refuse('INSUFFICIENT_CREDITS');
  if (wallet) wallet.availableCredit -= price;
  activity.isBooked = true;
  activity.paidCredits = price;
  activity.participants.push(participantOf(ctx));
  return { isSuccess: true, data: null };
}

/** Cancels a booking that may still be cancelled and gives back what was paid for it. */
function cancelActivity(ctx: ServerContext, payload: ActionPayload | null | undefined) {
  if (ctx.scenario.variant === 'cancel_activity_refused') return { isSuccess: false, message: 'Cancellation refused' };
  const activity = studentActivities(ctx).activities.find((a) => a.identifier === payload?.activityId);
  if (!activity || !activity.isBooked) return { isSuccess: false, message: 'Not booked' };
  if (!activity.isCancellable || Date.parse(activity.startDateTime) <= Date.now()) {
    return { isSuccess: false, message: 'No longer cancellable' };
  }
  const wallet = wallets(ctx.store)[requireLinkedStudent(ctx).record.key];
  if (wallet) wallet.availableCredit += activity.paidCredits ?? activity.credits;
  activity.isBooked = false;
  delete activity.paidCredits;
  const me = participantOf(ctx).identifier;
  activity.participants = activity.participants.filter((p) => p.identifier !== me);
  return { isSuccess: true, message: null };
}

export const resolvers: Resolvers = {
  Query: {
    quendraActivities: (_: unknown, __: unknown, ctx: ServerContext) =>
      studentActivities(ctx).activities.map(({ pictures, paidCredits: _paid, ...activity }) => ({
        ...activity,
        credits: currentPrice(ctx, { ...activity, pictures }),
        gallery: pictures.map((file, i) => ({ title: `${activity.name} ${i + 1}`, url: pictureUrl(ctx, file) })),
      })),
    activityPacksEligibility: (_: unknown, __: unknown, ctx: ServerContext) => ({
      isEligible: studentActivities(ctx).isEligible,
    }),
    activityPacksInfo: (_: unknown, __: unknown, ctx: ServerContext) =>
      studentActivities(ctx).packs.map(({ picture, ...pack }) => ({ ...pack, imageUrl: pictureUrl(ctx, picture) })),
  },
  Mutation: {
    bookActivity: (_: unknown, args: { activityActionPayload?: ActionPayload | null }, ctx: ServerContext) =>
      bookActivity(ctx, args.activityActionPayload),
    cancelActivity: (_: unknown, args: { activityActionPayload?: ActionPayload | null }, ctx: ServerContext) =>
      cancelActivity(ctx, args.activityActionPayload),
  },
};

/** The activity and pack pictures (public: an image element sends no bearer). */
export const activitiesMediaModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/media\/activities\/(?<file>[a-z0-9_]+\.svg)$/,
      authenticated: false,
      handle: (_req, res, { params }) => sendSvg(res, params.file ? activityPicture(params.file) : undefined),
    },
  ],
};
