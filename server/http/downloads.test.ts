import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../app';
import { signIn, startTestBackend } from '../testing';

let backend: Backend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
});
afterAll(async () => {
  await backend.close();
});

describe('invoice and document downloads', () => {
  it.each(['/api/invoice/', '/api/invoice/INV-7', '/api/document/42'])('%s answers a PDF with a bearer and 401 without', async (path) => {
    const ok = await fetch(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await ok.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    expect((await fetch(`${backend.url}${path}`)).status).toBe(401);
  });

  it('takes the injected failure of a path', async () => {
    await fetch(`${backend.url}/__control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'GET /api/invoice/', status: 500 }),
    });
    const failed = await fetch(`${backend.url}/api/invoice/`, { headers: { Authorization: `Bearer ${token}` } });
    expect(failed.status).toBe(500);
    await fetch(`${backend.url}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  });
});
