import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../app';
import { graphql, signIn, startTestBackend } from '../../testing';

let backend: Backend;
let token: string;

const control = (path: string, body: unknown) =>
  fetch(`${backend.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const query = async (q: string) => (await graphql(`${backend.url}/graphql/`, q, { bearer: token })).body;

beforeAll(async () => {
  backend = await startTestBackend();
  token = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  await control('reset', {});
});

describe('upsells area', () => {
  it('offers the student at school everything and accepts an ambassador request, unless the variant refuses it', async () => {
    await control('scenario', { student: 'at_school' });
    const offers = await query('{ upsellsEligibility { becomeAnAmbassador transfer reunionAd travelAgain } }');
    expect(offers.data).toEqual({ upsellsEligibility: { becomeAnAmbassador: true, transfer: true, reunionAd: true, travelAgain: true } });
    const request = 'mutation { saveBecomeAnAmbassadorRequest { isSuccess message } }';
    expect((await query(request)).data).toEqual({ saveBecomeAnAmbassadorRequest: { isSuccess: true, message: 'Request received' } });
    await control('scenario', { student: 'at_school', variant: 'ambassador_request_refused' });
    expect(((await query(request)).data as { saveBecomeAnAmbassadorRequest: { isSuccess: boolean } }).saveBecomeAnAmbassadorRequest.isSuccess).toBe(false);
  });

  it('answers an injected failure as a GraphQL error', async () => {
    await control('fail', { operation: 'upsellsEligibility', graphqlError: 'Offers are down' });
    const body = await query('{ upsellsEligibility { becomeAnAmbassador transfer reunionAd travelAgain } }');
    expect(body.errors?.[0]?.message).toBe('Offers are down');
  });
});
