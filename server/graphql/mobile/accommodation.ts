import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  accommodationPageText,
  homestayStay,
  residenceDetails,
  residencePicture,
  residenceStay,
  type StayFixture,
} from '../../fixtures/accommodation';
import type { HttpModule } from '../../http/route';
import type { Resolvers } from '../area';

/**
 * The accommodation page and the residence details. The scenario's student stays with a homestay;
 * scenario variants:
 * - "accommodation_homestay_messy_address": the homestay's address has blanks around it and a trailing comma;
 * - "accommodation_residence": one residence (full labels, five pictures, amenities, travel times);
 * - "accommodation_residence_without_labels": the same residence, its details without labels or amenities;
 * - "accommodation_two_stays": a residence and a homestay, the later one first in the answer, start texts in both shapes;
 * - "accommodation_bad_date": three stays, one with a start text that does not read;
 * - "accommodation_none": no stay allocated yet;
 * - "accommodation_past_and_current": a residence that ended last week, then the homestay the student is in now.
 * `/__control/fail` takes "accommodations" and "accommodationDetails".
 */
export const publicFields = [] as const;

const mediaPath = '/media/accommodation/';

/** Local midnight text of the back end's day, moved by whole days (a stay that follows the clock). */
function dayFromToday(days: number): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days)).toISOString().slice(0, 10);
}

function staysOf(variant: string): StayFixture[] {
  switch (variant) {
    case 'accommodation_homestay_messy_address':
      return [{ ...homestayStay, address: '  14 Preston Road, Brighton BN1 4QF, ' }];
    case 'accommodation_residence':
    case 'accommodation_residence_without_labels':
      return [residenceStay];
    case 'accommodation_two_stays':
      return [
        { ...homestayStay, startDate: '2026-07-18T10:00:00', endDate: '2026-08-01T10:00:00' },
        { ...residenceStay, startDate: '2026-07-04', endDate: '2026-07-18' },
      ];
    case 'accommodation_bad_date':
      return [
        { ...homestayStay, startDate: '2026-07-18 10:00:00' },
        { ...residenceStay, startDate: '2026-07-11' },
        { ...homestayStay, title: 'Host family Okafor', startDate: '2026-07-04' },
      ];
    case 'accommodation_none':
      return [];
    case 'accommodation_past_and_current':
      return [
        { ...residenceStay, startDate: dayFromToday(-21), endDate: dayFromToday(-7) },
        { ...homestayStay, startDate: dayFromToday(-7), endDate: dayFromToday(14) },
      ];
    default:
      return [homestayStay];
  }
}

export const resolvers: Resolvers = {
  Query: {
    accommodations: (_: unknown, _args: { languageCode: string }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return { accommodationPageText, accommodationInformation: staysOf(ctx.scenario.variant) };
    },
    accommodationDetails: (_: unknown, _args: { accommodationCode?: string | null }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      const details = residenceDetails((file) => `${ctx.config.publicOrigin}${mediaPath}${file}`);
      if (ctx.scenario.variant === 'accommodation_residence_without_labels') {
        return { ...details, accommodationLabels: null, amenities: null };
      }
      return details;
    },
  },
};

/** The residence pictures (public: an image element sends no bearer). */
export const accommodationMediaModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/media\/accommodation\/(?<file>[a-z0-9_]+\.svg)$/,
      authenticated: false,
      handle: (_req, res, { params }) => {
        const svg = params.file ? residencePicture(params.file) : undefined;
        if (!svg) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('Not found');
          return;
        }
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
        res.end(svg);
      },
    },
  ],
};
