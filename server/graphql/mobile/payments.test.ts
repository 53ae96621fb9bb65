/*
 * End-to-end checks of buying through the mobile GraphQL API, run against a signed-in test backend
 * shared by the whole suite. A payload goes out through the `paymentUrl` mutation, the address
 * that comes back is opened or completed over plain HTTP, and the wallet is queried again to see
 * what the payment changed. Scenario switches are sent through `control` before the reads that
 * depend on them. Expected amounts are either fixed fixture numbers or, for invoices and packs,
 * read from the API first.
 */
import { describe, expect, it } from 'vitest';
import { graphql } from '../../testing';
import { signedInTestBackend } from '../../signed_in_test_backend';

const api = signedInTestBackend();
const { control } = api;

const mobile = () => `${api.backend.url}/graphql/`;
/**
 * Asks the server for the wallet at each call and keeps nothing, so a second call after a payment
 * shows its effect.
 */
const wallet = async () =>
  (await graphql(mobile(), '{ creditsData { availableCredit canBuyCredits price currency bonusPercentage articleCode } }', { bearer: api.token })).body
    .data?.creditsData as Record<string, unknown>;
/**
 * Returns the whole reply rather than the address, because refused payloads are judged by
 * `body.errors` and accepted ones by `body.data`.
 */
const payUrl = async (payload: Record<string, unknown>) =>
  graphql(mobile(), 'mutation paymentUrl($payload: PaymentUrlMutationPayloadInput!) { paymentUrl(payload: $payload) { url } }', {
    bearer: api.token,
    variables: { payload },
  });
