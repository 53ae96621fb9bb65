/*
 * Checks that what a student types into the travel form survives the trip to a leg payload and
 * back. Two builders fill a blank flight and a blank train; the tests turn them into payloads,
 * look at the wire values, and read them back against the list fixtures. The first group runs
 * under two time zones so that a hidden conversion would show as shifted figures. The later groups
 * cover equality of cells, an airport that has left the lists, the text forms, and the JSON of the
 * route input that wraps a payload.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { useTimeZone } from '../../../test/time_zone';
import {
  AddOrEditTravelDetailsScreenInput,
  CreateOperationType,
  EditOperationType,
  OperationType,
} from './add_or_edit_travel_details_screen_input';
import type { Carrier } from './transportation_details';
import { lists } from './travel_test_fixtures';
import {
  AirplaneTravelInfoToFill,
  blankAirplaneTravelInfo,
  blankTrainTravelInfo,
  Field,
  TrainTravelInfoToFill,
  travelInfoToFillFromPayload,
} from './travel_info_to_fill';
import {
  AirplaneTravelDetailsPayloadInput,
  TravelDetailsPayloadInput,
  TravelDirection,
  TravelType,
} from './travel_models';

/**
 * Taken by position: the expectations below need the first airport to carry the code FRA and the
 * second LHR, so reordering the fixture list breaks them.
 */
const [frankfurt, heathrow] = lists.airports;
const lufthansa = lists.carriers[0]!;

/**
 * Cells not named here keep the blank's values. The two identifiers stay null, which is why the
 * wire shows legId null, and the departure terminal keeps the blank's text, so the payload can
 * still be built.
 */
function flight(): AirplaneTravelInfoToFill {
  return blankAirplaneTravelInfo.copyWith({
    flightNumber: Field.set('LH900'),
    carrier: Field.set(lufthansa),
    departureAirport: Field.set(frankfurt!),
    departureDate: Field.set(DateTime.local(2024, 5, 1)),
    departureTime: Field.set(DateTime.local(1970, 1, 1, 8, 15)),
    arrivalAirport: Field.set(heathrow!),
    arrivalDate: Field.set(DateTime.local(2024, 5, 1)),
    arrivalTime: Field.set(DateTime.local(1970, 1, 1, 10, 30)),
    arrivalTerminal: Field.set('2'),
    bookingReferenceNumber: Field.set('SECRET1'),
  });
}

function train(): TrainTravelInfoToFill {
  return blankTrainTravelInfo.copyWith({
    trainNumber: Field.set('ICE 12'),
    trainCarrierName: Field.set('DB'),
    departureTrainStationName: Field.set('FFM'),
    departureDate: Field.set(DateTime.local(2024, 5, 1)),
    departureTime: Field.set(DateTime.local(1970, 1, 1, 19, 0)),
    arrivalTrainStationName: Field.set('STP'),
    arrivalDate: Field.set(DateTime.local(2024, 5, 1)),
    arrivalTime: Field.set(DateTime.local(1970, 1, 1, 23, 30)),
  });
}

// Los Angeles lies behind UTC and Tokyo ahead of it. A typed 10:30 that was converted would leave
// as 17:30 or 01:30, so both directions of error are caught.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('travel form values in %s', (zone) => {
  useTimeZone(zone);

  it('sends the typed figures as UTC and reads them back unchanged', () => {
    const payload = flight().toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT);
    // toMatchObject ignores keys that are not listed, so itineraryId and the booking reference go
    // unchecked here.
    expect(payload.toVariables()).toMatchObject({
      arrivalDetails: { airportCode: 'LHR', dateTime: '2024-05-01 10:30:00.000Z', terminal: '2' },
      departureDetails: { airportCode: 'FRA', dateTime: '2024-05-01 08:15:00.000Z', terminal: '' },
      carrierDetails: { code: 'LH', number: 'LH900' },
      direction: 'OUTBOUND',
      travelType: 'FLIGHT',
      legId: null,
    });
    // Reading back finds FRA, LHR and LH in the lists again, so the airports and the carrier
    // return as list entries and not as bare codes.
    expect(travelInfoToFillFromPayload(payload, lists).equals(flight())).toBe(true);

    const rail = train().toTravelDetailsPayloadInput(TravelDirection.RETURN, TravelType.TRAIN);
    // A train has no list entries: the typed station and company names travel in the code slots as
    // they are.
    expect(rail.toVariables()).toMatchObject({
      arrivalDetails: { airportCode: 'STP', dateTime: '2024-05-01 23:30:00.000Z' },
      carrierDetails: { code: 'DB', number: 'ICE 12' },
      direction: 'RETURN',
    });
    const back = travelInfoToFillFromPayload(rail, lists) as TrainTravelInfoToFill;
    expect(back.equals(train())).toBe(true);
    // 23:30 UTC opens as 23:30 on the phone, on the same calendar day.
    expect(back.arrivalTime.value!.format('HH:mm')).toBe('23:30');
    // In Tokyo a conversion of 23:30 UTC would give 08:30 on 2 May, so the late hour makes a
    // slipped day visible.
    expect(back.arrivalDate.value!.format('yyyy-MM-dd')).toBe('2024-05-01');
  });

  it('puts the day before the departure as the earliest arrival, 86,400 s back', () => {
    expect(blankAirplaneTravelInfo.minArrivalDate).toBeNull();
    const june = blankAirplaneTravelInfo.copyWith({ departureDate: Field.set(DateTime.local(2024, 6, 12)) });
    // Neither zone changes its clocks that night, so 86,400 s before midnight on 12 June is
    // midnight on 11 June.
    expect(june.minArrivalDate!.equals(DateTime.local(2024, 6, 11))).toBe(true);
  });
});

