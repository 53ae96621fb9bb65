/**
 * What the navigation extensions need of the app's navigator. The router implements it; tests use
 * `FakeAppNavigator`.
 */

/** Query parameters of a location; values are plain text (the navigator percent-encodes them). */
export type QueryParameters = Readonly<Record<string, string>>;

/**
 * A navigation target: a route name of the main router and the screen input as a JSON map.
 * `R` is the type of the result the target screen pops with (never stored; it types `navigatePush`).
 */
export interface AppRouteTarget<R = unknown> {
  readonly name: string;
  readonly input: Readonly<Record<string, unknown>>;
  /** Type-only marker of the pop result. */
  readonly __result?: R;
}

/** A route of the route configuration, as the navigator knows it. */
export interface RouteDescriptor {
  /** The route's name ("/home", "activity-details"), when it has one. */
  readonly name?: string;
  /** The route's path pattern as configured (relative for nested routes). */
  readonly path: string;
}

/** One matched route of the current location. */
export interface RouteMatch {
  readonly route: RouteDescriptor;
  /** The part of the location this route matched. */
  readonly matchedLocation: string;
  /**
   * Set when this match is a page pushed on top imperatively (`pushNamed`): the pushed page's own
   * match list.
   */
  readonly pushedMatches?: RouteMatchList;
}

export interface RouteMatchList {
  readonly matches: readonly RouteMatch[];
  /** The full location (path and query) the list was matched from. */
  readonly location: string;
}

export interface AppNavigator {
  /** Goes to the named route with the query parameters; the new location replaces the current one. */
  goNamed(name: string, queryParameters: QueryParameters): void;
  /** Pushes the named route; resolves with what the pushed page pops with (undefined for none). */
  pushNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined>;
  /** Replaces the top page with the named route; resolves with what the new page pops with. */
  pushReplacementNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined>;
  /** Goes to a location path as it stands (no query added). */
  go(location: string): void;
  /** Pops the top page, sheet or dialog, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether there is a page, sheet or dialog to pop. */
  canPop(): boolean;
  /** Matches a location against the route configuration; throws when matching itself fails. */
  matchLocation(location: string): RouteMatchList;
  /** The current match list, imperative pushes included as the last match's `pushedMatches`. */
  readonly currentConfiguration: RouteMatchList;
}
