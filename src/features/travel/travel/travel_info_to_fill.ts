/*
 * Holds the contents of the travel form as immutable cells and translates them to and from the leg
 * payload. An edit goes through copyWith, which builds a new object from the current cells plus
 * the changes. On saving, toTravelDetailsPayloadInput joins the shared fields with the codes and
 * number of its case and throws when a needed value is null. On opening,
 * travelInfoToFillFromPayload does the reverse and splits a stored date-time into a date cell and
 * a time cell. Both ways copy calendar and clock figures without converting zones, so a typed
 * 08:15 is sent as 08:15 wherever the phone is.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import type { Airport, Carrier, TransportationDetails } from './transportation_details';
import {
  AirplaneTravelDetailsPayloadInput,
  payloadDirectionOf,
  TrainTravelDetailsPayloadInput,
  type TravelDetailsPayloadFields,
  type TravelDetailsPayloadInput,
  type TravelDirection,
  type TravelType,
} from './travel_models';

/** One cell of the travel form. `isSet` says whether it counts as filled in; it takes no part in equality. */
export class Field<T> extends Value {
  static readonly typeName = 'Field';

  /**
   * The two parts are independent: a cell may count as set and still hold null, as the identifiers
   * of a blank leg do. Code that needs a value has to test value, not isSet.
   */
  constructor(
    readonly value: T | null,
    readonly isSet: boolean,
  ) {
    super();
  }

  /** A cell the student filled in. */
  static set<T>(value: T | null): Field<T> {
    return new Field(value, true);
  }

  /** A cell nobody filled in yet. */
  static empty<T>(): Field<T> {
    return new Field<T>(null, false);
  }

  /**
   * Leaving isSet out makes set(null) equal to empty(), so a form read back from a payload can
   * equal the one that was typed.
   */
  protected override fields(): Record<string, unknown> {
    return { value: this.value };
  }

  override toString(): string {
    return this.value === null ? 'null' : String(this.value);
  }
}

/** The cells both cases share. */
export interface TravelInfoCells {
  /**
   * Both identifiers are null on a new leg and are the cells that may still be null when the leg
   * is saved.
   */
  readonly id: Field<string>;
  readonly itineraryId: Field<string>;
  readonly bookingReferenceNumber: Field<string>;
  /**
   * Date and time are separate cells. The date cell gives year, month and day, the time cell hour
   * and minute; saving ignores the other parts of each.
   */
  readonly arrivalDate: Field<DateTime>;
  readonly arrivalTime: Field<DateTime>;
  readonly arrivalTerminal: Field<string>;
  readonly departureDate: Field<DateTime>;
  readonly departureTime: Field<DateTime>;
  readonly departureTerminal: Field<string>;
}

/**
 * Airports and the carrier are held as whole list entries, but just their codes go into the
 * payload.
 */
export interface AirplaneCells extends TravelInfoCells {
  readonly flightNumber: Field<string>;
  readonly arrivalAirport: Field<Airport>;
  readonly departureAirport: Field<Airport>;
  readonly carrier: Field<Carrier>;
}

/**
 * Stations and company are plain typed text, which the payload carries in its code fields.
 */
export interface TrainCells extends TravelInfoCells {
  readonly trainNumber: Field<string>;
  readonly arrivalTrainStationName: Field<string>;
  readonly departureTrainStationName: Field<string>;
  readonly trainCarrierName: Field<string>;
}

const dayMs = 86_400_000;

/** The date's figures with the time's hour and minute, labelled UTC and never converted. */
function wallClockUtc(date: DateTime | null, time: DateTime | null): DateTime {
  // One message covers both cells. The shared fields are built before the codes, so saving an
  // untouched blank stops here and not at a missing airport or station.
  if (!date || !time) throw new Error('a date or a time of the leg is missing');
  // A date of 1 May 2024 and a time of 08:15 on 1 January 1970 give 2024-05-01 08:15 UTC. The
  // time's own date is dropped, and so are its seconds.
  return DateTime.utc(date.year, date.month, date.day, time.hour, time.minute);
}

/**
 * Tests for null alone: an empty text passes, a cell set to null throws. The name serves the error
 * message.
 */
function required<T>(cell: Field<T>, name: string): T {
  if (cell.value === null) throw new Error(`the leg's ${name} is missing`);
  return cell.value;
}

