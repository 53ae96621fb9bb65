/*
 * Gives a quick verdict on the two things the other browser tests depend on: the app renders a
 * full first screen without script errors, and the sign-in provider completes an
 * authorization-code request. The second test talks to the provider directly, without the app's
 * own sign-in button.
 */
import { expect, test } from './helpers/test';
import { BackendControl } from './helpers/backend';
import { fillLoginPage, linkedStudent } from './helpers/sign_in';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('the built app loads and renders its first screen', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page opens, so errors thrown while the app starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const root = page.locator('#root');
  await expect(root).not.toBeEmpty();
  // The app's pages are laid over the whole screen; the shown one must fill it.
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').first();
  await expect(shown).toBeVisible({ timeout: 15_000 });
  const box = await shown.boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  expect(box?.height).toBeGreaterThan(700);
  expect(errors).toEqual([]);
});

test('the provider signs a student in on the app origin and returns to the callback page', async ({ page, request }) => {
  const reply = await request.post('/graphql/', {
    data: { query: '{ authorizationCode { authorizeEndpoint clientId redirectUri scope } }' },
  });
  const { authorizeEndpoint, clientId, redirectUri, scope } = (await reply.json()).data.authorizationCode;
  const url = new URL(authorizeEndpoint);
  // URLSearchParams percent-encodes the redirect address and the scope. The code is never
  // exchanged for tokens here, so no matching verifier is needed.
  url.search = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope,
    state: 'smoke-state',
    code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    code_challenge_method: 'S256',
  }).toString();
  await page.goto(url.href);
  await fillLoginPage(page, linkedStudent);
  await page.waitForURL((u) => u.href.startsWith(redirectUri));
  const back = new URL(page.url());
  // The provider must hand the state back unchanged, since a client uses it to match the reply to
  // its request.
  expect(back.searchParams.get('state')).toBe('smoke-state');
  expect(back.searchParams.get('code')).toBeTruthy();
});
