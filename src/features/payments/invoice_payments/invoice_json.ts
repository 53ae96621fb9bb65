/*
 * Checks untyped JSON field by field and hands out typed values. `of` wraps an object with the
 * name of the class being read, and each failure reports that name and the key. Required readers
 * fail on missing and null values; the `OrNull` and `OrEmpty` readers ask `has` first, so only
 * absence is forgiven and a wrong type still throws. A separate helper sorts items by date.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { JsonReadError } from '../../../foundation/base/json_read_error';

/** Field readers of the invoice answers: each throws `JsonReadError` on a missing or mistyped value. */
export class JsonFields {
  constructor(
    private readonly className: string,
    private readonly data: Record<string, unknown>,
  ) {}

  /** Reads `value` as an object of `className`; anything else fails. */
  static of(className: string, value: unknown, key = 'value'): JsonFields {
    // `typeof` also gives "object" for null and for arrays, so both are ruled out explicitly.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new JsonReadError(className, key, 'not an object');
    return new JsonFields(className, value as Record<string, unknown>);
  }

  /**
   * Returning `never` lets a reader end in `: this.fail(...)` and keep its plain result type.
   */
  private fail(key: string, what: string): never {
    throw new JsonReadError(this.className, key, `not ${what}`);
  }

  raw(key: string): unknown {
    return this.data[key];
  }

  /**
   * Only undefined and null count as absent: 0, false and "" are present, so `numberOrNull` gives
   * 0 for 0.
   */
  has(key: string): boolean {
    return this.data[key] !== undefined && this.data[key] !== null;
  }

  number(key: string): number {
    const v = this.data[key];
    // Nothing is converted: the text "12" fails, and so do NaN and the infinities.
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  numberOrNull(key: string): number | null {
    return this.has(key) ? this.number(key) : null;
  }

  intOrNull(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.data[key];
    // 7 passes and 7.5 throws; nothing is rounded.
    return Number.isInteger(v) ? (v as number) : this.fail(key, 'an integer');
  }

  text(key: string): string {
    const v = this.data[key];
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  textOrNull(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  bool(key: string): boolean {
    const v = this.data[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean');
  }

  boolOrNull(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  dateTime(key: string): DateTime {
    const v = this.data[key];
    // An unreadable text and a value that is no text both become null here and end in the same
    // failure.
    const parsed = typeof v === 'string' ? DateTime.tryParse(v) : null;
    return parsed ?? this.fail(key, 'a date-time text');
  }

  dateTimeOrNull(key: string): DateTime | null {
    return this.has(key) ? this.dateTime(key) : null;
  }

  /** One of `names`, exactly. */
  member<T extends string>(key: string, names: readonly T[]): T {
    const v = this.data[key];
    // The comparison is case-sensitive: "not_paid" does not match "NOT_PAID".
    return typeof v === 'string' && (names as readonly string[]).includes(v) ? (v as T) : this.fail(key, `one of ${names.join(', ')}`);
  }

  list(key: string): unknown[] {
    const v = this.data[key];
    return Array.isArray(v) ? v : this.fail(key, 'a list');
  }

  /** A list where a missing or null value reads as empty. */
  listOrEmpty(key: string): unknown[] {
    return this.has(key) ? this.list(key) : [];
  }
}

/** Sorts a copy of `items` by `key`, keeping the given order of equal keys. */
export function stableSortBy<T>(items: readonly T[], key: (item: T) => DateTime): T[] {
  // `map` builds a new array, so `items` keeps its order. Equal dates compare as 0 and fall
  // through to the index: B (2 May), A (1 May), C (1 May) becomes A, C, B.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => key(a.item).compareTo(key(b.item)) || a.index - b.index)
    .map((e) => e.item);
}