/** The values the travel form holds while the student types: a flight (`airplane`) or a train ride. */
export abstract class TravelInfoToFill extends Value {
  /**
   * Names the case in the text form and tells the two subclasses apart.
   */
  abstract readonly runtimeType: 'airplane' | 'train';
  /**
   * The cells are declared abstract here so that the shared methods below can read them, while the
   * subclasses own and assign them.
   */
  abstract readonly id: Field<string>;
  abstract readonly itineraryId: Field<string>;
  abstract readonly bookingReferenceNumber: Field<string>;
  abstract readonly arrivalDate: Field<DateTime>;
  abstract readonly arrivalTime: Field<DateTime>;
  abstract readonly arrivalTerminal: Field<string>;
  abstract readonly departureDate: Field<DateTime>;
  abstract readonly departureTime: Field<DateTime>;
  abstract readonly departureTerminal: Field<string>;

  /** Exactly one day (86,400 s) before the departure date; the earliest arrival date offered. */
  get minArrivalDate(): DateTime | null {
    const departure = this.departureDate.value;
    // Elapsed time is subtracted: a departure on 12 June at 00:00 gives 11 June at 00:00 when the
    // clocks don't change in between. Without a departure date the result is null, which callers
    // have to handle.
    return departure ? departure.subtract({ milliseconds: dayMs }) : null;
  }

  /** The shared cells of the payload; the case adds codes and number. */
  protected sharedPayloadFields(direction: TravelDirection, travelType: TravelType) {
    // The identifiers pass through even when null; the dates, terminals and booking reference
    // throw when null. The travel type is copied from the caller and not compared with the class,
    // so the caller must pass the one that fits the case.
    return {
      id: this.id.value,
      itineraryId: this.itineraryId.value,
      arrivalDateTime: wallClockUtc(this.arrivalDate.value, this.arrivalTime.value),
      arrivalTerminal: required(this.arrivalTerminal, 'arrival terminal'),
      direction: payloadDirectionOf(direction),
      bookingReferenceNumber: required(this.bookingReferenceNumber, 'booking reference'),
      departureDateTime: wallClockUtc(this.departureDate.value, this.departureTime.value),
      departureTerminal: required(this.departureTerminal, 'departure terminal'),
      travelType: travelType as string,
    };
  }

  /** The leg payload of these values; every cell but the identifiers must hold a value. */
  abstract toTravelDetailsPayloadInput(direction: TravelDirection, travelType: TravelType): TravelDetailsPayloadInput;

  protected override fields(): Record<string, unknown> {
    // The cells are the whole basis of equality between two forms, so a value kept outside cells()
    // would not be compared.
    return { ...this.cells() };
  }

  /**
   * Equality, copyWith and toString all start from this record. A new cell has to be added here as
   * well as to the constructor; the return type makes the compiler ask for it once the interface
   * lists it.
   */
  protected abstract cells(): TravelInfoCells;

  /** Names the case and lists every cell but the booking reference (the text goes to logs). */
  override toString(): string {
    // The entry is removed by its key before the cells are turned into text. Renaming that cell
    // without changing the string here would put the reference into the logs.
    const shown = Object.entries(this.cells())
      .filter(([key]) => key !== 'bookingReferenceNumber')
      .map(([key, cell]) => `${key}: ${String(cell)}`)
      .join(', ');
    return `TravelInfoToFill.${this.runtimeType}(${shown})`;
  }
}

/**
 * Identifiers and optional texts start as set, dates and times as empty. Booking reference and
 * terminals hold a text that is not null, so a leg can be saved without touching them, while the
 * dates have to be chosen.
 */
function blankShared(): TravelInfoCells {
  return {
    id: Field.set<string>(null),
    itineraryId: Field.set<string>(null),
    bookingReferenceNumber: Field.set(''),
    arrivalDate: Field.empty(),
    arrivalTime: Field.empty(),
    arrivalTerminal: Field.set(''),
    departureDate: Field.empty(),
    departureTime: Field.empty(),
    departureTerminal: Field.set(''),
  };
}

/**
 * Picks the nine shared cells by name. The argument may be a whole form object, and spreading that
 * instead would also carry runtimeType and the cells of its case.
 */
function sharedCells(c: TravelInfoCells): TravelInfoCells {
  return {
    id: c.id,
    itineraryId: c.itineraryId,
    bookingReferenceNumber: c.bookingReferenceNumber,
    arrivalDate: c.arrivalDate,
    arrivalTime: c.arrivalTime,
    arrivalTerminal: c.arrivalTerminal,
    departureDate: c.departureDate,
    departureTime: c.departureTime,
    departureTerminal: c.departureTerminal,
  };
}

export class AirplaneTravelInfoToFill extends TravelInfoToFill implements AirplaneCells {
  static readonly typeName = 'TravelInfoToFill.airplane';
  readonly runtimeType = 'airplane' as const;
  readonly id: Field<string>;
  readonly itineraryId: Field<string>;
  readonly bookingReferenceNumber: Field<string>;
  readonly flightNumber: Field<string>;
  readonly arrivalAirport: Field<Airport>;
  readonly arrivalDate: Field<DateTime>;
  readonly arrivalTime: Field<DateTime>;
  readonly arrivalTerminal: Field<string>;
  readonly departureAirport: Field<Airport>;
  readonly departureDate: Field<DateTime>;
  readonly departureTime: Field<DateTime>;
  readonly departureTerminal: Field<string>;
  readonly carrier: Field<Carrier>;

