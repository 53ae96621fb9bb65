/**
 * Plain readers for the few models the app reads before anyone is signed in (the languages, the
 * texts' answer, the sign-in configuration, the switches) and for the start's stored values: the
 * schema library is a good part of the start's code, so it loads with the signed-in app instead.
 * Each reader throws a `JsonReadError` naming the model and the member that does not fit.
 */

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/** A value that does not fit its model. */
export class JsonReadError extends TypeError {
  static readonly typeName = 'JsonReadError';

  constructor(model: string, member: string | undefined, expected: string, got: unknown) {
    super(`${model}: ${member === undefined ? 'the value' : `"${member}"`} must be ${expected}, not ${shown(got)}`);
    this.name = JsonReadError.typeName;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object (not null, not a list); `member` names it inside its model. */
export function readObject(value: unknown, model: string, member?: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new JsonReadError(model, member, 'an object', value);
  return value as JsonObject;
}

export function readList(value: unknown, model: string, member?: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(model, member, 'a list', value);
  return value;
}

export function readText(o: JsonObject, key: string, model: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonReadError(model, key, 'a text', v);
  return v;
}

export function readInteger(o: JsonObject, key: string, model: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new JsonReadError(model, key, 'a whole number', v);
  return v;
}

/** A switch that may be absent or null (undefined then); any other value than a boolean fails. */
export function readOptionalBoolean(o: JsonObject, key: string, model: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonReadError(model, key, 'true or false', v);
  return v;
}

/** One of `values` as written, or undefined when absent or null (with `optional`). */
export function readOneOf<T extends string>(o: JsonObject, key: string, values: readonly T[], model: string, optional: true): T | undefined;
export function readOneOf<T extends string>(o: JsonObject, key: string, values: readonly T[], model: string, optional?: false): T;
export function readOneOf<T extends string>(o: JsonObject, key: string, values: readonly T[], model: string, optional = false): T | undefined {
  const v = o[key];
  if (optional && (v === undefined || v === null)) return undefined;
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) throw new JsonReadError(model, key, `one of ${values.join(', ')}`, v);
  return v as T;
}

export function readNumber(o: JsonObject, key: string, model: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(model, key, 'a number', v);
  return v;
}

export function readBoolean(o: JsonObject, key: string, model: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new JsonReadError(model, key, 'true or false', v);
  return v;
}

/** A text that may be absent or null (undefined then). */
export function readOptionalText(o: JsonObject, key: string, model: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(model, key, 'a text', v);
  return v;
}

/** An object member that may be absent or null (undefined then). */
export function readOptionalObject(o: JsonObject, key: string, model: string): JsonObject | undefined {
  const v = o[key];
  return v === undefined || v === null ? undefined : readObject(v, model, key);
}
