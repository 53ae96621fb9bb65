/*
 * Exercises the documents checklist and the profile picture routes over real HTTP against a
 * signed-in test backend. Uploads go in as multipart GraphQL requests, and their effect is then
 * read back through the checklist query, the download route and the control API. Tests share one
 * `backend` object but each expects to start from unchanged student data.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();
/**
 * The id under which the students service knows the signed-in student; any other id in the path is
 * answered 403.
 */
const uuid = '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f';

const mutation =
  'mutation saveDocumentMutation($documentPayload: DocumentPayloadInput!) { uploadDocument(documentPayload: $documentPayload) { isSuccess data } }';

/** A GraphQL multipart request carrying one file as `documentPayload.document`. */
async function upload(checklistItemId: string, bytes: Uint8Array, name: string, type: string) {
  // The file cannot travel inside JSON, so `operations` holds null in its place, `map` says which
  // variable part `0` fills, and the file follows as that part. The parts are added in the order
  // the multipart convention expects: operations, map, files.
  const form = new FormData();
  form.set(
    'operations',
    JSON.stringify({
      query: mutation,
      operationName: 'saveDocumentMutation',
      variables: { documentPayload: { document: null, checklistItemId } },
    }),
  );
  form.set('map', JSON.stringify({ 0: ['variables.documentPayload.document'] }));
  // The type is given explicitly because the resolver wants it to agree with the name's extension.
  form.set('0', new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
  // No `content-type` is set by hand: `fetch` derives it from the form together with the boundary,
  // without which the body could not be parsed.
  const response = await fetch(`${backend.url}/graphql/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${backend.token}`, 'graphql-require-preflight': '1' },
    body: form,
  });
  return ((await response.json()) as { data: { uploadDocument: { isSuccess: boolean; data: string } } }).data
    .uploadDocument;
}

/**
 * Reads the checklist afresh on each call, so call it again after a change; an item fetched
 * earlier does not update.
 */
async function item(id: string) {
  const reply = await graphql(
    `${backend.url}/graphql/`,
    '{ checklistItems { id status documentForCustomer documentLinks { documentId name rejectionReasonForCustomer } } }',
    { bearer: backend.token },
  );
  return (
    reply.body.data!.checklistItems as {
      id: string;
      status: string;
      documentForCustomer: string | null;
      documentLinks: { documentId: string; name: string; rejectionReasonForCustomer: string | null }[] | null;
    }[]
  ).find((i) => i.id === id)!;
}

describe('documents checklist', () => {
  it('answers the checklist behind the bearer, with absolute addresses', async () => {
    expect((await graphql(`${backend.url}/graphql/`, '{ checklistItems { id } }')).status).toBe(401);
    const sign = await item('enrolment-agreement');
    expect(sign.documentForCustomer).toBe(`${backend.config.publicOrigin}/web/sign/enrolment-agreement`);
    // Fetched without a bearer, as the signing page is public.
    const page = await fetch(`${backend.url}/web/sign/enrolment-agreement`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  });

  it('takes an upload, moves the item to processing, answers its bytes, and refuses a duplicate or another type', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 passport');
    expect(await upload('passport-copy', pdf, '1700000000000.pdf', 'application/pdf')).toEqual({
      isSuccess: true,
      data: 'SUCCESS',
    });
    const uploaded = await item('passport-copy');
    expect(uploaded.status).toBe('PROCESSING');
    // New links are appended, so the last one belongs to the upload just made.
    const link = uploaded.documentLinks!.at(-1)!;
    expect(link.name).toBe('1700000000000.pdf');

    // Needs the uploader's own token: the server hands an uploaded file only to the account that
    // sent it.
    const download = await fetch(`${backend.url}/api/document/${link.documentId}`, {
      headers: { authorization: `Bearer ${backend.token}` },
    });
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(pdf);

    // Another item and another file name, yet still a duplicate: the resolver compares the SHA-256
    // of the bytes across all of the student's uploads.
    expect(await upload('visa-letter', pdf, 'again.pdf', 'application/pdf')).toEqual({
      isSuccess: false,
      data: 'DUPLICATE_FILE',
    });
    // `heic` is not among the accepted extensions, so this is refused before the bytes are read.
    expect(
      await upload('visa-letter', new Uint8Array([1, 2]), 'photo.heic', 'application/octet-stream'),
    ).toEqual({ isSuccess: false, data: 'UNSUPPORTED_FILE_TYPE' });
  });

  it('lets the control API reject an item with a reason', async () => {
    // The upload has to come first: a rejection reason is stored on the item's last file link. Its
    // four bytes are the size expected in the snapshot below.
    await upload('passport-copy', new Uint8Array([0xff, 0xd8, 0xff, 1]), 'a.jpg', 'image/jpeg');
    const review = await fetch(`${backend.url}/__control/documents/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ checklistItemId: 'passport-copy', status: 'REJECTED', reason: 'Too dark' }),
    });
    expect(review.status).toBe(200);
    const rejected = await item('passport-copy');
    expect([rejected.status, rejected.documentLinks!.at(-1)!.rejectionReasonForCustomer]).toEqual([
      'REJECTED',
      'Too dark',
    ]);
    const snapshot = (await (await fetch(`${backend.url}/__control/documents`)).json()) as {
      uploads: { name: string; size: number }[];
    };
    // Exactly one upload is expected, so the PDF from the previous test must no longer be in the
    // store.
    expect(snapshot.uploads.map((u) => [u.name, u.size])).toEqual([['a.jpg', 4]]);
  });
});

describe('students service', () => {
  const path = (id: string) => `${backend.url}/students/${id}/profile-pictures`;

  it('answers the picture only to its own student and takes a new one', async () => {
    // Without a token the answer is 401; with a valid token but another student's id it is 403.
    expect((await fetch(path(uuid))).status).toBe(401);
    expect(
      (
        await fetch(path('00000000-0000-4000-8000-000000000000'), {
          headers: { authorization: `Bearer ${backend.token}` },
        })
      ).status,
    ).toBe(403);
    const first = (await (
      await fetch(path(uuid), { headers: { authorization: `Bearer ${backend.token}` } })
    ).json()) as { items: { profilePicture: string }[] };
    // `/9j/` is how Base64 text begins when the bytes start with FF D8 FF, the opening of a JPEG.
    expect(first.items[0]!.profilePicture).toMatch(/^\/9j\//);

    const post = await fetch(path(uuid), {
      method: 'POST',
      headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ profilePicture: 'CQk=' }),
    });
    expect(post.status).toBe(201);
    const after = (await (
      await fetch(path(uuid), { headers: { authorization: `Bearer ${backend.token}` } })
    ).json()) as { items: unknown[] };
    // A list of exactly one item shows that the new picture replaces the first instead of joining
    // it.
    expect(after.items).toEqual([{ profilePicture: 'CQk=' }]);
  });
});
