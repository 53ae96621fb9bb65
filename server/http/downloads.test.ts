/*
 * Checks over real HTTP which account may download which document or invoice, and which status the
 * others get. One back end and two access tokens, for a linked and an unlinked account, are set up
 * once and shared by the tests. The control API puts that back end into the state a case needs,
 * and a reset before each test keeps scenarios, uploads and faults from carrying over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../app';
import { signIn, startTestBackend } from '../testing';

let backend: Backend;
let linked: string;
let unlinked: string;

beforeAll(async () => {
  backend = await startTestBackend();
  linked = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
  unlinked = (await signIn(backend, 'unlinked@example.com', 'unlinked')).tokens.access_token;
});
afterAll(async () => {
  await backend.close();
});

/**
 * The JSON content type is needed even when there is nothing to send, since the control API
 * answers a POST without it with 415.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${backend.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Without a token no Authorization header is sent at all, which is what the 401 cases rely on.
 */
const get = (path: string, token?: string) =>
  fetch(`${backend.url}${path}`, token ? { headers: { Authorization: `Bearer ${token}` } } : {});

beforeEach(async () => {
  await control('reset');
});

/** Uploads a PDF to a checklist item as the linked student; gives its document id. */
async function uploadPassport(bytes: Buffer): Promise<string> {
  const form = new FormData();
  // A GraphQL multipart request: the file's place in the variables is null here, "map" says that
  // part "0" belongs there, and the file follows under that name. The parts are expected in this
  // order.
  form.set(
    'operations',
    JSON.stringify({
      query: 'mutation saveDocumentMutation($p: DocumentPayloadInput!) { uploadDocument(documentPayload: $p) { isSuccess data } }',
      operationName: 'saveDocumentMutation',
      variables: { p: { document: null, checklistItemId: 'passport-copy' } },
    }),
  );
  form.set('map', JSON.stringify({ 0: ['variables.p.document'] }));
  form.set('0', new File([new Uint8Array(bytes)], 'passport.pdf', { type: 'application/pdf' }));
  // No content type is set by hand: fetch derives it from the form, including the boundary that
  // the server needs to split the parts.
  const answer = await fetch(`${backend.url}/graphql/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${linked}`, 'graphql-require-preflight': '1' },
    body: form,
  });
  // GraphQL can report a failed mutation in an answer with status 200, so the result field is
  // checked and not the status.
  expect(((await answer.json()) as { data: { uploadDocument: { isSuccess: boolean } } }).data.uploadDocument.isSuccess).toBe(true);
  // The snapshot covers the scenario's student, so this works only while that is the linked
  // account's student. The id is read from the last entry, the newest upload.
  const snapshot = (await (await fetch(`${backend.url}/__control/documents`)).json()) as { uploads: { documentId: string }[] };
  return snapshot.uploads.at(-1)!.documentId;
}

describe('document downloads answer only what belongs to the account', () => {
  it("gives an upload back to its own account only, under an id that cannot be guessed", async () => {
    const passport = Buffer.from('%PDF-1.4\n% my passport\n');
    const id = await uploadPassport(passport);
    // "upload-" and 36 hex digits or hyphens, the length of a UUID in text form.
    expect(id).toMatch(/^upload-[0-9a-f-]{36}$/);

    const mine = await get(`/api/document/${id}`, linked);
    expect(mine.status).toBe(200);
    expect(Buffer.from(await mine.arrayBuffer())).toEqual(passport);
    // Another account gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the upload is there. Only a missing token gives 401.
    expect((await get(`/api/document/${id}`, unlinked)).status).toBe(404);
    expect((await get('/api/document/upload-1', linked)).status).toBe(404);
    expect((await get(`/api/document/${id}`)).status).toBe(401);
  });

  it.each([
    ['a document of the checklist', 'abc', 'linked', 200],
    ['an id of nothing', '42', 'linked', 404],
    ['a checklist document for an account not linked to the booking', 'abc', 'unlinked', 404],
  ] as const)('%s: %s for the %s account → %i', async (_case, id, who, status) => {
    const answer = await get(`/api/document/${id}`, who === 'linked' ? linked : unlinked);
    expect(answer.status).toBe(status);
    // The first five bytes are enough to tell a PDF from an error body.
    if (status === 200) expect(Buffer.from(await answer.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('invoice downloads answer only the student’s current invoice', () => {
  // An empty id asks for the current invoice; "INV-7" and "7" are the key and the number of that
  // same invoice. "INV-8" is well formed but not the current one, so it is not found.
  it.each([
    ['/api/invoice/', 'linked', 200],
    ['/api/invoice/INV-7', 'linked', 200],
    ['/api/invoice/7', 'linked', 200],
    ['/api/invoice/INV-8', 'linked', 404],
    ['/api/invoice/', 'unlinked', 404],
    ['/api/invoice/INV-7', 'unlinked', 404],
  ] as const)('%s for the %s account → %i', async (path, who, status) => {
    await control('scenario', { student: 'at_school' });
    const answer = await get(path, who === 'linked' ? linked : unlinked);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get('content-type')).toBe('application/pdf');
    // Without a token even the paths that give a signed-in account 404 answer 401: sign-in is
    // checked before the lookup.
    expect((await get(path)).status).toBe(401);
  });

  it('has nothing to give a student without a current invoice (all paid)', async () => {
    await control('scenario', { student: 'after_school' });
    // The same empty id that gives the at_school student an invoice finds none here.
    expect((await get('/api/invoice/', linked)).status).toBe(404);
  });

  it('takes the injected failure of a path', async () => {
    await control('scenario', { student: 'at_school' });
    // A plain HTTP route is named by its method and path. In the at_school scenario this request
    // would otherwise give 200, so the 500 can only come from the fault.
    await control('fail', { operation: 'GET /api/invoice/', status: 500 });
    expect((await get('/api/invoice/', linked)).status).toBe(500);
  });
});
