import { describe, expect, it } from 'vitest';
import { signedInTestBackend } from '../../signed_in_test_backend';

const api = signedInTestBackend();
const { control, query } = api;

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
