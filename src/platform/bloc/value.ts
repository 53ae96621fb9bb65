import { dequal } from 'dequal';

/** A class that carries a stable name for logs and error texts (survives minification). */
export interface Named {
  readonly typeName: string;
}

/** The stable type name of a value or a class; never the minified constructor name. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'function') {
    const n = (value as unknown as Partial<Named>).typeName;
    return typeof n === 'string' ? n : 'Anonymous';
  }
  if (typeof value === 'object') {
    const ctor = (value as object).constructor as unknown as Partial<Named> | undefined;
    if (ctor && typeof ctor.typeName === 'string') return ctor.typeName;
    if (value instanceof Error) return value.name || 'Error';
    return 'Object';
  }
  return typeof value;
}

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Deep value equality: value types compare through their own `equals`, lists and maps element-wise. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return typeof a === 'number' && typeof b === 'number' ? Number.isNaN(a) && Number.isNaN(b) : false;
  }
  const ae = (a as { equals?: unknown }).equals;
  if (typeof ae === 'function') return (ae as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ak = Object.keys(a);
    const bk = Object.keys(b);
    if (ak.length !== bk.length) return false;
    return ak.every(
      (k) =>
        Object.prototype.hasOwnProperty.call(b, k) &&
        valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    );
  }
  if (a instanceof Date || a instanceof Set || a instanceof RegExp || ArrayBuffer.isView(a)) return dequal(a, b);
  // Any other class instance without its own `equals` (a service, a client) is compared by identity.
  return false;
}

/** Readable text of a field value inside "Type(field: value, ...)". */
export function valueText(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v !== 'object') return String(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Date) return v.toISOString();
  const own = (v as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(v);
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(', ')}}`;
  return `{${Object.entries(v as Record<string, unknown>)
    .map(([k, x]) => `${k}: ${valueText(x)}`)
    .join(', ')}}`;
}

/**
 * Base of events, states and small models: value equality over own fields, and the text form
 * "TypeName(field: value, ...)". Subclasses declare `static readonly typeName`.
 * A field-less case equals every instance of its case.
 */
export abstract class Value {
  /**
   * Set on a class whose every instance is a value of its own, equal only to itself (a loading
   * state that each load emits anew, a marker sent again and again); its subclasses inherit it.
   */
  static readonly equalsOnlyItself: boolean = false;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if ((this.constructor as typeof Value).equalsOnlyItself) return false;
    if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
    return valueEquals(this.fields(), other.fields());
  }

  /** The fields that take part in equality and the text form; own enumerable fields by default. */
  protected fields(): Record<string, unknown> {
    return { ...this } as Record<string, unknown>;
  }

  toString(): string {
    const f = this.fields();
    const keys = Object.keys(f);
    const name = typeNameOf(this);
    if (keys.length === 0) return `${name}()`;
    return `${name}(${keys.map((k) => `${k}: ${valueText(f[k])}`).join(', ')})`;
  }
}
