import { z } from 'zod';

/** Reads a route's decoded JSON input into the screen's input; throws when it does not fit. */
export type RouteInputReader<T> = (json: Readonly<Record<string, unknown>>) => T;

/**
 * Field kinds of a shallow input check: s text, n number, i integer, b boolean, o JSON object,
 * a list, x any value present; a trailing "?" lets the field be missing or null.
 */
type Kind = 's' | 'n' | 'i' | 'b' | 'o' | 'a' | 'x';
type FieldSpec = Kind | `${Kind}?`;

let kindSchemas: Record<Kind, z.ZodType> | undefined;
// Built at the first check, not when the route table is read in.
const kinds = (): Record<Kind, z.ZodType> =>
  (kindSchemas ??= {
    s: z.string(),
    n: z.number(),
    i: z.number().int(),
    b: z.boolean(),
    o: z.record(z.string(), z.unknown()),
    a: z.array(z.unknown()),
    x: z.unknown().refine((v) => v !== undefined && v !== null, 'required'),
  });

/**
 * A reader that checks the fields the screen needs and hands the JSON on unchanged; the
 * screen's own typed reader takes its place once the screen is built.
 */
export function shallowInput(fields: Readonly<Record<string, FieldSpec>>): RouteInputReader<Readonly<Record<string, unknown>>> {
  let schema: z.ZodType | undefined;
  const build = () => {
    const shape: Record<string, z.ZodType> = {};
    for (const [key, spec] of Object.entries(fields)) {
      const optional = spec.endsWith('?');
      const base = kinds()[spec.replace('?', '') as Kind];
      shape[key] = optional ? base.nullish() : base;
    }
    return z.looseObject(shape);
  };
  return (json) => {
    (schema ??= build()).parse(json);
    return json;
  };
}
