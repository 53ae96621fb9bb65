/*
 * Checks what the separate pages port serves, who may frame it and which paths it answers with
 * 404. One back end, started with a known app origin, serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './app';
import { startTestBackend } from './testing';

describe('the pages port', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startTestBackend({ appOrigins: ['http://127.0.0.1:5999'] });
  });
  afterAll(() => backend.close());

  it('serves the framed pages and the host page, framable by the app only', async () => {
    const host = await fetch(`${backend.pagesUrl}/__web-view/host?app=http%3A%2F%2F127.0.0.1%3A5999`);
    expect(host.status).toBe(200);
    const policy = host.headers.get('content-security-policy') ?? '';
    expect(policy).toContain('frame-ancestors');
    expect(policy).toContain('http://127.0.0.1:5999');
    // The host page must not be framable from its own origin. Stopping at a semicolon keeps the
    // match inside this one directive.
    expect(policy).not.toMatch(/frame-ancestors[^;]*'self'/);
    const test = await fetch(`${backend.pagesUrl}/web/placement-test`);
    expect(test.status).toBe(200);
    // Here 'self' is required, because the host page frames this page from the same origin.
    expect(test.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self' .*http:\/\/127\.0\.0\.1:5999/);
  });

  it.each(['/graphql/', '/oidc/.well-known/openid-configuration', '/__control/requests', '/api/document/upload-1', '/web/placement-test-partner'])(
    'answers %s with 404: the APIs, the provider and the control API stay on the main port',
    async (path) => {
      expect((await fetch(`${backend.pagesUrl}${path}`)).status).toBe(404);
    },
  );

  it('is the origin of the framed pages in the addresses the back end hands out', () => {
    // Compares with the port in the config, so no fixed number is assumed.
    expect(backend.config.pagesOrigin).toBe(`http://127.0.0.1:${backend.config.pagesPort}`);
    expect(new URL(backend.pagesUrl).port).toBe(String(backend.config.pagesPort));
  });
});
