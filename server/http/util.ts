import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

const maxBodyBytes = 30 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
    size += buf.length;
    if (size > maxBodyBytes) throw new Error('Request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/** Request headers with lower-case names, repeated headers joined. */
export function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function fingerprint(secret: string): string {
  return createHash('sha256').update(secret).digest('hex').slice(0, 12);
}

/**
 * The headers as the request log keeps them: credentials are replaced by a fingerprint (the first
 * 12 hex digits of the SHA-256 of the token), so tests can tell tokens apart and compare them with
 * a token they hold without the log holding a usable credential.
 */
export function loggableHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  const auth = out.authorization;
  if (auth !== undefined) {
    const m = /^(\S+)\s+(.+)$/.exec(auth);
    out.authorization = m ? `${m[1]} <redacted sha256:${fingerprint(m[2]!)}>` : `<redacted sha256:${fingerprint(auth)}>`;
  }
  if (out.cookie !== undefined) out.cookie = '<redacted>';
  return out;
}

/** The fingerprint that `loggableHeaders` shows for a bearer token. */
export function tokenFingerprint(token: string): string {
  return `<redacted sha256:${fingerprint(token)}>`;
}

export function bearerOf(headers: Record<string, string>): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  return m ? m[1]! : null;
}

export interface CorsPolicy {
  origins: readonly string[];
  headers: readonly string[];
  methods: readonly string[];
}

/**
 * Applies CORS for an allowed origin. Answers a preflight itself and returns true; returns false
 * when the request goes on.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && policy.origins.includes(origin);
  if (allowed) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
    if (allowed) {
      res.setHeader('access-control-allow-methods', policy.methods.join(', '));
      res.setHeader('access-control-allow-headers', policy.headers.join(', '));
      res.setHeader('access-control-max-age', '600');
    }
    res.writeHead(allowed ? 204 : 403);
    res.end();
    return true;
  }
  return false;
}

/** Answers a picture (none: 404), cached for an hour. */
export function sendSvg(res: ServerResponse, svg: string | undefined): void {
  if (!svg) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  res.end(svg);
}
