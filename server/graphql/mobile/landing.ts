import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import { destinationFixtures, destinationPicture, faqListFor } from '../../fixtures/destinations';
import type { HttpModule } from '../../http/route';
import { sendSvg } from '../../http/util';
import type { Resolvers } from '../area';
import { answerLanguage } from './translations';

/**
 * The destination screen's content and the help page's FAQ. Scenario variants:
 * - "destination_without_pictures": `preDeparturePictureUrls` is null;
 * - "destination_without_name": `destinationName` is null (the app cannot show the screen);
 * - "faq_empty": the FAQ has no questions.
 * The FAQ travels inside the public `allTranslations`, whose other members the translations area answers.
 */
export const publicFields = [] as const;

const mediaPath = '/media/destinations/';

function pictureUrl(ctx: ServerContext, fileName: string): string {
  return `${ctx.config.publicOrigin}${mediaPath}${fileName}`;
}

export const resolvers: Resolvers = {
  Query: {
    destinationInfo: (_: unknown, args: { destinationCode?: string | null; languageCode?: string | null }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      const code = args.destinationCode ?? '';
      const destination = destinationFixtures[code];
      if (!destination) {
        throw new GraphQLError(`No destination content for "${code}"`, { extensions: { code: 'NOT_FOUND' } });
      }
      const variant = ctx.scenario.variant;
      return {
        content: {
          component: 'destinationInfo',
          destinationName: variant === 'destination_without_name' ? null : destination.destinationName,
          splashImage: { fileName: pictureUrl(ctx, destination.splash) },
          reviewId: destination.reviewId,
          preDeparturePictureUrls:
            variant === 'destination_without_pictures' ? null : destination.preDeparture.map((f) => pictureUrl(ctx, f)),
        },
      };
    },
  },
  AllTranslations: {
    faqListItem: (
      parent: { faqListItem?: Record<string, unknown> | null; [answerLanguage]?: string | null } | null,
      _: unknown,
      ctx: ServerContext,
    ) => ({
      ...(parent?.faqListItem ?? {}),
      list: ctx.scenario.variant === 'faq_empty' ? [] : faqListFor(parent?.[answerLanguage]),
    }),
  },
};

/** The destination pictures (public: an image element sends no bearer). */
export const landingMediaModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/media\/destinations\/(?<file>[a-z0-9_]+\.svg)$/,
      authenticated: false,
      handle: (_req, res, { params }) => sendSvg(res, params.file ? destinationPicture(params.file) : undefined),
    },
  ],
};
