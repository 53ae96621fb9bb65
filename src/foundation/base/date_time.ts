import { format as formatDate, type Locale } from 'date-fns';
import { tz } from '@date-fns/tz';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

export interface DurationParts {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
}

/** A fixed span of time in milliseconds (a day is always 24 hours). */
export class Duration {
  static readonly typeName = 'Duration';
  static readonly zero = new Duration(0);

  private constructor(readonly inMilliseconds: number) {}

  static of({ days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 }: DurationParts): Duration {
    return new Duration(
      days * MS_PER_DAY + hours * MS_PER_HOUR + minutes * MS_PER_MINUTE + seconds * MS_PER_SECOND + milliseconds,
    );
  }

  static milliseconds(ms: number): Duration {
    return new Duration(ms);
  }

  /** Whole units, truncated toward zero. */
  get inDays(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_DAY);
  }
  get inHours(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_HOUR);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_MINUTE);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_SECOND);
  }
  get isNegative(): boolean {
    return this.inMilliseconds < 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMilliseconds === this.inMilliseconds;
  }

  toString(): string {
    const sign = this.inMilliseconds < 0 ? '-' : '';
    const ms = Math.abs(this.inMilliseconds);
    const h = Math.trunc(ms / MS_PER_HOUR);
    const m = Math.trunc((ms % MS_PER_HOUR) / MS_PER_MINUTE);
    const s = Math.trunc((ms % MS_PER_MINUTE) / MS_PER_SECOND);
    const rest = ms % MS_PER_SECOND;
    return `${sign}${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(rest * 1000, 6)}`;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
}

