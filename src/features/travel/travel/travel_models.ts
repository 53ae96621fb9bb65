import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { accordionItemReader, type AccordionItemModel } from '../../schedule/accordion/accordion_item_model';

/** How a leg is travelled; the order counts (views pick icons and labels by position). */
export enum TravelType {
  FLIGHT = 'FLIGHT',
  TRAIN = 'TRAIN',
  COACH = 'COACH',
}

/** The travel types in their fixed order. */
export const travelTypes: readonly TravelType[] = [TravelType.FLIGHT, TravelType.TRAIN, TravelType.COACH];

export function travelTypePosition(type: TravelType): number {
  return travelTypes.indexOf(type);
}

/** "TravelType.FLIGHT". */
export function travelTypeText(type: TravelType): string {
  return `TravelType.${type}`;
}

/** The journey to the course (`OUT_BOUND`) or home (`RETURN`). */
export enum TravelDirection {
  OUT_BOUND = 'OUT_BOUND',
  RETURN = 'RETURN',
}

/** "TravelDirection.OUT_BOUND". */
export function travelDirectionText(direction: TravelDirection): string {
  return `TravelDirection.${direction}`;
}

/** The direction as a leg payload carries it: "OUTBOUND" (no underscore) or "RETURN". */
export function payloadDirectionOf(direction: TravelDirection): 'OUTBOUND' | 'RETURN' {
  return direction === TravelDirection.RETURN ? 'RETURN' : 'OUTBOUND';
}

const zoneSuffix = /(?:Z|z|[+-]\d\d(?::?\d\d)?)$/;

/**
 * A leg's date-time: the wall-clock figures of the place, read without conversion and held in UTC
 * whatever the text says, so that no figure ever passes through the phone's zone: a local value
 * would move 02:30 on the morning clocks go forward to 03:30 (that time does not exist on the
 * phone). A "Z" or an offset in the text is not applied; the figures stay those of the text.
 */
export function readLegDateTime(text: string): DateTime {
  const trimmed = text.trim();
  const zone = zoneSuffix.exec(trimmed);
  // A date alone ("2025-06-30") ends in digits that look like an offset ("-30"): only a time can carry a zone.
  const figures = zone !== null && /[T ]\d\d/.test(trimmed.slice(0, zone.index)) ? trimmed.slice(0, zone.index) : trimmed;
  return DateTime.parse(/[T ]\d\d/.test(figures) ? `${figures}Z` : `${figures}T00:00:00Z`);
}

function legDateTime() {
  return z.string().transform((text, ctx) => {
    try {
      return readLegDateTime(text);
    } catch {
      ctx.addIssue({ code: 'custom', message: `Invalid date-time: ${text}` });
      return z.NEVER;
    }
  });
}

/** One end of a leg. `stationName` is also that end's terminal in a payload. */
export class TravelStep extends Value {
  static readonly typeName = 'TravelStep';

  constructor(
    readonly city: string,
    readonly code: string,
    readonly country: string,
    readonly dateTime: DateTime,
    readonly stationName: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      city: this.city,
      code: this.code,
      country: this.country,
      dateTime: this.dateTime.toIso8601String(),
      stationName: this.stationName,
    };
  }
}

/** Who operates a leg; `number` is the flight or train number. */
export class TravelCarrier extends Value {
  static readonly typeName = 'TravelCarrier';

  constructor(
    readonly name: string,
    readonly code: string,
    readonly number: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, code: this.code, number: this.number };
  }
}

/** One leg of a journey. */
export class TravelDetail extends Value {
  static readonly typeName = 'TravelDetail';

  constructor(
    readonly itineraryId: string | null,
    readonly legId: string | null,
    readonly arrival: TravelStep,
    readonly carrier: TravelCarrier,
    readonly departure: TravelStep,
    readonly directionCode: TravelDirection,
    readonly pnr: string,
    readonly ticketStatus: string,
    readonly travelType: TravelType,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      itineraryId: this.itineraryId,
      legId: this.legId,
      arrival: this.arrival.toJson(),
      carrier: this.carrier.toJson(),
      departure: this.departure.toJson(),
      directionCode: this.directionCode,
      pnr: this.pnr,
      ticketStatus: this.ticketStatus,
      travelType: this.travelType,
    };
  }

  static fromJson(json: unknown): TravelDetail {
    return travelDetailReader().parse(json);
  }
}

/** The page texts the server sends with the travel page. */
export class TravelPageText extends Value {
  static readonly typeName = 'TravelPageText';

