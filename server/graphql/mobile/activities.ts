import { requireLinkedStudent, type ServerContext } from '../../context';
import { activitiesSeed, activityPicture, type StudentActivities } from '../../fixtures/activities';
import type { HttpModule } from '../../http/route';
import { sendSvg } from '../../http/util';
import type { Resolvers } from '../area';

/**
 * The campus activities of the student's school, whether the student may buy activity packs, and
 * the packs on offer. Kept in the store (bookings and pack payments change them); a reset restores
 * the seed.
 */
export const publicFields = [] as const;

const mediaPath = '/media/activities/';

function pictureUrl(ctx: ServerContext, fileName: string): string {
  return `${ctx.config.publicOrigin}${mediaPath}${fileName}`;
}

/** The signed-in student's activities (none for a student without fixtures). */
export function studentActivities(ctx: ServerContext): StudentActivities {
  const student = requireLinkedStudent(ctx);
  const all = ctx.store.area('activities', activitiesSeed);
  return all[student.record.key] ?? { isEligible: false, activities: [], packs: [] };
}

export const resolvers: Resolvers = {
  Query: {
    quendraActivities: (_: unknown, __: unknown, ctx: ServerContext) =>
      studentActivities(ctx).activities.map(({ pictures, ...activity }) => ({
        ...activity,
        gallery: pictures.map((file, i) => ({ title: `${activity.name} ${i + 1}`, url: pictureUrl(ctx, file) })),
      })),
    activityPacksEligibility: (_: unknown, __: unknown, ctx: ServerContext) => ({
      isEligible: studentActivities(ctx).isEligible,
    }),
    activityPacksInfo: (_: unknown, __: unknown, ctx: ServerContext) =>
      studentActivities(ctx).packs.map(({ picture, ...pack }) => ({ ...pack, imageUrl: pictureUrl(ctx, picture) })),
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
