import type { ReactNode } from 'react';
import type { QueryParameters, RouteDescriptor, RouteMatch, RouteMatchList } from './app_navigator';

/** What a page builder is handed: the page's own location, read once when the page was created. */
export interface PageState {
  /** Path and query the page was shown with. */
  readonly location: string;
  /** The page's path. */
  readonly path: string;
  /** The route's full path ("/my-trip/activities/pack-detail"). */
  readonly fullPath: string;
  /** The route's name ("pack-detail"). */
  readonly name: string;
  readonly queryParameters: QueryParameters;
  /** Unique per page instance: the same route pushed twice gives two keys. */
  readonly pageKey: string;
}

/** What a redirect is asked about. */
export interface RedirectState {
  /** The location as given (an absolute URI for an app link). */
  readonly location: string;
  /** Scheme-less host of an absolute URI, else undefined. */
  readonly authority?: string;
  readonly path: string;
  readonly queryParameters: QueryParameters;
  /** The full path of the route the location matches; undefined when none matches. */
  readonly fullPath?: string;
}

/** Answers the location to go to instead, or undefined for none. */
export type Redirect = (state: RedirectState) => string | undefined;

/** Builds a route's page. A builder whose screen's code loads later can be asked to start that load. */
export type PageBuilder = ((state: PageState) => ReactNode) & { readonly preload?: () => void };

export interface RouteDefinition {
  /** "/home" at the top or as a branch root; relative ("activity-details") when nested. */
  readonly path: string;
  /** Defaults to the path. */
  readonly name?: string;
  /** None: an empty page. */
  readonly builder?: PageBuilder;
  readonly redirect?: Redirect;
  readonly routes?: readonly RouteDefinition[];
  /** "none": the page appears and leaves without a transition. */
  readonly transition?: 'default' | 'none';
  /** The system back does nothing while this page is shown. */
  readonly refusesBack?: boolean;
}

/** Watches the pages a stack shows; it is told route names only. */
export interface PageObserver {
  didShowRoute(routeName: string): void;
}

export interface BranchDefinition {
  readonly root: RouteDefinition;
  readonly observers?: readonly PageObserver[];
}

/** The frame handed to the shell builder. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** Shows branch `index` with the stack it had; `resetToRoot` pops it back to its root page. */
  goBranch(index: number, options?: { readonly resetToRoot?: boolean }): void;
  /** The branches' stacks, all mounted, only the current one visible. */
  readonly body: ReactNode;
}

export interface ShellDefinition {
  readonly shell: true;
  readonly builder: (shell: NavigationShell) => ReactNode;
  readonly branches: readonly BranchDefinition[];
}

export type TopLevelDefinition = RouteDefinition | ShellDefinition;

export function isShell(d: TopLevelDefinition): d is ShellDefinition {
  return (d as ShellDefinition).shell === true;
}

/** One route of the compiled tree. */
export interface RouteNode {
  readonly definition: RouteDefinition;
  readonly name: string;
  readonly fullPath: string;
  readonly parent?: RouteNode;
  /** The branch index for routes inside the shell; undefined at the top level. */
  readonly branch?: number;
  readonly descriptor: RouteDescriptor;
}

function joinPath(parent: string, child: string): string {
  return parent === '/' ? `/${child}` : `${parent}/${child}`;
}

/** The route table: full paths and names resolved across the whole tree. */
export class RouteTree {
  private readonly byPath = new Map<string, RouteNode>();
  private readonly byName = new Map<string, RouteNode>();
  readonly shell?: ShellDefinition;
  /** Root node of each branch, in branch order. */
  readonly branchRoots: RouteNode[] = [];

  constructor(definitions: readonly TopLevelDefinition[]) {
    let shell: ShellDefinition | undefined;
    for (const d of definitions) {
      if (isShell(d)) {
        if (shell) throw new Error('RouteTree: only one shell is allowed');
        shell = d;
        d.branches.forEach((b, i) => this.branchRoots.push(this.add(b.root, undefined, i)));
      } else {
        this.add(d, undefined, undefined);
      }
    }
    this.shell = shell;
  }

  private add(d: RouteDefinition, parent: RouteNode | undefined, branch: number | undefined): RouteNode {
    if (!parent && !d.path.startsWith('/')) throw new Error(`RouteTree: top-level path "${d.path}" must start with "/"`);
    if (parent && d.path.startsWith('/')) throw new Error(`RouteTree: nested path "${d.path}" must be relative`);
    const fullPath = parent ? joinPath(parent.fullPath, d.path) : d.path;
    const name = d.name ?? d.path;
    if (this.byName.has(name)) throw new Error(`RouteTree: duplicate route name "${name}"`);
    if (this.byPath.has(fullPath)) throw new Error(`RouteTree: duplicate route path "${fullPath}"`);
    const node: RouteNode = { definition: d, name, fullPath, parent, branch, descriptor: { name, path: d.path } };
    this.byName.set(name, node);
    this.byPath.set(fullPath, node);
    for (const child of d.routes ?? []) this.add(child, node, branch);
    return node;
  }

  /** The route whose full path is exactly `path`. */
  match(path: string): RouteNode | undefined {
    return this.byPath.get(path);
  }

  named(name: string): RouteNode | undefined {
    return this.byName.get(name);
  }

  /** Every route, in tree order. */
  get nodes(): RouteNode[] {
    return [...this.byPath.values()];
  }

  /** The node and its ancestors, outermost first. */
  chain(node: RouteNode): RouteNode[] {
    const out: RouteNode[] = [];
    for (let n: RouteNode | undefined = node; n; n = n.parent) out.unshift(n);
    return out;
  }

  /** The match list of a location whose path is the node's full path. */
  matchList(node: RouteNode, location: string): RouteMatchList {
    const matches: RouteMatch[] = this.chain(node).map((n) => ({ route: n.descriptor, matchedLocation: n.fullPath }));
    return { matches, location };
  }
}
