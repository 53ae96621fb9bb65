import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  accommodationPageText,
  homestayStay,
  residenceDetails,
  residencePicture,
  residenceStay,
  type StayFixture,
} from '../../fixtures/accommodation';
import { addDays, dateText } from '../../fixtures/days';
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
 * - "accommodation_past_and_current": a residence that ended last week, then the homestay the student is in now;
 * - "accommodation_dates_missing": the homestay's start and end dates are not known yet (null).
 * `/__control/fail` takes "accommodations" and "accommodationDetails".
 */
export const publicFields = [] as const;

const mediaPath = '/media/accommodation/';

/** The stays of the student's booking in a variant, dated by the course (the school's days). */
function staysOf(
  variant: string,
  course: { arrivalDate: string; departureDate: string; school: { code: string } },
  today: Date,
): StayFixture[] {
  const arrival = dateText(course.arrivalDate);
  const departure = dateText(course.departureDate);
  const day = (days: number) => dateText(addDays(course.arrivalDate, days));
  switch (variant) {
    case 'accommodation_homestay_messy_address':
      return [{ ...homestayStay(arrival, departure), address: '  14 Preston Road, Brighton BN1 4QF, ' }];
    case 'accommodation_residence':
    case 'accommodation_residence_without_labels':
      return [residenceStay(arrival, departure)];
    case 'accommodation_two_stays':
      // The homestay (second fortnight) comes first in the answer; its texts carry a time of day.
      return [
        { ...homestayStay(arrival, departure), startDate: `${day(14)}T10:00:00`, endDate: `${departure}T10:00:00` },
        { ...residenceStay(arrival, departure), startDate: arrival, endDate: day(14) },
      ];
    case 'accommodation_bad_date':
      return [
        { ...homestayStay(arrival, departure), startDate: `${day(14)} 10:00:00` },
        { ...residenceStay(arrival, departure), startDate: day(7) },
        { ...homestayStay(arrival, departure), title: 'Host family Okafor', startDate: arrival },
      ];
    case 'accommodation_none':
      return [];
    case 'accommodation_dates_missing':
      return [{ ...homestayStay(arrival, departure), startDate: null, endDate: null }];
    case 'accommodation_past_and_current': {
      // Whatever the student's phase: a residence that ended last week and the homestay of now.
      const fromToday = (days: number) => dateText(addDays(today, days));
      return [
        { ...residenceStay(arrival, departure), startDate: fromToday(-21), endDate: fromToday(-7) },
        { ...homestayStay(arrival, departure), startDate: fromToday(-7), endDate: fromToday(14) },
      ];
    }
    default:
      return [homestayStay(arrival, departure, course.school.code)];
  }
}

export const resolvers: Resolvers = {
  Query: {
    accommodations: (_: unknown, _args: { languageCode: string }, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx).record;
      const booking = student.bookings.find((b) => b.isActive) ?? student.bookings[0]!;
      return { accommodationPageText, accommodationInformation: staysOf(ctx.scenario.variant, booking.course, ctx.store.today) };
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
