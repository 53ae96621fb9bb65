import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  airports,
  carriers,
  legsOf,
  summerTimeLegsOf,
  trainStations,
  travelAccordion,
  travelPageText,
  type TravelLegFixture,
  type TravelStepFixture,
} from '../../fixtures/travel';
import type { Resolvers } from '../area';
import { travelInformationPdfUrl } from './transfers';
import { isFiveStepVariant } from '../../fixtures/onboarding';

/**
 * The travel page, the travel form's lists and the leg mutations. Saved legs live in the store
 * (per student and variant) and show in the next `travelInformation` answer. Scenario variants:
 * - "travel_no_legs": the student has entered nothing yet;
 * - "travel_arranged_by_school": the school arranges the travel and no leg is booked yet;
 * - "travel_arranged_outbound": the school arranged the travel: outbound flights only;
 * - "travel_save_unconfirmed": `saveFlightDetails` answers `isSuccess` null and stores nothing;
 * - "travel_save_declined": `saveFlightDetails` answers `isSuccess` false and stores nothing;
 * - "travel_update_unconfirmed" / "travel_update_declined": the same for `updateFlightDetails`;
 * - "travel_place_without_city": one airport and one station of the form's lists have no city (null);
 * - "travel_summer_time": one outbound flight, leaving at 02:30 on the next morning Europe's clocks
 *   go forward, and the return train.
 * A leg without a carrier, or arriving more than a day before the day it departs, is refused with
 * `isSuccess` false.
 */
export const publicFields = [] as const;

interface PointInput {
  airportCode?: string | null;
  dateTime?: string | null;
  terminal?: string | null;
}

interface PayloadInput {
  arrivalDetails?: PointInput | null;
  bookingReferenceNumber?: string | null;
  carrierDetails?: { code?: string | null; number?: string | null } | null;
  departureDetails?: PointInput | null;
  direction?: string | null;
  itineraryId?: string | null;
  legId?: string | null;
  travelType?: string | null;
}

const arrangedVariants = new Set(['travel_arranged_by_school', 'travel_arranged_outbound']);

function seedLegs(ctx: ServerContext, studentKey: string): TravelLegFixture[] {
  const variant = ctx.scenario.variant;
  // The pre-departure variants show a student who has entered no travel details yet.
  if (variant === 'travel_no_legs' || variant === 'travel_arranged_by_school' || isFiveStepVariant(variant)) return [];
  if (variant === 'travel_summer_time') return summerTimeLegsOf(ctx.store.student(studentKey), ctx.store.today);
  const legs = legsOf(ctx.store.student(studentKey));
  return variant === 'travel_arranged_outbound' ? legs.filter((l) => l.directionCode === 'OUT_BOUND') : legs;
}

/** The legs of the signed-in student in the current variant, seeded on first use. */
function legsFor(ctx: ServerContext): TravelLegFixture[] {
  const student = requireLinkedStudent(ctx);
  const byKey = ctx.store.area('travel', () => new Map<string, TravelLegFixture[]>());
  const key = `${student.record.key}/${ctx.scenario.variant}`;
  let legs = byKey.get(key);
  if (!legs) {
    legs = seedLegs(ctx, student.record.key);
    byKey.set(key, legs);
  }
  return legs;
}

// "2025-06-30 14:05:00.000" with optional microseconds and a final Z.
const payloadDateTime = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)\.\d{3}(?:\d{3})?Z?$/;

function stepOf(point: PointInput | null | undefined, travelType: string): TravelStepFixture | string {
  const code = point?.airportCode?.trim();
  if (!code) return 'a place code is missing';
  const at = payloadDateTime.exec(point?.dateTime ?? '');
  if (!at) return `unreadable date-time "${point?.dateTime ?? ''}"`;
  const place = (travelType === 'FLIGHT' ? airports : trainStations).find((p) => p.code === code);
  return {
    city: place?.city ?? code,
    code,
    country: place?.countryName ?? '',
    dateTime: `${at[1]}T${at[2]}`,
    stationName: point?.terminal ?? '',
  };
}

