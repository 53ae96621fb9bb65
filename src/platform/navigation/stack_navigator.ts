import type {
  AppNavigator,
  QueryParameters,
  RouteMatch,
  RouteMatchList,
} from './app_navigator';
import { formatLocation, parseLocation, pathAndQuery, type ParsedLocation } from './location';
import type { PageLife } from './page_life';
import {
  RouteTree,
  type PageObserver,
  type PageState,
  type RedirectState,
  type RouteNode,
  type Redirect,
  type TopLevelDefinition,
} from './route_tree';

/** Something drawn over a stack's pages that the pop and the system back close first (a sheet, a dialog). */
export interface OverlayLayer {
  /** Closes the top overlay with `result`; false when none is open. */
  pop(result?: unknown): boolean;
  /** The system back; true when an overlay took it (closed or refused). */
  back(): boolean;
  canPop(): boolean;
}

/**
 * The life of one page on its stack: it starts when the page is pushed and ends, once, when the
 * page is removed. Views of the page ask it whether their page is still there (`alive`) and hear of
 * its end (`onEnd`), whatever React does with their effects meanwhile (a hidden or rebuilt tree
 * disconnects and reconnects effects while the page stays).
 */
export class PageLifecycle implements PageLife {
  initDone = false;
  postFrameDone = false;
  removed = false;
  private readonly endListeners = new Set<() => void>();
  /** How many views of the page are mounted (none while its whole tree is being rebuilt). */
  views = 0;
  /** The newest dispose action the page's wrapper registered. */
  onRemoved: (() => void) | undefined;
  /**
   * The page's own answer to the system back while it is the visible page: true when it took the
   * back (it pops itself, with a result, or stays); false lets the navigator pop it.
   */
  backHandler: (() => boolean) | undefined;

  get alive(): boolean {
    return !this.removed;
  }

  onEnd(listener: () => void): () => void {
    if (this.removed) {
      listener();
      return () => {};
    }
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    const run = this.onRemoved;
    this.onRemoved = undefined;
    run?.();
    const listeners = [...this.endListeners];
    this.endListeners.clear();
    for (const l of listeners) {
      try {
        l();
      } catch {
        // one listener must not keep the others from hearing of the end
      }
    }
  }
}

/** One page on a stack. */
export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly node: RouteNode;
  readonly state: PageState;
  readonly matches: RouteMatchList;
  /** Pushed imperatively (resolves `settle` when it leaves). */
  readonly pushed: boolean;
  readonly lifecycle: PageLifecycle;
  settle?: (result: unknown) => void;
}

export interface ShellEntry {
  readonly kind: 'shell';
  readonly id: number;
}

export type RootEntry = PageEntry | ShellEntry;

/** What the view draws; a new object after every change. */
export interface NavigatorSnapshot {
  readonly root: readonly RootEntry[];
  readonly branches: readonly (readonly PageEntry[])[];
  readonly currentBranch: number;
}

export interface StackNavigatorOptions {
  readonly routes: readonly TopLevelDefinition[];
  readonly initialLocation: string;
  /** Runs before the route-level redirects, for every location. */
  readonly redirect?: Redirect;
  /** Redirects in a row before the location counts as not found. */
  readonly redirectLimit?: number;
  /** A location that matches nothing (or redirects too often); the shown page stays. */
  readonly onNotFound?: (location: string) => void;
  /** Where to go when the initial location cannot be shown (there is no page to keep yet). */
  readonly fallbackLocation?: string;
  /**
   * Resolve the initial location only at `start` (when the router is first shown), so its
   * redirects see the state of that moment rather than the state at construction.
   */
  readonly startWhenShown?: boolean;
  readonly rootObservers?: readonly PageObserver[];
  /** The overlay layer of the root stack and of each branch stack. */
  readonly createOverlayLayer?: () => OverlayLayer;
}

interface Resolved {
  readonly node: RouteNode;
  readonly location: ParsedLocation;
}

const routeInputKey = 'app-route-input';

/** Two pages are the same page when they show the same route with the same input. */
function sameContent(entry: PageEntry, node: RouteNode, location: ParsedLocation): boolean {
  if (entry.node !== node) return false;
  const a = entry.state.queryParameters[routeInputKey] ?? '{}';
  const b = location.query[routeInputKey] ?? '{}';
  return a === b;
}

const noOverlay: OverlayLayer = { pop: () => false, back: () => false, canPop: () => false };

