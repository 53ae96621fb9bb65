import {
  branchRoutes,
  fallbackRoutes,
  routeNameOf,
  topLevelRoutes,
  type RouteChunk,
  type RouteDeclaration,
} from './routes';

/**
 * The routers' route trees as data, read from the route declarations (`routes.ts`): every route's
 * path (its name), the `RoutesBuilder` builder that draws it, and its page settings.
 */
export interface RouteRow {
  /** "/home" at the top or as a branch root; relative when nested. The route's name is its path. */
  readonly path: string;
  /** The `RoutesBuilder` builder; none for the empty test start page. */
  readonly builder?: string;
  readonly children?: readonly RouteRow[];
  readonly transition?: 'none';
  readonly refusesBack?: boolean;
}

function rowsOf(declarations: readonly RouteDeclaration[]): RouteRow[] {
  return declarations.map((d) => ({
    path: routeNameOf(d),
    builder: d.builder,
    transition: d.transition,
    refusesBack: d.refusesBack,
    children: d.children ? rowsOf(d.children) : undefined,
  }));
}

/** Top-level routes, shown above the tab bar, in tree order; first the empty page the unit tests start on. */
export const topLevelRows: readonly RouteRow[] = [{ path: '/initialRouteForTests' }, ...rowsOf(topLevelRoutes)];

/** The five tab branches in tab order (HOME, MY_TRIP, SCHEDULE, PROFILE, CHAT), each a root with its routes. */
export const branchRows: readonly RouteRow[] = rowsOf(branchRoutes);

/** The fallback router's routes. */
export const fallbackRows: readonly RouteRow[] = rowsOf(fallbackRoutes);

/** A declared route of the main router with its full path and where it sits. */
export interface PlacedRoute {
  readonly declaration: RouteDeclaration;
  readonly name: string;
  /** "/my-trip/activities/pack-detail" for "pack-detail". */
  readonly fullPath: string;
  /** Above the tab bar, or in a tab branch. */
  readonly place: 'top' | 'branch';
}

function place(declarations: readonly RouteDeclaration[], where: PlacedRoute['place'], parent: string | undefined, out: PlacedRoute[]): PlacedRoute[] {
  for (const declaration of declarations) {
    const name = routeNameOf(declaration);
    const fullPath = parent === undefined ? name : `${parent}/${name}`;
    out.push({ declaration, name, fullPath, place: where });
    if (declaration.children) place(declaration.children, where, fullPath, out);
  }
  return out;
}

/** Every declared route of the main router, in tree order. */
export const mainRoutes: readonly PlacedRoute[] = place(branchRoutes, 'branch', undefined, place(topLevelRoutes, 'top', undefined, []));

/** Every declaration of both routers (a route of both once). */
export const allDeclarations: readonly RouteDeclaration[] = [...new Set([...mainRoutes.map((r) => r.declaration), ...fallbackRoutes])];

/** The declaration of each builder (the first one where several routes share a builder). */
export const declarationOfBuilder: ReadonlyMap<string, RouteDeclaration> = new Map(
  [...allDeclarations].reverse().map((d) => [d.builder, d] as const),
);

/** The builders whose pages are in `chunk`, in tree order. */
export function buildersInChunk(chunk: RouteChunk): string[] {
  return [...new Set(allDeclarations.filter((d) => d.chunk === chunk).map((d) => d.builder))];
}