/** The leg a payload describes, or the reason it cannot be stored. */
function legOf(
  payload: PayloadInput | null | undefined,
  ids: { legId: string; itineraryId: string },
): TravelLegFixture | string {
  if (!payload) return 'no payload';
  const travelType = payload.travelType;
  if (travelType !== 'FLIGHT' && travelType !== 'TRAIN') return `unknown travel type "${travelType ?? ''}"`;
  const direction = payload.direction;
  if (direction !== 'OUTBOUND' && direction !== 'RETURN') return `unknown direction "${direction ?? ''}"`;
  const departure = stepOf(payload.departureDetails, travelType);
  if (typeof departure === 'string') return departure;
  const arrival = stepOf(payload.arrivalDetails, travelType);
  if (typeof arrival === 'string') return arrival;
  const carrierCode = payload.carrierDetails?.code?.trim() ?? '';
  const number = payload.carrierDetails?.number?.trim() ?? '';
  if (!carrierCode || !number) return 'the carrier or number is missing';
  // Wall clocks of two places: crossing the date line can land on the day before, never earlier.
  const dayOf = (dateTime: string) => Date.parse(`${dateTime.slice(0, 10)}T00:00:00Z`);
  if (dayOf(arrival.dateTime) < dayOf(departure.dateTime) - 86_400_000) return 'the arrival lies before the departure';
  return {
    departure,
    arrival,
    carrier: {
      name: carriers.find((c) => c.code === carrierCode)?.name ?? carrierCode,
      code: carrierCode,
      number,
    },
    directionCode: direction === 'OUTBOUND' ? 'OUT_BOUND' : 'RETURN',
    pnr: payload.bookingReferenceNumber ?? '',
    ticketStatus: 'ENTERED',
    travelType,
    itineraryId: ids.itineraryId,
    legId: ids.legId,
  };
}

let nextLegNumber = 1;

export const resolvers: Resolvers = {
  Query: {
    travelInformation: (
      _: unknown,
      __: { languageCode?: string | null; destinationCode?: string | null },
      ctx: ServerContext,
    ) => ({
      travelPageText,
      travelDetails: legsFor(ctx),
      accordionData: travelAccordion,
      isArrangedByDravo: arrangedVariants.has(ctx.scenario.variant),
      pdfUrl: travelInformationPdfUrl(ctx),
    }),
    transportationInformation: (_: unknown, __: unknown, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'travel_place_without_city') {
        const [airport, ...otherAirports] = airports;
        const [station, ...otherStations] = trainStations;
        return {
          carriers,
          airports: airport ? [{ ...airport, city: null }, ...otherAirports] : airports,
          trainStations: station ? [{ ...station, city: null }, ...otherStations] : trainStations,
        };
      }
      return { carriers, airports, trainStations };
    },
  },
  Mutation: {
    saveFlightDetails: (_: unknown, args: { payload?: PayloadInput | null }, ctx: ServerContext) => {
      const legs = legsFor(ctx);
      if (ctx.scenario.variant === 'travel_save_unconfirmed')
        return { isSuccess: null, message: 'The booking system did not confirm the leg' };
      if (ctx.scenario.variant === 'travel_save_declined')
        return { isSuccess: false, message: 'The booking system declined the leg' };
      if (args.payload?.legId) return { isSuccess: false, message: 'A new leg has no legId' };
      const n = nextLegNumber++;
      const leg = legOf(args.payload, { legId: `entered-${n}`, itineraryId: `entered-itinerary-${n}` });
      if (typeof leg === 'string') return { isSuccess: false, message: leg };
      legs.push(leg);
      return { isSuccess: true, message: 'Saved' };
    },
    updateFlightDetails: (_: unknown, args: { payload?: PayloadInput | null }, ctx: ServerContext) => {
      const legs = legsFor(ctx);
      if (ctx.scenario.variant === 'travel_update_unconfirmed')
        return { isSuccess: null, message: 'The booking system did not confirm the change' };
      if (ctx.scenario.variant === 'travel_update_declined')
        return { isSuccess: false, message: 'The booking system declined the change' };
      const index = legs.findIndex((l) => l.legId !== null && l.legId === args.payload?.legId);
      if (index < 0) return { isSuccess: false, message: 'No such leg' };
      const stored = legs[index]!;
      const leg = legOf(args.payload, {
        legId: stored.legId!,
        itineraryId: stored.itineraryId ?? args.payload?.itineraryId ?? '',
      });
      if (typeof leg === 'string') return { isSuccess: false, message: leg };
      legs[index] = leg;
      return { isSuccess: true, message: 'Updated' };
    },
  },
};
