import { describe, expect, it } from 'vitest';
import { graphql } from '../../testing';
import { signedInTestBackend } from '../../signed_in_test_backend';

const api = signedInTestBackend();
const { control } = api;

const mobile = () => `${api.backend.url}/graphql/`;
const wallet = async () =>
  (await graphql(mobile(), '{ creditsData { availableCredit canBuyCredits price currency bonusPercentage articleCode } }', { bearer: api.token })).body
    .data?.creditsData as Record<string, unknown>;
const payUrl = async (payload: Record<string, unknown>) =>
  graphql(mobile(), 'mutation paymentUrl($payload: PaymentUrlMutationPayloadInput!) { paymentUrl(payload: $payload) { url } }', {
    bearer: api.token,
    variables: { payload },
  });
const credits = (quantity: number, paymentAction = 'PAY_NOW') => ({
  type: 'CREDITS',
  currencyCode: 'GBP',
  articleCode: 'CRD-GB',
  quantity,
  languageCode: 'en',
  paymentAction,
});

describe('payments area', () => {
  it('a paid credits page raises the wallet once; a failed one leaves it', async () => {
    await control('scenario', { student: 'at_school' });
    expect(await wallet()).toMatchObject({ availableCredit: 20, canBuyCredits: true });

    const url = (await payUrl(credits(10))).body.data?.paymentUrl as { url: string };
    const path = new URL(url.url).pathname;
    expect(path).toMatch(/^\/payment\/pay\/[0-9a-f-]{36}$/);
    const html = await (await fetch(`${api.backend.url}${path}`)).text();
    expect(html).toContain('10 credits');
    expect(html).not.toMatch(/class="pay-by-link__payment-result/);

    const complete = (outcome: string) =>
      fetch(`${api.backend.url}${path}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome }) });
    expect(await (await complete('success')).json()).toEqual({ status: 'paid' });
    expect(await (await complete('success')).json()).toEqual({ status: 'paid' });
    expect((await wallet()).availableCredit).toBe(30);

    const failed = new URL(((await payUrl(credits(5))).body.data?.paymentUrl as { url: string }).url).pathname;
    await fetch(`${api.backend.url}${failed}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"outcome":"failure"}' });
    expect((await wallet()).availableCredit).toBe(30);

    const status = await (await fetch(`${api.backend.url}/payment/status?payment=${path.split('/').pop()}`)).text();
    expect(status).toContain('class="btn"');
    expect(status).toContain('Payment successful');
  });

  it('pay by link answers another address; a bad payload is a GraphQL error; the page of an unknown id is 404', async () => {
    const link = (await payUrl(credits(3, 'PAY_BY_LINK'))).body.data?.paymentUrl as { url: string };
    expect(new URL(link.url).pathname).toMatch(/^\/payment\/link\//);
    const bad = await payUrl(credits(0));
    expect(bad.body.errors?.[0]?.message).toContain('quantity');
    expect((await fetch(`${api.backend.url}/payment/pay/00000000-0000-0000-0000-000000000000`)).status).toBe(404);
  });

  it('quick picks by destination code, three in their variant; the before-departure wallet is empty', async () => {
    const picks = async () =>
      ((await graphql(mobile(), 'query ($c: String!) { quickPickData(schoolCode: $c) { amount } }', { bearer: api.token, variables: { c: 'GB' } }))
        .body.data?.quickPickData as unknown[]).length;
    expect(await picks()).toBe(4);
    expect((await wallet()).availableCredit).toBe(0);
    await control('scenario', { variant: 'quick_picks_three' });
    expect(await picks()).toBe(3);
  });
});