  /**
   * Cells arrive by name because many have the same type: two swapped positional arguments of type
   * Field<string> would still compile.
   */
  constructor(c: AirplaneCells) {
    super();
    this.id = c.id;
    this.itineraryId = c.itineraryId;
    this.bookingReferenceNumber = c.bookingReferenceNumber;
    this.flightNumber = c.flightNumber;
    this.arrivalAirport = c.arrivalAirport;
    this.arrivalDate = c.arrivalDate;
    this.arrivalTime = c.arrivalTime;
    this.arrivalTerminal = c.arrivalTerminal;
    this.departureAirport = c.departureAirport;
    this.departureDate = c.departureDate;
    this.departureTime = c.departureTime;
    this.departureTerminal = c.departureTerminal;
    this.carrier = c.carrier;
  }

  copyWith(changes: Partial<AirplaneCells>): AirplaneTravelInfoToFill {
    // The changes come last so that they win over the current cells. A key passed with the value
    // undefined would win too, so cells that stay as they are must be left out.
    return new AirplaneTravelInfoToFill({ ...this.cells(), ...changes });
  }

  protected cells(): AirplaneCells {
    // The shared cells can be picked from this object itself, because it has the fields of the
    // interface; the four cells of a flight are added after them.
    return {
      ...sharedCells(this),
      flightNumber: this.flightNumber,
      arrivalAirport: this.arrivalAirport,
      departureAirport: this.departureAirport,
      carrier: this.carrier,
    };
  }

  toTravelDetailsPayloadInput(direction: TravelDirection, travelType: TravelType): AirplaneTravelDetailsPayloadInput {
    // A missing date, terminal or booking reference is reported before a missing airport, since
    // the shared fields are built first. Airports and carrier shrink to their codes: Frankfurt to
    // Heathrow with Lufthansa leaves as FRA, LHR and LH.
    const fields: TravelDetailsPayloadFields = {
      ...this.sharedPayloadFields(direction, travelType),
      arrivalCode: required(this.arrivalAirport, 'arrival airport').code,
      departureCode: required(this.departureAirport, 'departure airport').code,
      carrierCode: required(this.carrier, 'carrier').code,
      number: required(this.flightNumber, 'flight number'),
    };
    return new AirplaneTravelDetailsPayloadInput(fields);
  }
}

export class TrainTravelInfoToFill extends TravelInfoToFill implements TrainCells {
  static readonly typeName = 'TravelInfoToFill.train';
  readonly runtimeType = 'train' as const;
  readonly id: Field<string>;
  readonly itineraryId: Field<string>;
  readonly bookingReferenceNumber: Field<string>;
  readonly trainNumber: Field<string>;
  readonly arrivalTrainStationName: Field<string>;
  readonly arrivalDate: Field<DateTime>;
  readonly arrivalTime: Field<DateTime>;
  readonly arrivalTerminal: Field<string>;
  readonly departureTrainStationName: Field<string>;
  readonly departureDate: Field<DateTime>;
  readonly departureTime: Field<DateTime>;
  readonly departureTerminal: Field<string>;
  readonly trainCarrierName: Field<string>;

  constructor(c: TrainCells) {
    super();
    this.id = c.id;
    this.itineraryId = c.itineraryId;
    this.bookingReferenceNumber = c.bookingReferenceNumber;
    this.trainNumber = c.trainNumber;
    this.arrivalTrainStationName = c.arrivalTrainStationName;
    this.arrivalDate = c.arrivalDate;
    this.arrivalTime = c.arrivalTime;
    this.arrivalTerminal = c.arrivalTerminal;
    this.departureTrainStationName = c.departureTrainStationName;
    this.departureDate = c.departureDate;
    this.departureTime = c.departureTime;
    this.departureTerminal = c.departureTerminal;
    this.trainCarrierName = c.trainCarrierName;
  }

  copyWith(changes: Partial<TrainCells>): TrainTravelInfoToFill {
    // Same merge as for a flight: the changes override the current cells, and the object it is
    // called on stays as it was.
    return new TrainTravelInfoToFill({ ...this.cells(), ...changes });
  }

  protected cells(): TrainCells {
    return {
      ...sharedCells(this),
      trainNumber: this.trainNumber,
      arrivalTrainStationName: this.arrivalTrainStationName,
      departureTrainStationName: this.departureTrainStationName,
      trainCarrierName: this.trainCarrierName,
    };
  }

