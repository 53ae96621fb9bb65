/*
 * Makes single back-end queries fail around the app's start and checks that the student can
 * recover without signing in again. The usual path is to sign in, reach the destination page, set
 * a fault, reload, see the error, clear the fault and retry. The fault has to be set before the
 * reload, because the queries under test go out during the start. Popups are refused only after
 * the first sign-in, which itself needs one. The last two tests look at other things: the served
 * security headers, and the token revocation at logout.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl, type Failure } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';

/**
 * These two are shared by the tests: one fails at the HTTP level, the other as a GraphQL error. A
 * third kind, a raw response body, is written inline where it is used.
 */
const serverError: Failure = { status: 500 };
const graphqlError: Failure = { graphqlError: 'Upstream service unavailable' };

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** No provider page may open: the student is never asked for the password again. */
function refusePopups(page: Page): void {
  // The listener stays for the life of the page, reloads included, so call this after signIn,
  // never before it. The error is thrown from an event handler and not at the step that caused the
  // popup.
  page.on('popup', () => {
    throw new Error('a sign-in popup opened');
  });
}

/**
 * Returns once the popup flow is done, without waiting for a particular page: depending on the
 * faults set, the destination or a startup error may follow. Callers check for the one they
 * expect.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const login = visiblePage(page).getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 20_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
}

async function expectDestination(page: Page): Promise<void> {
  await expect(visiblePage(page).getByTestId('GoToDestinationButton')).toBeVisible({ timeout: 20_000 });
}

// The const assertion keeps each pair a tuple, so failure has the type Failure and not a union
// with string. The name goes into the title, which keeps the two generated tests apart.
for (const [name, failure] of [
  ['HTTP 500', serverError],
  ['a GraphQL error', graphqlError],
] as const) {
  test(`a user context failing with ${name} at a signed-in start keeps the session and is retried`, async ({ page, request }) => {
    const backend = new BackendControl(request);
    await signIn(page);
    await expectDestination(page);
    await backend.fail('UserContext', failure);
    refusePopups(page);
    await page.reload();
    const shown = visiblePage(page);
    await expect(shown.getByTestId('startupError')).toBeVisible({ timeout: 20_000 });
    // This first retry runs with the fault still set: a retry that fails must leave the button
    // there for another. Only the second one, after the clearing, may succeed.
    await shown.getByTestId('startupRetryButton').click();
    await expect(shown.getByTestId('startupRetryButton')).toBeVisible();
    await backend.clearFailure('UserContext');
    await shown.getByTestId('startupRetryButton').click();
    await expectDestination(page);
  });
}

test('a malformed user context at a signed-in start keeps the session, whatever the body, and is retried', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page);
  await expectDestination(page);
  refusePopups(page);
  // The bodies break at different depths: cut-off JSON and an HTML page do not parse, null and []
  // parse but hold no data, and one has a user whose uuid is a number.
  for (const body of ['{"data":{"user":', '<html><body>Bad gateway</body></html>', 'null', '[]', '{"data":{"user":{"uuid":1}}}', '']) {
    await backend.fail('UserContext', { body });
    await page.reload();
    await expect(visiblePage(page).getByTestId('startupError'), `body ${JSON.stringify(body)}`).toBeVisible({ timeout: 20_000 });
  }
  // Each pass set a new body for the same operation without clearing the one before, so this one
  // call ends the fault for the retry.
  await backend.clearFailure('UserContext');
  await visiblePage(page).getByTestId('startupRetryButton').click();
  await expectDestination(page);
});

test('a user context failing right after the sign-in is retried without signing in again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Set before the sign-in, so the provider's popup still succeeds and the first query for the
  // user afterwards is what fails.
  await backend.fail('UserContext', serverError);
  await signIn(page);
  refusePopups(page);
  const shown = visiblePage(page);
  await expect(shown.getByTestId('startupError')).toBeVisible({ timeout: 20_000 });
  await backend.clearFailure('UserContext');
  await shown.getByTestId('startupRetryButton').click();
  await expectDestination(page);
});

test('"Restart app" on the connectivity view starts again with the session kept', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page);
  await expectDestination(page);
  await backend.fail('languages', serverError);
  refusePopups(page);
  await page.reload();
  const restart = page.getByRole('button', { name: 'Restart app' });
  await expect(restart).toBeVisible({ timeout: 20_000 });
  // The restart asks for the languages again and fails again: wait for that answer, not for the
  // button (the view before the restart still shows it for a moment on a busy machine).
  const asked = (await backend.requestsOf('languages')).length;
  await restart.click();
  // If 2 requests were counted before the click, the poll ends at 3.
  await expect.poll(async () => (await backend.requestsOf('languages')).length, { timeout: 20_000 }).toBeGreaterThan(asked);
  await expect(restart).toBeVisible({ timeout: 20_000 });
  await backend.clearFailure('languages');
  await restart.click();
  await expectDestination(page);
});

test('the connectivity view retries by itself when the network comes back', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page);
  await expectDestination(page);
  await backend.fail('allTranslations', graphqlError);
  refusePopups(page);
  await page.reload();
  await expect(page.getByText('Connectivity issue')).toBeVisible({ timeout: 20_000 });
  await backend.clearFailure('allTranslations');
  // The view listens once it is drawn: the event is sent until the app has started again.
  const destination = visiblePage(page).getByTestId('GoToDestinationButton');
  await expect
    .poll(
      async () => {
        // The browser never really went offline; the event alone plays the network's return. The
        // fault is already cleared, so the first event the view hears can start the app.
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        // isVisible answers at once without waiting, so a start set off in this pass is usually
        // seen in a later one, a second or more on.
        return destination.isVisible();
      },
      { timeout: 30_000, intervals: [1_000] },
    )
    .toBe(true);
});

test('a failing configuration query on the signed-out sign-in screen shows the error and asks again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.fail('authorizationCode', serverError);
  await page.goto('/');
  const shown = visiblePage(page);
  await expect(shown.getByTestId('startupError')).toBeVisible({ timeout: 20_000 });
  const asked = (await backend.requestsOf('authorizationCode')).length;
  // While the configuration is missing, the login button asks for it again. The fault still holds,
  // so the count must grow and the error must stay.
  await shown.getByTestId('loginButton').click();
  await expect.poll(async () => (await backend.requestsOf('authorizationCode')).length).toBeGreaterThan(asked);
  await expect(shown.getByTestId('startupError')).toBeVisible();
  await backend.clearFailure('authorizationCode');
  await shown.getByTestId('loginButton').click();
  // The click before only fetched the configuration. Waiting for the error to go makes sure the
  // next click is the one that opens the popup.
  await expect(shown.getByTestId('startupError')).toHaveCount(0);
  await signInThroughPopup(page, () => shown.getByTestId('loginButton').click(), linkedStudent);
  await expectDestination(page);
});

test('a failing configuration query at a signed-in start keeps the session', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page);
  await expectDestination(page);
  await backend.fail('authorizationCode', graphqlError);
  refusePopups(page);
  await page.reload();
  const shown = visiblePage(page);
  await expect(shown.getByTestId('startupError')).toBeVisible({ timeout: 20_000 });
  await backend.clearFailure('authorizationCode');
  // The same button as on the signed-out screen, but here the kept session must lead straight to
  // the destination, with any popup failing the test.
  await shown.getByTestId('loginButton').click();
  await expectDestination(page);
});

test('a failed destination load shows a retry that loads it again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.fail('destinationInfo', serverError);
  await signIn(page);
  const error = visiblePage(page).getByTestId('DestinationLoadError');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await backend.clearFailure('destinationInfo');
  await error.getByTestId('destinationRetryButton').click();
  await expectDestination(page);
});

test('the built app carries its content security policy and the preview server its security headers', async ({ request }) => {
  for (const path of ['/', '/kit.html', '/auth-callback.html']) {
    const response = await request.get(path);
    // The built page may carry its apostrophes as entities; turning them back lets one pattern
    // match either form.
    const html = (await response.text()).replaceAll('&#39;', "'");
    // The [^"]* part cannot cross the closing quote, so object-src has to stand in the same policy
    // as default-src.
    expect(html, path).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*object-src 'none'/);
    const headers = response.headers();
    // Checked in the header because browsers ignore frame-ancestors in a meta tag.
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  }
});

test('a logout whose end-session page cannot load still revokes the refresh token', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signIn(page);
  await expectDestination(page);
  // Routed on the context and not the page, so the end-session address is also cut off in a popup
  // or new tab.
  await page.context().route('**/oidc/session/end**', (route) => route.abort());
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await page.getByTestId('tab-profile').click();
  await visiblePage(page).getByTestId('profileMenu_LogoutLabel').click();
  await expect(visiblePage(page).getByTestId('loginButton')).toBeVisible({ timeout: 20_000 });
  const revoked = await backend.waitForRequest((r) => r.endpoint === 'oidc' && r.path.endsWith('/token/revocation'));
  expect(revoked.status).toBe(200);
  // An aborted request never leaves the browser, so finding none here shows that the revocation
  // went through without the end-session page.
  expect((await backend.requests()).some((r) => r.path.includes('/session/end'))).toBe(false);
});