  constructor(
    readonly title: string,
    readonly noTravelTitle: string,
    readonly noTravelText: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, noTravelTitle: this.noTravelTitle, noTravelText: this.noTravelText };
  }
}

/** The travel page: every leg of both directions in the server's order, content sections, who arranged it. */
export class TravelPage extends Value {
  static readonly typeName = 'TravelPage';

  readonly travelDetails: readonly TravelDetail[];
  readonly accordionData: readonly AccordionItemModel[];

  constructor(
    readonly travelPageText: TravelPageText,
    travelDetails: readonly TravelDetail[],
    accordionData: readonly AccordionItemModel[],
    /** The maker arranged (booked) the travel; the legs are then read-only. */
    readonly isArrangedByDravo: boolean,
    readonly pdfUrl: string | null = null,
  ) {
    super();
    this.travelDetails = Object.freeze([...travelDetails]);
    this.accordionData = Object.freeze([...accordionData]);
  }

  toJson(): Record<string, unknown> {
    return {
      travelPageText: this.travelPageText.toJson(),
      travelDetails: this.travelDetails.map((d) => d.toJson()),
      accordionData: this.accordionData.map((a) => a.toJson()),
      isArrangedByDravo: this.isArrangedByDravo,
      pdfUrl: this.pdfUrl,
    };
  }

  /** Fails on a missing required field, an unknown direction or type, or an unreadable date-time. */
  static fromJson(json: unknown): TravelPage {
    return travelPageReader().parse(json);
  }
}

function travelStepReader() {
  return z
    .object({
      city: z.string(),
      code: z.string(),
      country: z.string(),
      dateTime: legDateTime(),
      stationName: z.string(),
    })
    .transform((s) => new TravelStep(s.city, s.code, s.country, s.dateTime, s.stationName));
}

function travelDetailReader() {
  return z
    .object({
      itineraryId: z.string().nullish(),
      legId: z.string().nullish(),
      arrival: travelStepReader(),
      carrier: z.object({ name: z.string(), code: z.string(), number: z.string() }),
      departure: travelStepReader(),
      directionCode: z.enum(TravelDirection),
      pnr: z.string(),
      ticketStatus: z.string(),
      travelType: z.enum(TravelType),
    })
    .transform(
      (d) =>
        new TravelDetail(
          d.itineraryId ?? null,
          d.legId ?? null,
          d.arrival,
          new TravelCarrier(d.carrier.name, d.carrier.code, d.carrier.number),
          d.departure,
          d.directionCode,
          d.pnr,
          d.ticketStatus,
          d.travelType,
        ),
    );
}

function travelPageReader() {
  return z
    .object({
      travelPageText: z.object({ title: z.string(), noTravelTitle: z.string(), noTravelText: z.string() }),
      travelDetails: z.array(travelDetailReader()),
      accordionData: z.array(accordionItemReader()),
      isArrangedByDravo: z.boolean(),
      pdfUrl: z.string().nullish(),
    })
    .transform(
      (p) =>
        new TravelPage(
          new TravelPageText(
            p.travelPageText.title,
            p.travelPageText.noTravelTitle,
            p.travelPageText.noTravelText,
          ),
          p.travelDetails,
          p.accordionData,
          p.isArrangedByDravo,
          p.pdfUrl ?? null,
        ),
    );
}

// ---------------------------------------------------------------------------------------------
// The leg payload: what the app sends when a leg is added or changed.
// ---------------------------------------------------------------------------------------------

/** One end of a leg on the wire. */
export interface TravelPointDetailsInput {
  airportCode: string;
  /** "yyyy-MM-dd HH:mm:ss.SSS", plus "Z" for a value held in UTC. */
  dateTime: string;
  terminal: string;
}

/** The mutations' `TravelDetailsPayloadInput`, as sent. */
export interface TravelDetailsPayloadVariables {
  arrivalDetails: TravelPointDetailsInput;
  bookingReferenceNumber: string;
  carrierDetails: { code: string; number: string };
  departureDetails: TravelPointDetailsInput;
  direction: string;
  itineraryId: string | null;
  legId: string | null;
  travelType: string;
}

/** The fields both payload cases share, in their JSON order; `number` is the flight or train number. */
export interface TravelDetailsPayloadFields {
  id: string | null;
  itineraryId: string | null;
  arrivalCode: string;
  arrivalDateTime: DateTime;
  arrivalTerminal: string;
  direction: string;
  bookingReferenceNumber: string;
  departureCode: string;
  departureDateTime: DateTime;
  departureTerminal: string;
  carrierCode: string;
  number: string;
  travelType: string;
}

