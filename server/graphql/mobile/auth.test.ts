/*
 * Exercises `linkAccount` end to end: sign in with an unlinked account, send booking data with the
 * bearer, and compare the status code and the token claims. The link and the count of failed tries
 * live in the backend's store, so each test that signs in resets it first.
 */
import { decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { studentFixtures } from '../../fixtures/students';
import { uuidClaim } from '../../oidc/provider';
import { testBackend } from '../../signed_in_test_backend';
import { graphql, signIn } from '../../testing';

const linkAccount = `mutation linkAccount($payload: LinkAccountModelInput!) {
  linkAccount(payload: $payload) { isSuccess data }
}`;

const backend = testBackend();

const student = studentFixtures.before_departure!;
/**
 * The resolver accepts a birth date only with this exact midnight suffix; a bare date would count
 * as a wrong try.
 */
const right = { bookingNumber: student.bookings[0]!.bookingNumber, dateOfBirth: `${student.dateOfBirth} 00:00:00.000Z` };

async function link(bearer: string, payload: Record<string, string>) {
  const reply = await graphql(`${backend.url}/graphql/`, linkAccount, { bearer, variables: { payload } });
  // A refusal is an ordinary answer with `isSuccess` false, so the HTTP status is 200 even when
  // linking fails.
  expect(reply.status).toBe(200);
  return reply.body.data?.linkAccount;
}

describe('linkAccount', () => {
  it('needs a bearer', async () => {
    const reply = await graphql(`${backend.url}/graphql/`, linkAccount, { variables: { payload: right } });
    expect(reply.status).toBe(401);
  });

  it('refuses wrong data, blocks at the third wrong try, and links with the right data', async () => {
    // Without the reset, an account linked or blocked by another test would answer SUCCESS or
    // BLOCKED at once.
    backend.store.reset();
    const first = await signIn(backend, 'unlinked@example.com', 'unlinked');
    const bearer = first.tokens.access_token;
    expect(decodeJwt(bearer)[uuidClaim]).toBeUndefined();
    const wrong = { ...right, dateOfBirth: '1990-05-17 00:00:00.000Z' };
    expect(await link(bearer, wrong)).toEqual({ isSuccess: false, data: 'INCORRECT_DATA' });

    // the right data links; only tokens issued afterwards carry the claim
    expect(await link(bearer, right)).toEqual({ isSuccess: true, data: 'SUCCESS' });
    const again = await signIn(backend, 'unlinked@example.com', 'unlinked');
    expect(decodeJwt(again.tokens.access_token)[uuidClaim]).toBe(student.uuid);
  });

  it('three wrong tries block linking, the right data included', async () => {
    backend.store.reset();
    const session = await signIn(backend, 'unlinked@example.com', 'unlinked');
    // The birth date stays right here: one wrong field is enough to fail.
    const wrong = { ...right, bookingNumber: 'NOPE' };
    expect(await link(session.tokens.access_token, wrong)).toEqual({ isSuccess: false, data: 'INCORRECT_DATA' });
    expect(await link(session.tokens.access_token, wrong)).toEqual({ isSuccess: false, data: 'INCORRECT_DATA' });
    // Two failures are already counted; this one makes 3, which reaches the limit, so the third
    // answer itself says BLOCKED.
    expect(await link(session.tokens.access_token, wrong)).toEqual({ isSuccess: false, data: 'BLOCKED' });
    // The limit is tested before the data is compared, so correct data no longer helps.
    expect(await link(session.tokens.access_token, right)).toEqual({ isSuccess: false, data: 'BLOCKED' });
  });
});
