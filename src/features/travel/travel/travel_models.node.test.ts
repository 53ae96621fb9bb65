/*
 * Follows legs from the server's JSON to the page, into the edit form and back onto the wire. The
 * central rule under test is that the clock figures of a leg stay as written: offsets are ignored
 * and the figures are held in UTC, even on a morning when the phone's zone skips that hour.
 * Further groups cover the strict reading of the page, the payload's wire shape and tagged JSON,
 * the grouping of legs by travel type, and the lists of carriers and airports. Fixture helpers
 * supply valid JSON and legs, and the tests override just what they are about.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { SectionedTravelDetails } from './sectioned_travel_details';
import { TransportationDetails } from './transportation_details';
import {
  AirplaneTravelDetailsPayloadInput,
  readLegDateTime,
  TrainTravelDetailsPayloadInput,
  TravelDetailsPayloadInput,
  TravelDirection,
  TravelPage,
  TravelType,
} from './travel_models';
import { useTimeZone } from '../../../test/time_zone';
import { AirplaneTravelInfoToFill, Field, travelInfoToFillFromPayload } from './travel_info_to_fill';
import { leg, legJson, lists, pageJson, rawLeg } from './travel_test_fixtures';

describe('reading the travel page', () => {
  it('reads a page without legs, and an absent or null pdfUrl as none', () => {
    // Taking the key out gives a page where pdfUrl is absent, next to the fixture page that holds
    // null; both must read as null.
    const { pdfUrl: _p, ...withoutPdf } = pageJson();
    for (const json of [pageJson(), withoutPdf]) {
      const page = TravelPage.fromJson(json);
      expect(page.travelDetails).toEqual([]);
      expect(page.pdfUrl).toBeNull();
      expect(page.isArrangedByDravo).toBe(false);
    }
    expect(TravelPage.fromJson({ ...pageJson(), pdfUrl: 'https://x/t.pdf' }).pdfUrl).toBe('https://x/t.pdf');
  });

  it('keeps the server order of the legs and reads their fields', () => {
    // The ids run from "b" to "a", so a reader that sorted the legs by id would fail here.
    const page = TravelPage.fromJson(
      pageJson([legJson({ legId: 'b', type: 'TRAIN' }), legJson({ legId: 'a', itineraryId: null })]),
    );
    expect(page.travelDetails.map((d) => [d.legId, d.travelType, d.itineraryId])).toEqual([
      ['b', TravelType.TRAIN, 'it-1'],
      ['a', TravelType.FLIGHT, null],
    ]);
    // No date is passed to legJson, so 08:00 on 30 June 2025 is the fixture's own departure.
    expect(page.travelDetails[0]!.departure.dateTime.equals(DateTime.utc(2025, 6, 30, 8))).toBe(true);
    expect(page.accordionData[0]!.children[0]!.title).toBe('Luggage');
  });

  // The rows start from a valid page and damage one part of it. "OUTBOUND" is the spelling the
  // payload sends, and the page must not accept it as its own direction code.
  it.each([
    ['directionCode "OUTBOUND"', pageJson([legJson({ direction: 'OUTBOUND' })])],
    ['an unknown travel type', pageJson([legJson({ type: 'BUS' })])],
    ['an unreadable date-time', pageJson([legJson({ departs: 'tomorrow' })])],
    ['a leg without its pnr', pageJson([{ ...legJson(), pnr: null }])],
    ['no page texts', { ...pageJson(), travelPageText: null }],
    ['no legs list', { ...pageJson(), travelDetails: undefined }],
    ['no accordion', { ...pageJson(), accordionData: undefined }],
    ['an accordion section without children', { ...pageJson(), accordionData: [{ title: 'x' }] }],
    ['isArrangedByDravo that is not a boolean', { ...pageJson(), isArrangedByDravo: null }],
  ])('refuses %s', (_name, json) => {
    // One bad leg or section fails the whole page; it is not skipped.
    expect(() => TravelPage.fromJson(json)).toThrow();
  });
});

describe('leg date-times keep their wall clock', () => {
  // Converting would turn 14:05+02:00 into 12:05 and 14:05-0530 into 19:35. All five texts must
  // give 14:05 instead, so the offset is read over and dropped.
  it.each([
    '2025-06-30T14:05:00',
    '2025-06-30T14:05:00.000Z',
    '2025-06-30T14:05:00+02:00',
    '2025-06-30T14:05:00-0530',
    '2025-06-30 14:05',
  ])('%s reads as the figures 14:05, held in UTC', (text) => {
    const value = readLegDateTime(text);
    // Checking isUtc matters as much as the figures: a local value with the same figures would
    // depend on the phone's zone.
    expect([value.year, value.month, value.day, value.hour, value.minute, value.isUtc]).toEqual([2025, 6, 30, 14, 5, true]);
  });

  it('reads a date alone as its midnight, not as an offset', () => {
    // The text ends in "-30", which looks like a sign and two digits of an offset. Cutting that
    // off would damage the date.
    expect(readLegDateTime('2025-06-30').equals(DateTime.utc(2025, 6, 30))).toBe(true);
  });
});

// Both zones lose the hour from 02:00 to 03:00 on their day. Building 02:30 there as a local time
// would move it, which is the mistake these tests look for.
describe.each(['Europe/Berlin', 'America/Los_Angeles'])('a leg at 02:30 on the morning the clocks go forward, on a phone in %s', (zone) => {
  useTimeZone(zone);
  // 02:30 does not exist on a phone in Berlin on 28 March 2027, nor in Los Angeles on 14 March 2027.
  const day = zone === 'Europe/Berlin' ? '2027-03-28' : '2027-03-14';

  // The same figures with and without "Z" have to behave alike, because the mark must not change
  // what is shown or saved.
  it.each([`${day}T02:30:00`, `${day}T02:30:00Z`])('%s stays 02:30 on the page, in the form and when saved again', (text) => {
    const flight = leg({ departs: text, arrives: `${day}T05:10:00`, stationName: 'T5' });
    expect(flight.departure.dateTime.format('yyyy-MM-dd HH:mm')).toBe(`${day} 02:30`);
    // The edit form opens on the same figures, and saving it (a new terminal only) sends them back.
    const form = travelInfoToFillFromPayload(TravelDetailsPayloadInput.from(flight), lists) as AirplaneTravelInfoToFill;
    // This works because the form keeps two local values, the day at 00:00 and the time on 1
    // January 1970, and both exist in these zones.
    expect([form.departureDate.value!.format('yyyy-MM-dd'), form.departureTime.value!.format('HH:mm')]).toEqual([day, '02:30']);
    // Only the arrival terminal is edited, so a change in a date on the wire could come from
    // nothing but the round trip.
    const saved = form.copyWith({ arrivalTerminal: Field.set('T3') }).toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT);
    expect(saved.toVariables().departureDetails.dateTime).toBe(`${day} 02:30:00.000Z`);
    // The terminal changes from T5 to T3 while the arrival stays at 05:10.
    expect(saved.toVariables().arrivalDetails).toEqual({ airportCode: 'LHR', dateTime: `${day} 05:10:00.000Z`, terminal: 'T3' });
    // The route input that carries the leg to the form keeps the figures too.
    const carried = TravelDetailsPayloadInput.fromJson(JSON.parse(JSON.stringify(TravelDetailsPayloadInput.from(flight).toJson())));
    // The zone is still the phone's own here, so reading the JSON back must not turn the text into
    // a local time either.
    expect(carried.departureDateTime.format('yyyy-MM-dd HH:mm')).toBe(`${day} 02:30`);
  });

  it('counts the layover across the change on the figures', () => {
    const first = leg({ departs: `${day}T00:30:00`, arrives: `${day}T01:45:00` });
    const second = leg({ departs: `${day}T03:15:00`, arrives: `${day}T04:00:00` });
    // From 01:45 to 03:15 is 90 minutes on the figures. Measured as local time across the skipped
    // hour it would be 30.
    expect(second.departure.dateTime.difference(first.arrival.dateTime).inMinutes).toBe(90);
  });
});

describe('the leg payload', () => {
  // One text comes without "Z" and the other with it, so the payload tests below also show that
  // both end up in the same form.
  const flight = leg({
    type: 'FLIGHT',
    departs: '2025-06-30T12:10:00',
    arrives: '2025-06-30T14:05:00Z',
    stationName: 'T5',
  });

  it('is made from a flight with its codes, terminals, booking reference and the payload direction', () => {
    // The cast gives access to the fields of a flight; the next expectation proves the class at
    // run time.
    const payload = TravelDetailsPayloadInput.from(flight) as AirplaneTravelDetailsPayloadInput;
    expect(payload).toBeInstanceOf(AirplaneTravelDetailsPayloadInput);
    expect([
      payload.id,
      payload.itineraryId,
      payload.departureAirportCode,
      payload.arrivalAirportCode,
    ]).toEqual(['leg-1', 'it-1', 'FRA', 'LHR']);
    // The station name given for the arrival, T5, becomes the arrival terminal, while "Terminal 1"
    // comes from the fixture's departure.
    expect([payload.departureTerminal, payload.arrivalTerminal, payload.bookingReferenceNumber]).toEqual([
      'Terminal 1',
      'T5',
      'ABC123',
    ]);
    expect([payload.carrierCode, payload.flightNumber, payload.direction, payload.travelType]).toEqual([
      'LH',
      '900',
      'OUTBOUND',
      'FLIGHT',
    ]);
    expect(TravelDetailsPayloadInput.from(leg({ direction: 'RETURN', type: 'TRAIN' })).direction).toBe(
      'RETURN',
    );
    // The page can hold a coach leg, but the payload has no case for it, so making one must throw
    // and not fall back to a train.
    expect(() => TravelDetailsPayloadInput.from(leg({ type: 'COACH' }))).toThrow(/not|Unimplemented/i);
  });

  it('goes on the wire in one shape for both cases; date texts end in "Z", the figures being held in UTC', () => {
    // toEqual checks the complete wire object. The date texts use a space in place of the "T" and
    // carry milliseconds.
    expect(TravelDetailsPayloadInput.from(flight).toVariables()).toEqual({
      arrivalDetails: { airportCode: 'LHR', dateTime: '2025-06-30 14:05:00.000Z', terminal: 'T5' },
      bookingReferenceNumber: 'ABC123',
      carrierDetails: { code: 'LH', number: '900' },
      departureDetails: { airportCode: 'FRA', dateTime: '2025-06-30 12:10:00.000Z', terminal: 'Terminal 1' },
      direction: 'OUTBOUND',
      itineraryId: 'it-1',
      legId: 'leg-1',
      travelType: 'FLIGHT',
    });
    const train = TravelDetailsPayloadInput.from(
      leg({ type: 'TRAIN', from: 'STP', to: 'BXS', legId: null, itineraryId: null }),
    );
    const wire = train.toVariables();
    // Object.keys returns text keys in insertion order, so this fixes the order of the wire keys
    // as well as their names. A train uses the same names as a flight, down to airportCode for a
    // station.
    expect(Object.keys(wire)).toEqual([
      'arrivalDetails',
      'bookingReferenceNumber',
      'carrierDetails',
      'departureDetails',
      'direction',
      'itineraryId',
      'legId',
      'travelType',
    ]);
    expect([
      wire.departureDetails.airportCode,
      wire.arrivalDetails.airportCode,
      wire.itineraryId,
      wire.legId,
    ]).toEqual(['STP', 'BXS', null, null]);
    // JSON.stringify leaves out undefined but writes null, so this shows that a leg without
    // identifiers sends both keys explicitly.
    expect(JSON.stringify(wire)).toContain('"itineraryId":null,"legId":null');
  });

  it('reads back its own JSON by "runtimeType", and refuses another tag', () => {
    const flightPayload = TravelDetailsPayloadInput.from(flight);
    const trainPayload = TravelDetailsPayloadInput.from(leg({ type: 'TRAIN' }));
    // The stored JSON differs from the wire: it is flat, names its codes after the train, and ends
    // with the tag that fromJson uses to pick the class.
    expect(Object.keys(trainPayload.toJson())).toEqual([
      'id',
      'itineraryId',
      'arrivalTrainCode',
      'arrivalDateTime',
      'arrivalTerminal',
      'direction',
      'bookingReferenceNumber',
      'departureTrainCode',
      'departureDateTime',
      'departureTerminal',
      'carrierCode',
      'trainNumber',
      'travelType',
      'runtimeType',
    ]);
    // A pass through JSON text has to give an equal payload, and the same wire values on top of
    // that, for both cases.
    for (const payload of [flightPayload, trainPayload]) {
      const back = TravelDetailsPayloadInput.fromJson(JSON.parse(JSON.stringify(payload.toJson())));
      expect(back.equals(payload)).toBe(true);
      expect(back.toVariables()).toEqual(payload.toVariables());
    }
    expect(TravelDetailsPayloadInput.fromJson(trainPayload.toJson())).toBeInstanceOf(
      TrainTravelDetailsPayloadInput,
    );
    expect(flightPayload.equals(trainPayload)).toBe(false);
    // An unknown tag and an absent one fail with different messages: the first quotes the tag, the
    // second names the key.
    expect(() => TravelDetailsPayloadInput.fromJson({ ...flightPayload.toJson(), runtimeType: 'x' })).toThrow(
      'Invalid union type "x"!',
    );
    expect(() =>
      TravelDetailsPayloadInput.fromJson({ ...flightPayload.toJson(), runtimeType: undefined }),
    ).toThrow(/runtimeType/);
    // The reader of a single case already knows its class, so it accepts JSON without the tag that
    // the general reader needs.
    const { runtimeType: _t, ...untagged } = trainPayload.toJson();
    expect(TrainTravelDetailsPayloadInput.fromJson(untagged).equals(trainPayload)).toBe(true);
  });
});

describe('SectionedTravelDetails.transform', () => {
  const { FLIGHT, TRAIN, COACH } = TravelType;
  const out = TravelDirection.OUT_BOUND;
  const back = TravelDirection.RETURN;
  // Turns the map into pairs of type and departure times. A Map iterates in insertion order, so
  // comparing the pairs also checks the order of the groups.
  const shape = (groups: ReadonlyMap<TravelType, readonly { departure: { dateTime: DateTime } }[]>) =>
    [...groups].map(([type, legs]) => [type, legs.map((l) => l.departure.dateTime.format('HH:mm'))]);

  // In the first row the train group counts as 10:00, its first leg in server order, and not as
  // 07:00, its earliest. That is why the flight at 08:00 comes before it and the legs inside stay
  // 10:00, 07:00.
  it.each([
    {
      name: 'groups sort by their first leg in server order, legs keep that order',
      legs: [rawLeg(TRAIN, out, '10:00'), rawLeg(FLIGHT, out, '08:00'), rawLeg(TRAIN, out, '07:00')],
      want: [
        [FLIGHT, ['08:00']],
        [TRAIN, ['10:00', '07:00']],
      ],
    },
    {
      name: 'a tie puts the flight first',
      legs: [rawLeg(TRAIN, out, '09:00'), rawLeg(FLIGHT, out, '09:00')],
      want: [
        [FLIGHT, ['09:00']],
        [TRAIN, ['09:00']],
      ],
    },
    {
      name: 'a coach group is like the others; the other direction is left out',
      legs: [rawLeg(COACH, out, '06:00'), rawLeg(FLIGHT, back, '05:00'), rawLeg(FLIGHT, out, '11:00')],
      want: [
        [COACH, ['06:00']],
        [FLIGHT, ['11:00']],
      ],
    },
    { name: 'no legs of the direction give an empty map', legs: [rawLeg(TRAIN, back, '09:00')], want: [] },
  ])('$name', ({ legs, want }) => {
    expect(shape(SectionedTravelDetails.transform(out, legs))).toEqual(want);
  });
});

describe('TransportationDetails', () => {
  // Two airports share the code FRA on purpose, to see whether reading removes or merges them.
  const json = {
    carriers: [{ code: 'LH', name: 'Lufthansa' }],
    airports: [
      { code: 'FRA', name: 'Frankfurt', city: 'Frankfurt', countryName: 'Germany' },
      { code: 'FRA', name: 'Duplicate', city: 'Frankfurt', countryName: 'Germany' },
    ],
    trainStations: [],
  };

  it('reads and writes the same keys, keeping duplicates in order', () => {
    const lists = TransportationDetails.fromJson(json);
    expect(lists.toJson()).toEqual(json);
    // The order matters to lookups by code: the travel form takes the first match, which is
    // "Frankfurt" here.
    expect(lists.airports.map((a) => a.name)).toEqual(['Frankfurt', 'Duplicate']);
  });

  it('fails as a whole on one null value', () => {
    // A single null city must reject the lists altogether, so no shortened airport list comes out.
    expect(() =>
      TransportationDetails.fromJson({ ...json, airports: [{ ...json.airports[0], city: null }] }),
    ).toThrow();
    // A null list is refused too; it does not read as an empty one, although an empty list is
    // valid.
    expect(() => TransportationDetails.fromJson({ ...json, trainStations: null })).toThrow();
  });
});