/** Builds the instant of wall-clock fields, in UTC or in the device's zone (years below 100 too). */
function epochOf(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const d = new Date(0);
  if (isUtc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return d.getTime();
}

/** The text could not be read as a date-time. */
export class DateTimeFormatException extends Error {
  static readonly typeName = 'FormatException';
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

// yyyy-MM-dd, then optionally T or blank and HH:mm[:ss[.fraction]] and an optional zone (Z, ±HH, ±HHmm, ±HH:mm)
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

let defaultLocale: Locale | undefined;

/** The locale date formatting uses when none is passed (the device's, set at start-up). */
export function setDefaultDateLocale(locale: Locale | undefined): void {
  defaultLocale = locale;
}

export function getDefaultDateLocale(): Locale | undefined {
  return defaultLocale;
}

/**
 * A moment in time that remembers whether it is meant in UTC or in the device's local zone. Its
 * calendar fields (year ... millisecond) are those of that zone. Immutable.
 */
export class DateTime {
  static readonly typeName = 'DateTime';

  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError('DateTime out of range');
  }

  // ---- construction ----

  static fromMillisecondsSinceEpoch(ms: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(ms, isUtc);
  }

  /** A local date-time from calendar fields (month 1-12); out-of-range fields roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(epochOf(false, year, month, day, hour, minute, second, millisecond), false);
  }

  /** A UTC date-time from calendar fields (month 1-12); out-of-range fields roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(epochOf(true, year, month, day, hour, minute, second, millisecond), true);
  }

  /** The current moment, local. */
  static now(clock: () => number = Date.now): DateTime {
    return new DateTime(clock(), false);
  }

  static fromDate(date: Date, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /**
   * Reads ISO 8601 text: "2024-05-01", "2024-05-01T10:30", "2024-05-01 10:30:15.250",
   * "2024-05-01T10:30:15Z", "2024-05-01T10:30:15+02:00". Text with a zone gives a UTC date-time
   * (the zone's offset applied); text without one gives a local date-time with those fields.
   * Fractions beyond milliseconds are dropped. Throws `DateTimeFormatException`.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new DateTimeFormatException(text);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
    const zone = m[8];
    if (!zone) return new DateTime(epochOf(false, year, month, day, hour, minute, second, ms), false);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0));
    }
    const wall = epochOf(true, year, month, day, hour, minute, second, ms);
    return new DateTime(wall - offsetMinutes * MS_PER_MINUTE, true);
  }

  // ---- calendar fields in the date-time's own zone ----

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** The offset of the date-time's zone from UTC at this moment (zero for UTC). */
  get timeZoneOffset(): Duration {
    return this.isUtc ? Duration.zero : Duration.of({ minutes: -this.date.getTimezoneOffset() });
  }

  // ---- zone conversions ----

  /** The same moment in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  /** The same moment in the device's zone. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  /** A local date-time with the same calendar fields (a different moment unless the zone is UTC). */
  asLocal(): DateTime {
    if (!this.isUtc) return this;
    return DateTime.local(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond);
  }

  /** A UTC date-time with the same calendar fields. */
  astUtc(): DateTime {
    if (this.isUtc) return this;
    return DateTime.utc(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond);
  }

  private withFields(year: number, month: number, day: number, h: number, mi: number, s: number, ms: number): DateTime {
    return this.isUtc ? DateTime.utc(year, month, day, h, mi, s, ms) : DateTime.local(year, month, day, h, mi, s, ms);
  }

  /** The same calendar day at 00:00:00.000, in the same zone kind. */
  truncateToDate(): DateTime {
    return this.withFields(this.year, this.month, this.day, 0, 0, 0, 0);
  }

  /** The same time of day on 1 January 1970, in the same zone kind. */
  truncateToTime(): DateTime {
    return this.withFields(1970, 1, 1, this.hour, this.minute, this.second, this.millisecond);
  }

  // ---- arithmetic and comparison ----

  /** Adds a fixed span (a day is 24 hours, as across a daylight-saving change). */
  add(duration: Duration | DurationParts): DateTime {
    const d = duration instanceof Duration ? duration : Duration.of(duration);
    return new DateTime(this.millisecondsSinceEpoch + d.inMilliseconds, this.isUtc);
  }

  subtract(duration: Duration | DurationParts): DateTime {
    const d = duration instanceof Duration ? duration : Duration.of(duration);
    return new DateTime(this.millisecondsSinceEpoch - d.inMilliseconds, this.isUtc);
  }

  /** Calendar arithmetic: the same wall-clock time `days` calendar days later, in the same zone kind. */
  addCalendarDays(days: number): DateTime {
    return this.withFields(this.year, this.month, this.day + days, this.hour, this.minute, this.second, this.millisecond);
  }

  /** This moment minus the other. */
  difference(other: DateTime): Duration {
    return Duration.milliseconds(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  static compare(a: DateTime, b: DateTime): number {
    return a.compareTo(b);
  }

  /** Equal when the same moment and the same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  // ---- text ----

  /** A JS `Date` of the same moment. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** "yyyy-MM-ddTHH:mm:ss.SSS", followed by "Z" for a UTC date-time. */
  toIso8601String(): string {
    return `${this.fieldsText('T')}${this.isUtc ? 'Z' : ''}`;
  }

  /** Same as `toIso8601String`: the form values take in JSON. */
  toJSON(): string {
    return this.toIso8601String();
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS", followed by "Z" for a UTC date-time. */
  toString(): string {
    return `${this.fieldsText(' ')}${this.isUtc ? 'Z' : ''}`;
  }

  private fieldsText(separator: string): string {
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`
    );
  }

  /**
   * Formats with a date-fns pattern ("yyyy-MM-dd'T'HH:mm:ss", "d MMM", ...) in the date-time's own
   * zone, with `locale` or else the default locale set at start-up.
   */
  format(pattern: string, { locale }: { locale?: Locale } = {}): string {
    const use = locale ?? defaultLocale;
    return formatDate(this.millisecondsSinceEpoch, pattern, {
      ...(use ? { locale: use } : {}),
      ...(this.isUtc ? { in: tz('UTC') } : {}),
    });
  }
}