describe('travel form values', () => {
  it('compares cells by value only and never across cases', () => {
    expect(Field.set('A').equals(new Field('A', false))).toBe(true);
    // The blank's carrier is empty and the copy's is set to null. Both hold null, so the two forms
    // count as equal although isSet differs.
    expect(blankAirplaneTravelInfo.equals(blankAirplaneTravelInfo.copyWith({ carrier: Field.set<Carrier>(null) }))).toBe(true);
    expect(blankAirplaneTravelInfo.equals(blankTrainTravelInfo)).toBe(false);
  });

  it('opens a stored flight whose airport is no longer listed with that airport empty', () => {
    const stored = flight().copyWith({ arrivalAirport: Field.set(heathrow!) })
      .toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT);
    // Without LHR in the list the lookup of the arrival airport finds nothing, while FRA and the
    // carrier still resolve. The cast is there because a spread copy is a plain object.
    const shortList = { ...lists, airports: [frankfurt!] } as unknown as typeof lists;
    const opened = travelInfoToFillFromPayload(stored, shortList) as AirplaneTravelInfoToFill;
    expect(opened.arrivalAirport.value).toBeNull();
    // The opened cell counts as set but holds null, and saving tests the value, so the leg can't
    // be sent until an airport is chosen.
    expect(() => opened.toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT)).toThrow(/arrival airport/);
  });

  it('keeps the booking reference out of the text forms', () => {
    const payload = flight().toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT);
    // The route input holds the payload, which holds the booking reference, so its text form could
    // leak the reference through nesting.
    const input = new AddOrEditTravelDetailsScreenInput(
      OperationType.edit(TravelDirection.OUT_BOUND, TravelType.FLIGHT, payload),
      'LON',
    );
    expect(String(flight())).not.toContain('SECRET1');
    // Shows that the text still lists other cells, so the check above can't pass on an empty text.
    expect(String(flight())).toContain('LH900');
    expect(String(input)).not.toContain('SECRET1');
  });
});

describe('the travel form route input', () => {
  useTimeZone('America/New_York');

  it('round-trips create and edit operations of flights and trains, local and UTC times', () => {
    const utcFlight = flight().toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT);
    // Rebuilt through JSON to get a date text without the "Z" mark and with both identifiers
    // filled, next to a flight payload whose identifiers are null.
    const localTrain = TravelDetailsPayloadInput.fromJson({
      ...train().toTravelDetailsPayloadInput(TravelDirection.RETURN, TravelType.TRAIN).toJson(),
      arrivalDateTime: '2024-05-01T23:30:00.000',
      id: 'leg-7',
      itineraryId: 'it-7',
    });
    const inputs = [
      OperationType.create(TravelDirection.OUT_BOUND, TravelType.FLIGHT),
      OperationType.create(TravelDirection.RETURN, TravelType.TRAIN),
      OperationType.edit(TravelDirection.OUT_BOUND, TravelType.FLIGHT, utcFlight),
      OperationType.edit(TravelDirection.RETURN, TravelType.TRAIN, localTrain),
    ].map((op) => new AddOrEditTravelDetailsScreenInput(op, 'LON'));
    for (const input of inputs) {
      // Going through real JSON text leaves plain data without classes or undefined values, as a
      // stored route would hold.
      const json = JSON.parse(JSON.stringify(input.toJson())) as unknown;
      expect(AddOrEditTravelDetailsScreenInput.fromJson(json).equals(input)).toBe(true);
    }
  });

  // The rows each spoil one thing and keep the rest valid. The pattern checks that the error names
  // the key at fault, so a failure for another reason doesn't pass.
  it.each([
    ['an unknown case', { operationType: { runtimeType: 'delete', travelDirection: 'RETURN', travelType: 'FLIGHT' }, destinationCode: 'X' }, /OperationType\.runtimeType/],
    ['no case', { operationType: { travelDirection: 'RETURN', travelType: 'FLIGHT' }, destinationCode: 'X' }, /OperationType\.runtimeType/],
    ['an unknown direction', { operationType: { runtimeType: 'create', travelDirection: 'UP', travelType: 'FLIGHT' }, destinationCode: 'X' }, /travelDirection/],
    ['an unknown type', { operationType: { runtimeType: 'create', travelDirection: 'RETURN', travelType: 'BOAT' }, destinationCode: 'X' }, /travelType/],
    ['no destination code', { operationType: { runtimeType: 'create', travelDirection: 'RETURN', travelType: 'FLIGHT' } }, /destinationCode/],
  ])('refuses %s', (_, json, error) => {
    expect(() => AddOrEditTravelDetailsScreenInput.fromJson(json)).toThrow(error);
  });

  it('reads a case without its tag inside the case reader', () => {
    const edit = OperationType.edit(
      TravelDirection.OUT_BOUND,
      TravelType.FLIGHT,
      flight().toTravelDetailsPayloadInput(TravelDirection.OUT_BOUND, TravelType.FLIGHT),
    );
    // Drops the outer tag only; the payload inside toEdit keeps its own, which is still needed to
    // tell a flight from a train.
    const { runtimeType: _tag, ...untagged } = edit.toJson();
    const read = EditOperationType.fromJson(untagged);
    expect(read.equals(edit)).toBe(true);
    // A tag may be absent in the case reader, but one that is present has to match: the create
    // reader refuses JSON tagged by an edit.
    expect(() => CreateOperationType.fromJson(edit.toJson())).toThrow(/runtimeType/);
    expect((read.toEdit as AirplaneTravelDetailsPayloadInput).flightNumber).toBe('LH900');
  });
});
