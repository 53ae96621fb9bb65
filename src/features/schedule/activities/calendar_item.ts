import { DateTime } from '../../../foundation/base/date_time';
import { typeNameOf, Value, valueText } from '../../../platform/bloc/value';

/** A class of payloads; `typeName` names it in texts. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PayloadType<T> = abstract new (...args: any[]) => T;

function readText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`CalendarItem: "${key}" must be a text, got ${valueText(value)}`);
  return value;
}

function readDateTime(json: Readonly<Record<string, unknown>>, key: string): DateTime {
  // A text with "Z" or an offset gives a UTC value, one without a zone a local value of those fields.
  return DateTime.parse(readText(json, key));
}

/**
 * The envelope of every dated thing of the schedule and the activities: a name, a start, an end and
 * a payload (a class, an activity or a pack). The payload's class is the envelope's kind.
 */
export class CalendarItem<T> extends Value {
  static readonly typeName = 'CalendarItem';

  constructor(
    readonly name: string,
    readonly startDateTime: DateTime,
    readonly endDateTime: DateTime,
    readonly item: T,
  ) {
    super();
  }

  protected override fields(): Record<string, unknown> {
    return { name: this.name, startDateTime: this.startDateTime, endDateTime: this.endDateTime, item: this.item };
  }

  /** Equal when the kind, the name, both dates (instant and zone kind) and the payload are equal. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CalendarItem)) return false;
    const a: unknown = this.item;
    const b: unknown = other.item;
    const sameKind = a !== null && b !== null && typeof a === 'object' && typeof b === 'object'
      ? a.constructor === b.constructor
      : typeof a === typeof b;
    return sameKind && super.equals(other);
  }

  /** The name of the payload's kind ("ActivityModel", ...). */
  get kindName(): string {
    return typeNameOf(this.item);
  }

  /** Whether the payload is of `type`. */
  isOf<U>(type: PayloadType<U>): this is CalendarItem<U> {
    return this.item instanceof type;
  }

  /** This envelope as one of `type`; throws when its payload is of another kind. */
  as<U>(type: PayloadType<U>): CalendarItem<U> {
    if (!this.isOf(type)) {
      throw new TypeError(`CalendarItem<${this.kindName}> is not a CalendarItem<${typeNameOf(type)}>`);
    }
    return this;
  }

  /** The same envelope (name and dates kept) around another payload. */
  copyWith<U>(item: U): CalendarItem<U> {
    return new CalendarItem(this.name, this.startDateTime, this.endDateTime, item);
  }

  /** Dates as ISO 8601 texts in their own zone: UTC ones end in "Z", local ones carry no offset. */
  toJson(encodeItem: (item: T) => unknown): Record<string, unknown> {
    return {
      name: this.name,
      startDateTime: this.startDateTime.toIso8601String(),
      endDateTime: this.endDateTime.toIso8601String(),
      item: encodeItem(this.item),
    };
  }

  /** Reads an envelope; a missing or mistyped field, a date that does not parse or a payload that does not decode fails it. */
  static fromJson<U>(json: unknown, decodeItem: (item: unknown) => U): CalendarItem<U> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`CalendarItem: expected a JSON object, got ${valueText(json)}`);
    }
    const map = json as Readonly<Record<string, unknown>>;
    const name = readText(map, 'name');
    const start = readDateTime(map, 'startDateTime');
    const end = readDateTime(map, 'endDateTime');
    return new CalendarItem(name, start, end, decodeItem(map.item));
  }

  override toString(): string {
    return (
      `CalendarItem<${this.kindName}>(name: ${this.name}, startDateTime: ${this.startDateTime.toString()}, ` +
      `endDateTime: ${this.endDateTime.toString()}, item: ${valueText(this.item)})`
    );
  }
}