/** One leg as the app sends it: a flight (`airplane`) or a train ride (`train`). */
export abstract class TravelDetailsPayloadInput extends Value {
  abstract readonly runtimeType: 'airplane' | 'train';

  protected constructor(protected readonly payload: TravelDetailsPayloadFields) {
    super();
  }

  get id(): string | null {
    return this.payload.id;
  }
  get itineraryId(): string | null {
    return this.payload.itineraryId;
  }
  get arrivalDateTime(): DateTime {
    return this.payload.arrivalDateTime;
  }
  get arrivalTerminal(): string {
    return this.payload.arrivalTerminal;
  }
  get direction(): string {
    return this.payload.direction;
  }
  get bookingReferenceNumber(): string {
    return this.payload.bookingReferenceNumber;
  }
  get departureDateTime(): DateTime {
    return this.payload.departureDateTime;
  }
  get departureTerminal(): string {
    return this.payload.departureTerminal;
  }
  get carrierCode(): string {
    return this.payload.carrierCode;
  }
  get travelType(): string {
    return this.payload.travelType;
  }

  protected abstract readonly keys: { arrivalCode: string; departureCode: string; number: string };

  protected override fields(): Record<string, unknown> {
    const p = this.payload;
    return {
      id: p.id,
      itineraryId: p.itineraryId,
      [this.keys.arrivalCode]: p.arrivalCode,
      arrivalDateTime: p.arrivalDateTime,
      arrivalTerminal: p.arrivalTerminal,
      direction: p.direction,
      bookingReferenceNumber: p.bookingReferenceNumber,
      [this.keys.departureCode]: p.departureCode,
      departureDateTime: p.departureDateTime,
      departureTerminal: p.departureTerminal,
      carrierCode: p.carrierCode,
      [this.keys.number]: p.number,
      travelType: p.travelType,
    };
  }

  /** The payload's own JSON (inside route inputs): its case's field names, ISO date-times, then "runtimeType". */
  toJson(): Record<string, unknown> {
    const f = this.fields();
    return {
      ...f,
      arrivalDateTime: this.payload.arrivalDateTime.toIso8601String(),
      departureDateTime: this.payload.departureDateTime.toIso8601String(),
      runtimeType: this.runtimeType,
    };
  }

  /** The mutations' variable: one shape for both cases (station codes under "airportCode"). */
  toVariables(): TravelDetailsPayloadVariables {
    const p = this.payload;
    return {
      arrivalDetails: {
        airportCode: p.arrivalCode,
        dateTime: p.arrivalDateTime.toString(),
        terminal: p.arrivalTerminal,
      },
      bookingReferenceNumber: p.bookingReferenceNumber,
      carrierDetails: { code: p.carrierCode, number: p.number },
      departureDetails: {
        airportCode: p.departureCode,
        dateTime: p.departureDateTime.toString(),
        terminal: p.departureTerminal,
      },
      direction: p.direction,
      itineraryId: p.itineraryId,
      legId: p.id,
      travelType: p.travelType,
    };
  }

  /** The payload that edits a loaded leg; a coach leg has none. */
  static from(detail: TravelDetail): TravelDetailsPayloadInput {
    if (detail.travelType === TravelType.COACH)
      throw new Error('UnimplementedError: a coach leg has no payload');
    const fields: TravelDetailsPayloadFields = {
      id: detail.legId,
      itineraryId: detail.itineraryId,
      arrivalCode: detail.arrival.code,
      arrivalDateTime: detail.arrival.dateTime,
      arrivalTerminal: detail.arrival.stationName,
      direction: payloadDirectionOf(detail.directionCode),
      bookingReferenceNumber: detail.pnr,
      departureCode: detail.departure.code,
      departureDateTime: detail.departure.dateTime,
      departureTerminal: detail.departure.stationName,
      carrierCode: detail.carrier.code,
      number: detail.carrier.number,
      travelType: detail.travelType,
    };
    return detail.travelType === TravelType.FLIGHT
      ? new AirplaneTravelDetailsPayloadInput(fields)
      : new TrainTravelDetailsPayloadInput(fields);
  }

  /** Reads the payload's own JSON; the case comes from "runtimeType". */
  static fromJson(json: unknown): TravelDetailsPayloadInput {
    const obj = z.record(z.string(), z.unknown()).safeParse(json);
    if (!obj.success)
      throw new JsonReadError('TravelDetailsPayloadInput', 'runtimeType', 'not a JSON object');
    const tag = obj.data.runtimeType;
    if (tag === 'airplane') return AirplaneTravelDetailsPayloadInput.fromJson(obj.data);
    if (tag === 'train') return TrainTravelDetailsPayloadInput.fromJson(obj.data);
    throw new JsonReadError(
      'TravelDetailsPayloadInput',
      'runtimeType',
      `Invalid union type "${String(tag)}"!`,
    );
  }
}

