/*
 * Checks which offers a student gets in each phase, and how paid transfers, a refusing variant and
 * an injected failure change the replies. The cases share one signed-in backend: `control` sets
 * the scenario or the failure first, then `query` sends GraphQL text and the reply is compared.
 * The transfer case also completes payments over HTTP, so its steps build on each other and must
 * stay in order.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestBackend } from '../../signed_in_test_backend';

const api = signedInTestBackend();
const { control, query } = api;

describe('upsells area', () => {
  it.each([
    // Before departure a transfer while none is booked; the ambassador programme and travelling
    // again from the course on; the reunion after it.
    ['before_departure', { becomeAnAmbassador: false, transfer: true, reunionAd: false, travelAgain: false }],
    ['before_departure_imminent', { becomeAnAmbassador: false, transfer: true, reunionAd: false, travelAgain: false }],
    ['at_school', { becomeAnAmbassador: true, transfer: false, reunionAd: false, travelAgain: true }],
    ['after_school', { becomeAnAmbassador: true, transfer: false, reunionAd: true, travelAgain: true }],
  ])('offers %s what its phase and booking allow', async (student, expected) => {
    await control('scenario', { student });
    const offers = await query('{ upsellsEligibility { becomeAnAmbassador transfer reunionAd travelAgain } }');
    expect(offers.data).toEqual({ upsellsEligibility: expected });
  });

  it('no longer offers a transfer once both ways are paid; one way paid still offers the other', async () => {
    await control('scenario', { student: 'before_departure' });
    // Paying takes two steps: the mutation answers a URL, then a POST to its "/complete" path
    // reports the outcome. Only the path of that URL is kept and put behind the test backend's own
    // address, so the request reaches this backend whatever origin the URL carries.
    const pay = async (articleCode: string, amount: number) => {
      const reply = await query(
        `mutation { paymentUrl(payload: { type: PACKS_OR_TRANSFERS, currencyCode: "GBP", articleCode: "${articleCode}", amount: ${amount}, languageCode: "en", paymentAction: PAY_NOW, upsellsType: TRANSFERS }) { url } }`,
      );
      const path = new URL((reply.data as { paymentUrl: { url: string } }).paymentUrl.url).pathname;
      await fetch(`${api.backend.url}${path}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"outcome":"success"}' });
    };
    // Reads the offer flag and both transfer lists in one query, so the three values compared
    // belong to the same reply.
    const state = async () => {
      const data = (await query('{ upsellsEligibility { transfer } transfers { eligibleTransfers { code } bookedTransfers { code } } }')).data as {
        upsellsEligibility: { transfer: boolean };
        transfers: { eligibleTransfers: { code: string }[]; bookedTransfers: { code: string }[] };
      };
      return [data.upsellsEligibility.transfer, data.transfers.eligibleTransfers.map((t) => t.code), data.transfers.bookedTransfers.map((t) => t.code)];
    };
    expect(await state()).toEqual([true, ['TRF-ARR-BRI', 'TRF-BOTH-BRI', 'TRF-RET-BRI', 'TRF-FREE-BRI'], []]);
    await pay('TRF-ARR-BRI', 65);
    // Booking the arrival also takes the both-ways and the free transfer off the list. The return
    // is left, with a price above 0, so the flag stays true.
    expect(await state()).toEqual([true, ['TRF-RET-BRI'], ['TRF-ARR-BRI']]);
    await pay('TRF-RET-BRI', 60);
    // Nothing is eligible any more, and `some` over an empty list is false, which turns the offer
    // off.
    expect(await state()).toEqual([false, [], ['TRF-ARR-BRI', 'TRF-RET-BRI']]);
  });

  it('accepts an ambassador request, unless the variant refuses it', async () => {
    await control('scenario', { student: 'at_school' });
    const request = 'mutation { saveBecomeAnAmbassadorRequest { isSuccess message } }';
    expect((await query(request)).data).toEqual({ saveBecomeAnAmbassadorRequest: { isSuccess: true, message: 'Request received' } });
    await control('scenario', { student: 'at_school', variant: 'ambassador_request_refused' });
    expect(((await query(request)).data as { saveBecomeAnAmbassadorRequest: { isSuccess: boolean } }).saveBecomeAnAmbassadorRequest.isSuccess).toBe(false);
  });

  it('answers an injected failure as a GraphQL error', async () => {
    // The query below has no operation name, so the failure is registered under the name of its
    // root field.
    await control('fail', { operation: 'upsellsEligibility', graphqlError: 'Offers are down' });
    const body = await query('{ upsellsEligibility { becomeAnAmbassador transfer reunionAd travelAgain } }');
    expect(body.errors?.[0]?.message).toBe('Offers are down');
  });
});
