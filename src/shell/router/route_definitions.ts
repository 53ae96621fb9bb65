/*
 * Converts a tree of route rows into navigator definitions by recursion, exchanging each row's
 * builder key for what the routes builder returns for it.
 */
import type { RouteDefinition, Redirect } from '../../platform/navigation/route_tree';
import type { RouteRow } from './route_table';
import type { RoutesBuilder } from './routes_builder';

/** Turns route rows into the navigator's definitions, builders taken from the routes builder. */
export function routeDefinitions(
  rows: readonly RouteRow[],
  builder: RoutesBuilder,
  redirects: Readonly<Record<string, Redirect>> = {},
): RouteDefinition[] {
  // Redirects match the row's own path text at every depth, so a nested row whose path is
  // "/loading" would also get the "/loading" redirect.
  return rows.map((row) => ({
    path: row.path,
    builder: row.builder ? builder.builder(row.builder) : undefined,
    transition: row.transition,
    refusesBack: row.refusesBack,
    redirect: redirects[row.path],
    routes: row.children ? routeDefinitions(row.children, builder, redirects) : undefined,
  }));
}