/**
 * The app's navigator: a root stack (top-level pages, and the tab shell as one entry), a page
 * stack per shell branch kept while another branch is shown, pushes that resolve with the popped
 * result, a redirect pipeline, a not-found hook that keeps the shown page, and change listeners.
 */
export class StackNavigator implements AppNavigator {
  readonly tree: RouteTree;
  readonly rootOverlay: OverlayLayer;
  readonly branchOverlays: readonly OverlayLayer[];
  private readonly options: StackNavigatorOptions;
  private root: RootEntry[] = [];
  private branches: PageEntry[][];
  private currentBranch = 0;
  private nextId = 1;
  private snap: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private lastShown: number | undefined;

  constructor(options: StackNavigatorOptions) {
    this.options = options;
    this.tree = new RouteTree(options.routes);
    const branchCount = this.tree.shell?.branches.length ?? 0;
    this.branches = Array.from({ length: branchCount }, () => []);
    const create = options.createOverlayLayer ?? (() => noOverlay);
    this.rootOverlay = create();
    this.branchOverlays = Array.from({ length: branchCount }, () => create());
    this.snap = this.makeSnapshot();
    if (!options.startWhenShown) this.start();
  }

  /**
   * Shows the initial location (or the fallback location) unless something is shown already;
   * the router view calls it when it first draws the navigator.
   */
  start(): void {
    if (this.root.length > 0) return;
    const first = this.resolve(this.options.initialLocation);
    if (first) this.applyGo(first);
    else if (this.options.fallbackLocation) {
      const fallback = this.resolve(this.options.fallbackLocation);
      if (fallback) this.applyGo(fallback);
    }
    if (this.root.length > 0) this.changed();
  }

  // ---- reading -------------------------------------------------------------------------------

  get snapshot(): NavigatorSnapshot {
    return this.snap;
  }

  /** Calls `listener` after every change of what is shown. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The page the student sees. */
  get visiblePage(): PageEntry | undefined {
    const top = this.root.at(-1);
    if (!top) return undefined;
    if (top.kind === 'page') return top;
    return this.branches[this.currentBranch]?.at(-1);
  }

  /** The path and query of the page the student sees ("" before anything is shown). */
  get location(): string {
    return this.visiblePage?.state.location ?? '';
  }

  get currentBranchIndex(): number {
    return this.currentBranch;
  }

  /** The stack the visible page belongs to: the current branch's while the shell is on top. */
  private get visibleStack(): RootEntry[] {
    const top = this.root.at(-1);
    if (top?.kind === 'shell') return this.branches[this.currentBranch] ?? [];
    return this.root;
  }

  get currentConfiguration(): RouteMatchList {
    const stack = this.visibleStack;
    const top = stack.at(-1);
    if (!top || top.kind !== 'page') return { matches: [], location: '' };
    let base: PageEntry | undefined;
    for (let i = stack.length - 1; i >= 0; i -= 1) {
      const e = stack[i];
      if (e?.kind === 'page' && !e.pushed) {
        base = e;
        break;
      }
    }
    if (!base && this.root.at(-1)?.kind === 'shell') {
      // Pages pushed on a branch: the root page below them is the shell's base location.
      const b = this.branches[this.currentBranch]?.[0];
      if (b && !b.pushed) base = b;
    }
    if (!base || base === top) return top.matches;
    const pushedMatch: RouteMatch = { route: top.node.descriptor, matchedLocation: top.node.fullPath, pushedMatches: top.matches };
    return { matches: [...base.matches.matches, pushedMatch], location: base.matches.location };
  }

  matchLocation(location: string): RouteMatchList {
    const parsed = parseLocation(location);
    const node = this.tree.match(parsed.path);
    if (!node) return { matches: [], location };
    return this.tree.matchList(node, pathAndQuery(parsed));
  }

  /** The full path of a route name, or undefined. */
  fullPathOf(name: string): string | undefined {
    return this.tree.named(name)?.fullPath;
  }

  // ---- operations ----------------------------------------------------------------------------

  goNamed(name: string, queryParameters: QueryParameters): void {
    this.go(this.locationOfName(name, queryParameters));
  }

  pushNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined> {
    return this.push<R>(this.locationOfName(name, queryParameters));
  }

  pushReplacementNamed<R>(name: string, queryParameters: QueryParameters): Promise<R | undefined> {
    return this.pushReplacement<R>(this.locationOfName(name, queryParameters));
  }

  go(location: string): void {
    const target = this.resolve(location);
    if (!target) return;
    this.applyGo(target);
    this.changed();
  }

