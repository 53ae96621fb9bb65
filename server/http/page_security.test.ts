/*
 * Checks which origins may show the back end's pages in a frame, by reading the headers of real
 * answers. The setup signs in, moves the scenario to at_school and asks for a payment link, whose
 * path the tests then request on two ports. On the main port framing is refused; on the pages port
 * the same page may be framed by the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../app';
import { graphql, signIn, startTestBackend } from '../testing';

let backend: Backend;
let paymentPath: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const token = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
  await fetch(`${backend.url}/__control/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"student":"at_school"}' });
  const answer = await graphql(`${backend.url}/graphql/`, 'mutation ($p: PaymentUrlMutationPayloadInput!) { paymentUrl(payload: $p) { url } }', {
    bearer: token,
    variables: { p: { type: 'CREDITS', currencyCode: 'GBP', articleCode: 'CRD-GB', quantity: 5, languageCode: 'en', paymentAction: 'PAY_NOW' } },
  });
  // Only the path is kept, so that the same page can be requested from the main port and from the
  // pages port.
  paymentPath = new URL((answer.body.data?.paymentUrl as { url: string }).url).pathname;
});
afterAll(async () => {
  await backend.close();
});

const headersOf = async (address: string) => {
  // Redirects are not followed, so the headers are those of the address itself and not of its
  // target.
  const response = await fetch(address, { redirect: 'manual' });
  // The body is read to its end so that the connection is released.
  await response.arrayBuffer();
  return response.headers;
};
/**
 * Takes the text up to the next semicolon; undefined when the policy or the directive is missing.
 */
const ancestorsOf = (headers: Headers) => /frame-ancestors ([^;]*)/.exec(headers.get('content-security-policy') ?? '')?.[1];

describe('the security headers of the back end', () => {
  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set backend and paymentPath.
  it.each([
    ['the payment page on the main port', () => `${backend.url}${paymentPath}`],
    ['the payment status page on the main port', () => `${backend.url}/payment/status`],
    ['the survey form on the main port', () => `${backend.url}/web/survey/evaluation`],
    ['the sign-in page', () => `${backend.url}/oidc/auth?client_id=x`],
    ['the end of the session', () => `${backend.url}/oidc/session/end`],
    ['a signing page', () => `${backend.url}/web/sign/enrolment-agreement`],
    ['an API answer', () => `${backend.url}/health`],
  ])('%s may be framed by no one', async (_case, address) => {
    const headers = await headersOf(address());
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(ancestorsOf(headers)).toBe("'none'");
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('lets only the app frame the pages its web view shows, and the web view host frame them', async () => {
    const page = await headersOf(`${backend.pagesUrl}${paymentPath}`);
    // The header has to be absent, not just different: it has no way to name a list of origins, so
    // the policy alone carries the permission.
    expect(page.get('x-frame-options')).toBeNull();
    // Both sides are sorted because the order of origins in the directive has no meaning.
    expect(ancestorsOf(page)?.split(' ').sort()).toEqual(["'self'", ...backend.config.appOrigins].sort());
    expect(page.get('content-security-policy')).toContain("object-src 'none'");
    expect(page.get('x-content-type-options')).toBe('nosniff');

    const host = await headersOf(`${backend.pagesUrl}/__web-view/host?app=${encodeURIComponent(backend.config.publicOrigin)}`);
    expect(host.get('x-frame-options')).toBeNull();
    // Unlike the payment page, the host page does not list 'self'.
    expect(ancestorsOf(host)?.split(' ').sort()).toEqual([...backend.config.appOrigins].sort());
  });

  it('lets the placement test frame its partner widget, which only the pages origin may frame', async () => {
    const test = await headersOf(`${backend.pagesUrl}/web/placement-test`);
    // Framing needs consent from both sides: frame-src on the page that embeds, frame-ancestors on
    // the page embedded.
    expect(test.get('content-security-policy')).toContain(`frame-src http://127.0.0.1:${backend.config.backendPort}`);
    const partner = await headersOf(`${backend.url}/web/placement-test-partner`);
    // frame-ancestors is tested against every page above the frame, not just its parent. With the
    // test page itself inside the app's web view, the app origins must be listed beside the pages
    // origin.
    expect(ancestorsOf(partner)?.split(' ').sort()).toEqual([backend.config.pagesOrigin, ...backend.config.appOrigins].sort());
  });
});
