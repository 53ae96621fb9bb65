import type { ServerResponse } from 'node:http';

/**
 * The security headers of the back end's answers, as the app's own pages carry them: no content
 * sniffing, no full address to other origins, and no framing at all unless a route allows it for
 * the origins that frame it (the app's web view). HTML pages add a content security policy of
 * their own: their scripts and styles (inline ones too: the pages are small and self-contained,
 * and the web view runs its scripts in them), nothing from elsewhere.
 */
const framedBy = new WeakMap<ServerResponse, readonly string[]>();

/** Every answer of the back end starts with these. */
export function applySecurityBaseline(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'strict-origin-when-cross-origin');
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader('content-security-policy', "frame-ancestors 'none'");
}

/** Lets these origins (or "'self'") frame this answer, and no other. */
export function allowFramingBy(res: ServerResponse, ancestors: readonly string[]): void {
  framedBy.set(res, ancestors);
  res.removeHeader('x-frame-options');
  res.setHeader('content-security-policy', `frame-ancestors ${ancestors.join(' ') || "'none'"}`);
}

export interface PageOptions {
  /** Origins the page itself frames (none by default). */
  readonly frameSources?: readonly string[];
}

/** The content security policy of an HTML page of the back end. */
export function pagePolicy(res: ServerResponse, { frameSources = [] }: PageOptions = {}): string {
  const ancestors = framedBy.get(res) ?? [];
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `frame-src ${frameSources.length > 0 ? frameSources.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors.length > 0 ? ancestors.join(' ') : "'none'"}`,
  ].join('; ');
}

/** Answers an HTML page with its policy. */
export function sendPage(res: ServerResponse, status: number, html: string, options: PageOptions = {}): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': pagePolicy(res, options) });
  res.end(html);
}
