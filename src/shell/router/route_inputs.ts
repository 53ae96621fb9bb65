import { allDeclarations } from './route_table';
import { routeNameOf } from './routes';
import type { RouteInputReader } from './shallow_input';

/** The input reader of every route that takes an input, by route name, as its declaration gives it. */
export const routeInputReaders: Readonly<Record<string, RouteInputReader<unknown>>> = Object.fromEntries(
  allDeclarations.flatMap((d) => (d.input ? [[routeNameOf(d), d.input] as const] : [])),
);
