import type { QueryParameters } from './app_navigator';

/** A location split into its parts. `authority` is set only for an absolute URI ("https://host/..."). */
export interface ParsedLocation {
  /** The location as it was given. */
  readonly text: string;
  /** Scheme and host with port of an absolute URI ("host:8080"), else undefined. */
  readonly authority?: string;
  /** The path, always starting with "/", without a trailing "/" (except the root "/"). */
  readonly path: string;
  /** The decoded query parameters, first value of each name. */
  readonly query: QueryParameters;
  /** The query as written, without "?" ("" when none). */
  readonly search: string;
}

const absolute = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

function normalisePath(path: string): string {
  let p = path === '' ? '/' : path;
  if (!p.startsWith('/')) p = `/${p}`;
  if (p.length > 1 && p.endsWith('/')) p = p.replace(/\/+$/, '') || '/';
  return p;
}

/** Splits a location (a path with an optional query, or an absolute URI). Never throws. */
export function parseLocation(text: string): ParsedLocation {
  let authority: string | undefined;
  let rest = text;
  if (absolute.test(text)) {
    try {
      const url = new URL(text);
      authority = url.host;
      rest = `${url.pathname}${url.search}`;
    } catch {
      rest = text.replace(absolute, '');
      const slash = rest.indexOf('/');
      authority = slash < 0 ? rest : rest.slice(0, slash);
      rest = slash < 0 ? '/' : rest.slice(slash);
    }
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const rawPath = q < 0 ? rest : rest.slice(0, q);
  const search = q < 0 ? '' : rest.slice(q + 1);
  let path: string;
  try {
    path = decodeURI(rawPath);
  } catch {
    path = rawPath;
  }
  const query: Record<string, string> = {};
  try {
    for (const [k, v] of new URLSearchParams(search)) if (!(k in query)) query[k] = v;
  } catch {
    // an unreadable query counts as none
  }
  return { text, authority, path: normalisePath(path), query, search };
}

/** A location from a path and query parameters; the values are percent-encoded. */
export function formatLocation(path: string, queryParameters: QueryParameters = {}): string {
  const entries = Object.entries(queryParameters);
  if (entries.length === 0) return path;
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${path}?${query}`;
}

/** The path and query of a location (no scheme or host). */
export function pathAndQuery(location: ParsedLocation): string {
  return location.search ? `${location.path}?${location.search}` : location.path;
}
