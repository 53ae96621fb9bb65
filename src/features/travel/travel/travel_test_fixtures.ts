/*
 * Supplies travel legs, pages and lookup lists with sensible defaults, so a test names just the
 * values it cares about. `leg` sends the JSON of `legJson` through the real reader, whereas
 * `rawLeg` calls the constructors and skips most of that reading. `pageJson` and `page` describe
 * the same page content, once as server JSON and once as built models.
 */
import { AccordionItemChildModel, AccordionItemModel } from '../../schedule/accordion/accordion_item_model';
import { Airport, Carrier, TrainStation, TransportationDetails } from './transportation_details';
import {
  readLegDateTime,
  TravelCarrier,
  TravelDetail,
  TravelDirection,
  TravelPage,
  TravelPageText,
  TravelStep,
  TravelType,
} from './travel_models';

/** A leg's JSON as the server sends it; times are "HH:mm" on 30 June 2025 unless a full text is given. */
export function legJson({
  type = 'FLIGHT',
  direction = 'OUT_BOUND',
  departs = '08:00',
  arrives = '09:30',
  from = 'FRA',
  to = 'LHR',
  legId = 'leg-1',
  itineraryId = 'it-1',
  city = 'London',
  stationName = 'Terminal 2',
}: {
  type?: string;
  direction?: string;
  departs?: string;
  arrives?: string;
  from?: string;
  to?: string;
  /**
   * Null is allowed next to undefined because a default replaces undefined alone: passing null
   * puts a null id into the JSON.
   */
  legId?: string | null;
  itineraryId?: string | null;
  city?: string;
  stationName?: string;
} = {}): Record<string, unknown> {
  // Length decides the form: "08:00" has five characters and becomes "2025-06-30T08:00:00", while
  // a longer text passes through unchecked.
  const at = (t: string) => (t.length === 5 ? `2025-06-30T${t}:00` : t);
  // `city` changes the arrival only; the departure city and both countries stay fixed, whatever
  // codes are given.
  return {
    arrival: { city, code: to, country: 'United Kingdom', dateTime: at(arrives), stationName },
    carrier: { name: 'Lufthansa', code: 'LH', number: '900' },
    departure: {
      city: 'Frankfurt',
      code: from,
      country: 'Germany',
      dateTime: at(departs),
      stationName: 'Terminal 1',
    },
    directionCode: direction,
    pnr: 'ABC123',
    ticketStatus: 'CONFIRMED',
    travelType: type,
    itineraryId,
    legId,
  };
}

export function leg(options: Parameters<typeof legJson>[0] = {}): TravelDetail {
  return TravelDetail.fromJson(legJson(options));
}

export function pageJson(
  legs: Record<string, unknown>[] = [],
  isArrangedByDravo = false,
): Record<string, unknown> {
  return {
    travelPageText: { noTravelTitle: 'No travel', noTravelText: 'Add it', title: 'Travel' },
    travelDetails: legs,
    accordionData: [{ title: 'Before you fly', children: [{ title: 'Luggage', content: null }] }],
    isArrangedByDravo,
    pdfUrl: null,
  };
}

/**
 * Takes legs that are already built, unlike `pageJson`, which takes their JSON.
 */
export function page(legs: TravelDetail[] = [], isArrangedByDravo = false): TravelPage {
  return new TravelPage(
    new TravelPageText('Travel', 'No travel', 'Add it'),
    legs,
    [
      new AccordionItemModel('Before you fly', [
        new AccordionItemChildModel(null, null, null, null, null, 'Luggage'),
      ]),
    ],
    isArrangedByDravo,
  );
}

/**
 * The default codes FRA and LHR are listed here; a test that wants an unknown airport has to use a
 * code outside this list.
 */
export const lists = new TransportationDetails(
  [new Carrier('LH', 'Lufthansa')],
  [
    new Airport('FRA', 'Frankfurt Airport', 'Frankfurt', 'Germany'),
    new Airport('LHR', 'London Heathrow', 'London', 'United Kingdom'),
  ],
  [new TrainStation('STP', 'London St Pancras', 'London', 'United Kingdom')],
);

/** A leg built directly (no reader), for tests that need odd values. */
export function rawLeg(
  type: TravelType,
  direction: TravelDirection,
  departs: string,
  arrives = departs,
): TravelDetail {
  // Accepts "HH:mm" only, since the date and seconds are added without a check.
  const step = (code: string, time: string) =>
    new TravelStep('City', code, 'Country', readLegDateTime(`2025-06-30T${time}:00`), 'Station');
  // The arguments are positional, with the arrival step ahead of the departure step; swapping them
  // would still compile. When `arrives` is left out, both steps have the same time.
  return new TravelDetail(
    'it',
    'leg',
    step('B', arrives),
    new TravelCarrier('Carrier', 'CC', '1'),
    step('A', departs),
    direction,
    'PNR',
    'OK',
    type,
  );
}