function payloadReader(
  className: string,
  keys: { arrivalCode: string; departureCode: string; number: string },
) {
  // The leg's figures, as the page's legs are read (the form writes them held in UTC).
  const isoDateTime = legDateTime();
  const schema = z.object({
    id: z.string().nullish(),
    itineraryId: z.string().nullish(),
    [keys.arrivalCode]: z.string(),
    arrivalDateTime: isoDateTime,
    arrivalTerminal: z.string(),
    direction: z.string(),
    bookingReferenceNumber: z.string(),
    [keys.departureCode]: z.string(),
    departureDateTime: isoDateTime,
    departureTerminal: z.string(),
    carrierCode: z.string(),
    [keys.number]: z.string(),
    travelType: z.string(),
  });
  return (json: unknown): TravelDetailsPayloadFields => {
    const parsed = schema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      throw new JsonReadError(className, String(issue?.path[0] ?? ''), issue?.message ?? 'invalid value');
    }
    const j = parsed.data as Record<string, unknown>;
    return {
      id: (j.id as string | null | undefined) ?? null,
      itineraryId: (j.itineraryId as string | null | undefined) ?? null,
      arrivalCode: j[keys.arrivalCode] as string,
      arrivalDateTime: j.arrivalDateTime as DateTime,
      arrivalTerminal: j.arrivalTerminal as string,
      direction: j.direction as string,
      bookingReferenceNumber: j.bookingReferenceNumber as string,
      departureCode: j[keys.departureCode] as string,
      departureDateTime: j.departureDateTime as DateTime,
      departureTerminal: j.departureTerminal as string,
      carrierCode: j.carrierCode as string,
      number: j[keys.number] as string,
      travelType: j.travelType as string,
    };
  };
}

/** Reads a case's own JSON; a missing tag is taken as the case's own, another case's tag fails. */
function readCase(
  className: string,
  ownTag: string,
  json: unknown,
  read: (json: unknown) => TravelDetailsPayloadFields,
): TravelDetailsPayloadFields {
  const tag = (json as { runtimeType?: unknown } | null)?.runtimeType;
  if (tag !== undefined && tag !== null && tag !== ownTag) {
    throw new JsonReadError(className, 'runtimeType', `Invalid union type "${String(tag)}"!`);
  }
  return read(json);
}

const airplaneKeys = {
  arrivalCode: 'arrivalAirportCode',
  departureCode: 'departureAirportCode',
  number: 'flightNumber',
} as const;
const trainKeys = {
  arrivalCode: 'arrivalTrainCode',
  departureCode: 'departureTrainCode',
  number: 'trainNumber',
} as const;

export class AirplaneTravelDetailsPayloadInput extends TravelDetailsPayloadInput {
  static readonly typeName = 'TravelDetailsPayloadInput.airplane';
  readonly runtimeType = 'airplane' as const;
  protected readonly keys = airplaneKeys;

  constructor(fields: TravelDetailsPayloadFields) {
    super(fields);
  }

  get arrivalAirportCode(): string {
    return this.payload.arrivalCode;
  }
  get departureAirportCode(): string {
    return this.payload.departureCode;
  }
  get flightNumber(): string {
    return this.payload.number;
  }

  static override fromJson(json: unknown): AirplaneTravelDetailsPayloadInput {
    return new AirplaneTravelDetailsPayloadInput(
      readCase(
        'TravelDetailsPayloadInput',
        'airplane',
        json,
        payloadReader('TravelDetailsPayloadInput', airplaneKeys),
      ),
    );
  }
}

export class TrainTravelDetailsPayloadInput extends TravelDetailsPayloadInput {
  static readonly typeName = 'TravelDetailsPayloadInput.train';
  readonly runtimeType = 'train' as const;
  protected readonly keys = trainKeys;

  constructor(fields: TravelDetailsPayloadFields) {
    super(fields);
  }

  get arrivalTrainCode(): string {
    return this.payload.arrivalCode;
  }
  get departureTrainCode(): string {
    return this.payload.departureCode;
  }
  get trainNumber(): string {
    return this.payload.number;
  }

  static override fromJson(json: unknown): TrainTravelDetailsPayloadInput {
    return new TrainTravelDetailsPayloadInput(
      readCase(
        'TravelDetailsPayloadInput',
        'train',
        json,
        payloadReader('TravelDetailsPayloadInput', trainKeys),
      ),
    );
  }
}