  push<R>(location: string): Promise<R | undefined> {
    const target = this.resolve(location);
    if (!target) return Promise.resolve(undefined);
    const promise = this.applyPush<R>(target);
    this.changed();
    return promise;
  }

  pushReplacement<R>(location: string): Promise<R | undefined> {
    const target = this.resolve(location);
    if (!target) return Promise.resolve(undefined);
    const stack = this.visibleStack;
    const top = stack.at(-1);
    if (top?.kind === 'page') {
      stack.pop();
      this.removeEntry(top, undefined);
    }
    const promise = this.applyPush<R>(target);
    this.changed();
    return promise;
  }

  pop(result?: unknown): void {
    if (this.rootOverlay.pop(result)) return;
    const top = this.root.at(-1);
    if (top?.kind === 'shell') {
      if (this.branchOverlays[this.currentBranch]?.pop(result)) return;
      const stack = this.branches[this.currentBranch];
      if (stack && stack.length > 1) {
        const page = stack.pop();
        if (page) this.removeEntry(page, result);
        this.changed();
      }
      return;
    }
    if (top && this.root.length > 1) {
      this.root.pop();
      this.removeEntry(top, result);
      this.changed();
    }
  }

  canPop(): boolean {
    if (this.rootOverlay.canPop()) return true;
    const top = this.root.at(-1);
    if (top?.kind === 'shell') {
      if (this.branchOverlays[this.currentBranch]?.canPop()) return true;
      return (this.branches[this.currentBranch]?.length ?? 0) > 1;
    }
    return this.root.length > 1;
  }