/**
 * The currency and article have to match the student's wallet, otherwise `checkPayload` refuses
 * the purchase. Cases that need a mismatch spread this object and override one key.
 */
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
    // Only the path is kept: the address is built on the configured pages origin, while the test
    // fetches from the backend's own address.
    const path = new URL(url.url).pathname;
    expect(path).toMatch(/^\/payment\/pay\/[0-9a-f-]{36}$/);
    const html = await (await fetch(`${api.backend.url}${path}`)).text();
    expect(html).toContain('10 credits');
    // The class name also occurs in the page's style block and script, so the pattern looks for it
    // as the start of a `class` attribute, which would mean a result is already in the markup.
    expect(html).not.toMatch(/class="pay-by-link__payment-result/);

    const complete = (outcome: string) =>
      fetch(`${api.backend.url}${path}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome }) });
    expect(await (await complete('success')).json()).toEqual({ status: 'paid' });
    // The second completion finds the payment no longer open and just repeats its status. Credits
    // go from 20 to 30, not to 40.
    expect(await (await complete('success')).json()).toEqual({ status: 'paid' });
    expect((await wallet()).availableCredit).toBe(30);

    const failed = new URL(((await payUrl(credits(5))).body.data?.paymentUrl as { url: string }).url).pathname;
    // A failed completion of a 5-credit page must leave the wallet at 30, the value reached by the
    // earlier purchase.
    await fetch(`${api.backend.url}${failed}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"outcome":"failure"}' });
    expect((await wallet()).availableCredit).toBe(30);

    // The last path segment is the payment id, which the status page takes as a query parameter.
    const status = await (await fetch(`${api.backend.url}/payment/status?payment=${path.split('/').pop()}`)).text();
    expect(status).toContain('class="btn"');
    expect(status).toContain('Payment successful');
  });

  it('pay by link answers another address; a bad payload is a GraphQL error; the page of an unknown id is 404', async () => {
    const link = (await payUrl(credits(3, 'PAY_BY_LINK'))).body.data?.paymentUrl as { url: string };
    expect(new URL(link.url).pathname).toMatch(/^\/payment\/link\//);
    // Zero fits the GraphQL integer type, so the refusal comes from the rule in `checkPayload`
    // that the quantity is at least 1.
    const bad = await payUrl(credits(0));
    expect(bad.body.errors?.[0]?.message).toContain('quantity');
    expect((await fetch(`${api.backend.url}/payment/pay/00000000-0000-0000-0000-000000000000`)).status).toBe(404);
  });

  describe('amounts are checked as the payment service checks them, not taken from the app', () => {
    /** What the at-school student owes and is offered, as the API answers it. */
    interface Facts {
      left: number;
      currency: string;
      pack: { code: string; amount: number; currency: string };
    }
    const facts = async (): Promise<Facts> => {
      const { data } = (
        await graphql(
          mobile(),
          '{ bookingBalance { totalAmount amountPaid currency } activityPacksInfo { salesArticleCode price { amount currency } } }',
          { bearer: api.token },
        )
      ).body as { data: { bookingBalance: { totalAmount: number; amountPaid: number | null; currency: string }; activityPacksInfo: { salesArticleCode: string; price: { amount: number; currency: string } }[] } };
      const pack = data.activityPacksInfo[0]!;
      // The same subtraction as in `checkPayload`, with a null paid amount counted as 0, so the
      // first table row pays exactly up to the limit.
      return {
        left: data.bookingBalance.totalAmount - (data.bookingBalance.amountPaid ?? 0),
        currency: data.bookingBalance.currency,
        pack: { code: pack.salesArticleCode, amount: pack.price.amount, currency: pack.price.currency },
      };
    };
    const invoice = (amount: number, currencyCode: string) => ({
      type: 'INVOICES',
      currencyCode,
      amount,
      languageCode: 'en',
      paymentMode: 'PARTIAL_PAYMENT',
    });
    const pack = (amount: number, articleCode: string, currencyCode: string) => ({
      type: 'PACKS_OR_TRANSFERS',
      articleCode,
      amount,
      currencyCode,
      languageCode: 'en',
      paymentAction: 'PAY_NOW',
      upsellsType: 'PACKS',
    });
    // Each row holds a title, a payload builder and a part of the expected refusal, or null where
    // an address must come back. The payload is a function because the table is built before any
    // test runs, when the facts cannot have been fetched yet.
    it.each<[string, (f: Facts) => Record<string, unknown>, string | null]>([
      ['an invoice payment of what is left to pay', (f) => invoice(f.left, f.currency), null],
      ['an invoice payment of a part', (f) => invoice(120.5, f.currency), null],
      ['an invoice payment of 1e7', (f) => invoice(1e7, f.currency), 'more than is left'],
      ['an invoice payment of 1e308', (f) => invoice(1e308, f.currency), 'more than is left'],
      ['an invoice payment in XXX', () => invoice(100, 'XXX'), 'The invoices are in'],
      ['an invoice payment of 0.001', (f) => invoice(0.001, f.currency), 'two decimals'],
      ['an invoice payment of -5', (f) => invoice(-5, f.currency), 'above 0'],
      ['2,147,483,647 credits', () => credits(2_147_483_647), 'at most 1000'],
      ['1.5 credits', () => credits(1.5), 'invalid value'],
      ['credits of another article', () => ({ ...credits(5), articleCode: 'CRD-XX' }), 'Unknown credits article'],
      ['credits in another currency', () => ({ ...credits(5), currencyCode: 'XXX' }), 'Credits are sold in'],
      ['a pack at its price', (f) => pack(f.pack.amount, f.pack.code, f.pack.currency), null],
      ['a pack at another price', (f) => pack(0.5, f.pack.code, f.pack.currency), 'another amount'],
      ['a pack that is not offered', (f) => pack(f.pack.amount, 'PACK-NONE', f.pack.currency), 'Unknown article'],
    ])('%s', async (_case, payload, refusal) => {
      await control('scenario', { student: 'at_school' });
      const answer = await payUrl(payload(await facts()));
      if (refusal === null) expect(answer.body.data?.paymentUrl).toMatchObject({ url: expect.any(String) });
      else expect(answer.body.errors?.[0]?.message).toContain(refusal);
    });

    it('the wallet stays readable: no purchase takes it past what it can hold', async () => {
      await control('scenario', { student: 'at_school' });
      const before = (await wallet()).availableCredit;
      // The test accepts a refusal, but if an address does come back it pays the page too. Either
      // way the wallet must still be readable and unchanged.
      const url = (await payUrl(credits(2_147_483_647))).body.data?.paymentUrl as { url: string } | undefined;
      if (url) {
        const path = new URL(url.url).pathname;
        await fetch(`${api.backend.url}${path}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"outcome":"success"}' });
      }
      expect((await wallet()).availableCredit).toBe(before);
    });
  });

  it('quick picks by destination code, three in their variant; the before-departure wallet is empty', async () => {
    const picks = async () =>
      ((await graphql(mobile(), 'query ($c: String!) { quickPickData(schoolCode: $c) { amount } }', { bearer: api.token, variables: { c: 'GB' } }))
        .body.data?.quickPickData as unknown[]).length;
    // The count is taken before the variant is set, so the same query shows four picks and then
    // three.
    expect(await picks()).toBe(4);
    expect((await wallet()).availableCredit).toBe(0);
    await control('scenario', { variant: 'quick_picks_three' });
    expect(await picks()).toBe(3);
  });
});
