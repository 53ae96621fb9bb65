import type { AppNavigator, QueryParameters, RouteDescriptor, RouteMatchList } from '../../platform/navigation/app_navigator';

/** One call the fake navigator received. */
export type NavigatorCall =
  | { readonly kind: 'goNamed'; readonly name: string; readonly queryParameters: QueryParameters }
  | { readonly kind: 'pushNamed'; readonly name: string; readonly queryParameters: QueryParameters }
  | { readonly kind: 'pushReplacementNamed'; readonly name: string; readonly queryParameters: QueryParameters }
  | { readonly kind: 'go'; readonly location: string }
  | { readonly kind: 'pop'; readonly result: unknown };

interface Page {
  readonly name: string;
  readonly resolve: (result: unknown) => void;
}

/**
 * A navigator for tests: records every call, keeps a stack of pushed pages whose push promises
 * resolve when they are popped, and matches locations against a list of known paths.
 */
export class FakeAppNavigator implements AppNavigator {
  readonly calls: NavigatorCall[] = [];
  private readonly pages: Page[] = [];
  /** Exact paths (without query) that `matchLocation` knows. */
  knownPaths: string[];
  /** When set, `matchLocation` throws it (a failure of the matching itself). */
  matchError: unknown = undefined;
  currentConfiguration: RouteMatchList = { matches: [], location: '/' };

  constructor(knownPaths: string[] = []) {
    this.knownPaths = knownPaths;
  }

  goNamed(name: string, queryParameters: QueryParameters): void {
    this.calls.push({ kind: 'goNamed', name, queryParameters });
  }

  pushNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined> {
    this.calls.push({ kind: 'pushNamed', name, queryParameters });
    return new Promise<R | undefined>((resolve) => {
      this.pages.push({ name, resolve: (r) => resolve(r as R | undefined) });
    });
  }

  pushReplacementNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined> {
    this.calls.push({ kind: 'pushReplacementNamed', name, queryParameters });
    const replaced = this.pages.pop();
    replaced?.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.pages.push({ name, resolve: (r) => resolve(r as R | undefined) });
    });
  }

  go(location: string): void {
    this.calls.push({ kind: 'go', location });
  }

  pop(result?: unknown): void {
    this.calls.push({ kind: 'pop', result });
    this.pages.pop()?.resolve(result);
  }

  canPop(): boolean {
    return this.pages.length > 0;
  }

  matchLocation(location: string): RouteMatchList {
    if (this.matchError !== undefined) throw this.matchError;
    const path = location.split('?')[0] ?? location;
    if (!this.knownPaths.includes(path)) return { matches: [], location };
    const route: RouteDescriptor = { name: path, path };
    return { matches: [{ route, matchedLocation: path }], location };
  }

  /** Names of the pages pushed and not yet popped, bottom first. */
  get pushedNames(): string[] {
    return this.pages.map((p) => p.name);
  }
}