  /**
   * The system back (device button, browser back): closes a dismissible overlay, else asks the
   * visible page's back handler, else pops the visible page unless it refuses the back. Nothing
   * happens at a branch root. True when something took the back.
   */
  back(): boolean {
    if (this.rootOverlay.back()) return true;
    const top = this.root.at(-1);
    if (top?.kind === 'shell' && this.branchOverlays[this.currentBranch]?.back()) return true;
    const handler = this.visiblePage?.lifecycle.backHandler;
    if (handler?.()) return true;
    if (this.visiblePage?.node.definition.refusesBack) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Switches the shell to branch `index`, or returns it to its root page. */
  goBranch(index: number, resetToRoot = false): void {
    const stack = this.branches[index];
    if (!stack) return;
    if (resetToRoot) {
      while (stack.length > 1) {
        const page = stack.pop();
        if (page) this.removeEntry(page, undefined);
      }
    }
    this.currentBranch = index;
    this.ensureBranchRoot(index);
    this.changed();
    this.reevaluate();
  }

  /** Evaluates the redirects again for the shown location (the refresh of the redirect pipeline). */
  reevaluate(): void {
    const page = this.visiblePage;
    if (!page) return;
    const target = this.resolve(page.state.location);
    if (!target) return;
    if (target.node === page.node && target.location.path === page.state.path) return;
    this.applyGo(target);
    this.changed();
  }

  // ---- internals -----------------------------------------------------------------------------

  private locationOfName(name: string, queryParameters: QueryParameters): string {
    const node = this.tree.named(name);
    if (!node) throw new Error(`StackNavigator: no route named "${name}"`);
    return formatLocation(node.fullPath, queryParameters);
  }

  /** Runs the redirects; undefined (after the not-found hook) when nothing can be shown. */
  private resolve(location: string): Resolved | undefined {
    const limit = this.options.redirectLimit ?? 5;
    let current = parseLocation(location);
    const seen: string[] = [];
    for (let redirects = 0; ; redirects += 1) {
      const node = this.tree.match(current.path);
      const state: RedirectState = {
        location: current.text,
        authority: current.authority,
        path: current.path,
        queryParameters: current.query,
        fullPath: node?.fullPath,
      };
      let target: string | undefined;
      try {
        target = this.options.redirect?.(state);
        if (target === undefined && node) {
          for (const n of this.tree.chain(node)) {
            target = n.definition.redirect?.(state);
            if (target !== undefined) break;
          }
        }
      } catch {
        this.notFound(location);
        return undefined;
      }
      const next = target === undefined ? undefined : parseLocation(target);
      if (!next || (next.path === current.path && next.authority === undefined)) {
        if (!node) {
          this.notFound(current.text);
          return undefined;
        }
        return { node, location: current.authority ? parseLocation(pathAndQuery(current)) : current };
      }
      if (redirects + 1 > limit || seen.includes(pathAndQuery(next))) {
        this.notFound(location);
        return undefined;
      }
      seen.push(pathAndQuery(current));
      current = next;
    }
  }

  private notFound(location: string): void {
    try {
      this.options.onNotFound?.(location);
    } catch {
      // a failing hook must not take navigation down
    }
  }

  private makeEntry(node: RouteNode, location: ParsedLocation, pushed: boolean): PageEntry {
    const id = this.nextId++;
    const text = pathAndQuery(location);
    const state: PageState = {
      location: text,
      path: location.path,
      fullPath: node.fullPath,
      name: node.name,
      queryParameters: location.query,
      pageKey: `p${id}`,
    };
    return { kind: 'page', id, node, state, matches: this.tree.matchList(node, text), pushed, lifecycle: new PageLifecycle() };
  }

  private removeEntry(entry: RootEntry, result: unknown): void {
    if (entry.kind === 'shell') {
      for (const stack of this.branches) {
        for (const page of stack.splice(0).reverse()) this.removeEntry(page, undefined);
      }
      return;
    }
    entry.lifecycle.remove();
    const settle = entry.settle;
    entry.settle = undefined;
    settle?.(result);
  }

  private ensureBranchRoot(index: number): void {
    const stack = this.branches[index];
    const rootNode = this.tree.branchRoots[index];
    if (stack && rootNode && stack.length === 0) stack.push(this.makeEntry(rootNode, parseLocation(rootNode.fullPath), false));
  }

  private ensureShell(): void {
    const bottom = this.root[0];
    // Keep the shell (and its branches) when it is already the bottom entry; drop what is above it.
    if (bottom?.kind === 'shell') {
      while (this.root.length > 1) {
        const e = this.root.pop();
        if (e) this.removeEntry(e, undefined);
      }
      return;
    }
    for (const e of this.root.splice(0).reverse()) this.removeEntry(e, undefined);
    this.root.push({ kind: 'shell', id: this.nextId++ });
  }

  private applyGo({ node, location }: Resolved): void {
    if (node.branch === undefined) {
      const only = this.root.length === 1 ? this.root[0] : undefined;
      if (only?.kind === 'page' && sameContent(only, node, location)) return;
      for (const e of this.root.splice(0).reverse()) this.removeEntry(e, undefined);
      this.root.push(this.makeEntry(node, location, false));
      return;
    }
    this.ensureShell();
    const stack = this.branches[node.branch] ?? [];
    const chain = this.tree.chain(node);
    let keep = 0;
    while (keep < chain.length && keep < stack.length) {
      const entry = stack[keep];
      const n = chain[keep];
      if (!entry || !n || entry.pushed) break;
      const loc = n === node ? location : parseLocation(n.fullPath);
      if (!sameContent(entry, n, loc)) break;
      keep += 1;
    }
    for (const e of stack.splice(keep).reverse()) this.removeEntry(e, undefined);
    for (let i = keep; i < chain.length; i += 1) {
      const n = chain[i];
      if (n) stack.push(this.makeEntry(n, n === node ? location : parseLocation(n.fullPath), false));
    }
    this.currentBranch = node.branch;
  }

  private applyPush<R>({ node, location }: Resolved): Promise<R | undefined> {
    const entry = this.makeEntry(node, location, true);
    const promise = new Promise<R | undefined>((resolve) => {
      entry.settle = (r) => resolve(r as R | undefined);
    });
    const top = this.root.at(-1);
    if (node.branch !== undefined && top?.kind === 'shell') {
      // A route of any branch opens on the current branch's stack: back returns where the student was.
      this.branches[this.currentBranch]?.push(entry);
    } else {
      this.root.push(entry);
    }
    return promise;
  }

  private makeSnapshot(): NavigatorSnapshot {
    return { root: [...this.root], branches: this.branches.map((s) => [...s]), currentBranch: this.currentBranch };
  }

  private changed(): void {
    this.snap = this.makeSnapshot();
    this.reportShown();
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // a listener must not break navigation
      }
    }
  }

  private reportShown(): void {
    const page = this.visiblePage;
    if (!page || page.id === this.lastShown) return;
    this.lastShown = page.id;
    const onRoot = this.root.at(-1)?.kind === 'page';
    const observers = onRoot
      ? (this.options.rootObservers ?? [])
      : (this.tree.shell?.branches[this.currentBranch]?.observers ?? []);
    for (const o of observers) {
      try {
        o.didShowRoute(page.node.name);
      } catch {
        // observers never break navigation
      }
    }
  }
}