  toTravelDetailsPayloadInput(direction: TravelDirection, travelType: TravelType): TrainTravelDetailsPayloadInput {
    // Fills the same payload fields as a flight, so both cases share one wire shape. The typed
    // texts serve as codes unchanged: "FFM" becomes departureCode, "DB" carrierCode and "ICE 12"
    // number.
    const fields: TravelDetailsPayloadFields = {
      ...this.sharedPayloadFields(direction, travelType),
      arrivalCode: required(this.arrivalTrainStationName, 'arrival station'),
      departureCode: required(this.departureTrainStationName, 'departure station'),
      carrierCode: required(this.trainCarrierName, 'train company'),
      number: required(this.trainNumber, 'train number'),
    };
    return new TrainTravelDetailsPayloadInput(fields);
  }
}

/** The blank flight of a new leg. */
export const blankAirplaneTravelInfo = new AirplaneTravelInfoToFill({
  ...blankShared(),
  flightNumber: Field.empty(),
  arrivalAirport: Field.empty(),
  departureAirport: Field.empty(),
  carrier: Field.empty(),
});

/** The blank train ride of a new leg. */
export const blankTrainTravelInfo = new TrainTravelInfoToFill({
  ...blankShared(),
  trainNumber: Field.empty(),
  arrivalTrainStationName: Field.empty(),
  departureTrainStationName: Field.empty(),
  trainCarrierName: Field.empty(),
});

/** A stored date-time's figures as a local date at 00:00 (its UTC label is ignored). */
function localDateOf(value: DateTime): DateTime {
  // A stored 2024-05-01 23:30 UTC gives 1 May in every zone, because year, month and day are read
  // off as they stand. Converting first would give 2 May in Tokyo.
  return DateTime.local(value.year, value.month, value.day);
}

/** A stored date-time's time of day, local, on 1 January 1970. */
function localTimeOf(value: DateTime): DateTime {
  // The fixed day keeps the time apart from the leg's own date. On a morning when the clocks skip
  // from 02:00 to 03:00, a local 02:30 doesn't exist, and building it on that day would move it.
  return DateTime.local(1970, 1, 1, value.hour, value.minute, value.second, value.millisecond);
}

/**
 * The form values of a stored leg: every cell set; airports and carrier looked up in the lists by
 * code (absent when missing), train stations and company taken as typed codes.
 */
export function travelInfoToFillFromPayload(
  payload: TravelDetailsPayloadInput,
  transportationDetails: TransportationDetails,
): TravelInfoToFill {
  // The date cell and the time cell come from the same stored value, so wallClockUtc can join them
  // again to the same day, hour and minute.
  const shared: TravelInfoCells = {
    id: Field.set(payload.id),
    itineraryId: Field.set(payload.itineraryId),
    bookingReferenceNumber: Field.set(payload.bookingReferenceNumber),
    arrivalDate: Field.set(localDateOf(payload.arrivalDateTime)),
    arrivalTime: Field.set(localTimeOf(payload.arrivalDateTime)),
    arrivalTerminal: Field.set(payload.arrivalTerminal),
    departureDate: Field.set(localDateOf(payload.departureDateTime)),
    departureTime: Field.set(localTimeOf(payload.departureDateTime)),
    departureTerminal: Field.set(payload.departureTerminal),
  };
  // The class of the payload picks the case; its travelType text is not looked at.
  if (payload instanceof AirplaneTravelDetailsPayloadInput) {
    // With duplicate codes the first entry wins. The fallback to null matters: find returns
    // undefined for an unknown code, and required() tests for null alone, so undefined would slip
    // past it.
    const airport = (code: string) => transportationDetails.airports.find((a) => a.code === code) ?? null;
    return new AirplaneTravelInfoToFill({
      ...shared,
      flightNumber: Field.set(payload.flightNumber),
      arrivalAirport: Field.set(airport(payload.arrivalAirportCode)),
      departureAirport: Field.set(airport(payload.departureAirportCode)),
      carrier: Field.set(transportationDetails.carriers.find((c) => c.code === payload.carrierCode) ?? null),
    });
  }
  // Whatever is not a flight payload is treated as a train, so a third payload class would need
  // its own branch before this cast.
  const train = payload as TrainTravelDetailsPayloadInput;
  // No lookup takes place here: the stored codes are shown as the typed names, so a station or
  // company missing from the lists stays visible and can be saved again.
  return new TrainTravelInfoToFill({
    ...shared,
    trainNumber: Field.set(train.trainNumber),
    arrivalTrainStationName: Field.set(train.arrivalTrainCode),
    departureTrainStationName: Field.set(train.departureTrainCode),
    trainCarrierName: Field.set(train.carrierCode),
  });
}
