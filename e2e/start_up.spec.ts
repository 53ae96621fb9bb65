/*
 * Follows the app from a cold start to the loads that run after sign-in: the loading screen, the
 * fonts ready when the sign-in screen appears, and the requests sent once a student is signed in.
 * Added latency stretches the start so that short-lived states can be observed.
 */
import { expect, test } from './helpers/test';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('a cold start shows the loading screen, then the sign-in screen with nobody signed in', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Without the delay the loading screen could be gone before the check looks for it.
  await backend.latency(800);
  await page.goto('/');
  await expect(page.getByTestId('loadingScreen')).toBeVisible();
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/login(\?|$)/);
  await backend.latency(0);
});

test('the sign-in screen comes in the app\'s font, not in the fallback first', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // What the faces are when the screen's button is first put in the page, before it is drawn.
  await page.addInitScript(() => {
    // The script runs before the app's own code, so the observer sees the button arrive. Its
    // callback runs as a microtask after the DOM change and before the next paint, and
    // disconnecting at once keeps the first reading.
    const w = window as unknown as { fontsAtFirstScreen?: boolean[] };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="loginButton"]')) return;
      observer.disconnect();
      w.fontsAtFirstScreen = [400, 500, 700].map((weight) => document.fonts.check(`${weight} 16px 'Dravo Circular'`));
    }).observe(document, { subtree: true, childList: true });
  });
  await backend.latency(300);
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 20_000 });
  // If the observer never saw the button the value is undefined, which fails the comparison as
  // well.
  expect(await page.evaluate(() => (window as unknown as { fontsAtFirstScreen?: boolean[] }).fontsAtFirstScreen)).toEqual([true, true, true]);
  await backend.latency(0);
});

test('signing in runs the post-login loads of the features that are there', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await page.goto('/');
  const button = page.getByTestId('loginButton');
  await expect(button).toBeVisible({ timeout: 20_000 });
  await signInThroughPopup(page, () => button.click(), linkedStudent);
  await expect(page).toHaveURL(/\/destination(\?|$)/, { timeout: 20_000 });

  // The loads may arrive in any order, as each wait looks for its own root field. The field name
  // is passed as the message so a failure tells which load it was.
  for (const root of ['user', 'destinationInfo', 'featureFlags', 'setLastSignIn']) {
    const seen = await backend.waitForRequest((r) => r.rootFields.includes(root));
    expect(seen.status, root).toBe(200);
    expect(seen.headers['authorization'], root).toMatch(/^Bearer /);
  }
  // Once per session: the post-login step does not run again on a later user-context load.
  const destinations = (await backend.requests()).filter((r) => r.rootFields.includes('destinationInfo'));
  // Counted after the loop, when the load is known to have been sent, so a second one recorded by
  // then fails the test.
  expect(destinations).toHaveLength(1);
});
