import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendConfig } from '../config';
import type { SignedInStudent } from '../context';
import type { Controls } from '../controls';
import type { Store } from '../store';

export interface HttpContext {
  url: URL;
  /** Path parameters of a pattern route (named groups). */
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The student of the request's bearer (null when missing or invalid). */
  student: SignedInStudent | null;
  store: Store;
  controls: Controls;
  config: BackendConfig;
}

/** A plain HTTP endpoint of the back end. `path` is an exact path or a pattern with named groups. */
export interface HttpRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  path: string | RegExp;
  /** Answer HTTP 401 without a valid bearer (default true). */
  authenticated?: boolean;
  handle(req: IncomingMessage, res: ServerResponse, ctx: HttpContext): Promise<void> | void;
}

/** A module of plain HTTP endpoints. */
export interface HttpModule {
  routes: readonly HttpRoute[];
}

export function matchRoute(route: HttpRoute, method: string, path: string): Record<string, string> | null {
  if (route.method !== method) return null;
  if (typeof route.path === 'string') return route.path === path ? {} : null;
  const m = route.path.exec(path);
  if (!m || m[0] !== path) return null;
  return { ...(m.groups ?? {}) };
}
