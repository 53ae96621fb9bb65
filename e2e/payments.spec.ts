/*
 * These browser tests cover buying credits, from the wallet on the home tab through the amount and
 * the payment page back to the balance. A test chooses a back end scenario, signs in, opens the
 * buy-credits screen and then pays or forwards a payment link. The app's own screens are reached
 * through visiblePage and the payment page inside the app through webViewPage. What the app asked
 * for is checked in the recorded paymentUrl request, and the outcome in the page shown and the
 * balance. Scenarios and failures are set before the step that depends on them.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';
import { webViewPage } from './helpers/web_view';

test.beforeEach(async ({ request }) => {
  // The tests count requests and expect a starting balance of 20, so neither may carry over from
  // the test before.
  await new BackendControl(request).reset();
});

/** Signs the student at school in and ends on the home tab. */
async function signInAtSchool(page: Page, backend: BackendControl, variant = 'default'): Promise<void> {
  // Set before the first page load, so that the app's first requests already meet the chosen
  // scenario.
  await backend.scenario('at_school', variant);
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await expect(page).toHaveURL(/\/destination(\?|$)/, { timeout: 15_000 });
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

/**
 * Needs the home tab to be showing, since the wallet's button is there. It returns once the
 * selection screen is visible, so callers can use its tiles and fields straight away.
 */
async function openBuyCredits(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('addCreditsButton').click();
  await expect(visiblePage(page).getByTestId('BuyCreditsSelectScreen')).toBeVisible();
}

test('the wallet shows the balance; paying for a quick pick in the payment page brings the student home with the new balance', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend);
  const home = visiblePage(page);
  await expect(home.getByTestId('walletBalance')).toHaveText('20');
  await openBuyCredits(page);
  const buy = visiblePage(page);
  // Nothing is chosen yet, so there is no amount to pay for.
  await expect(buy.getByTestId('payNowButton')).toBeDisabled();
  await buy.getByTestId('creditsTile-40').click();
  await buy.getByTestId('payNowButton').click();

  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  // The whole payload is compared: the tile chosen gives the quantity, and PAY_NOW sets this apart
  // from a forwarded link, which sends PAY_BY_LINK.
  expect(sent.variables).toEqual({
    payload: { type: 'CREDITS', currencyCode: 'GBP', articleCode: 'CRD-GB', quantity: 40, languageCode: 'en', paymentAction: 'PAY_NOW' },
  });
  await expect(visiblePage(page).getByTestId('PaymentScreen')).toBeVisible();
  const frame = webViewPage(page, 'paymentWebView');
  await expect(frame.getByText('40 credits')).toBeVisible();
  // Without exact, the name would match as a case-insensitive part of a longer one, and any other
  // button containing "pay" would make the locator ambiguous.
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await frame.getByRole('link', { name: 'Continue' }).click();
  await frame.locator('.btn').click();

  await expect(page).toHaveURL(/\/home(\?|$)/);
  // 20 credits at the start plus the 40 bought.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('60');
});

test('leaving the payment page without a success keeps the student on buy-credits', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend);
  await openBuyCredits(page);
  await visiblePage(page).getByTestId('creditsTile-10').click();
  await visiblePage(page).getByTestId('payNowButton').click();
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Fail' }).click();
  await expect(frame.getByText('Payment unsuccessful')).toBeVisible();
  // Leaves through the browser's history, where other tests use the app's back button.
  await page.goBack();
  await expect(visiblePage(page).getByTestId('BuyCreditsSelectScreen')).toBeVisible();
  // The chosen tile is still pressed, so the student can try again without choosing anew.
  await expect(visiblePage(page).getByTestId('creditsTile-10')).toHaveAttribute('aria-pressed', 'true');
});

test('after a success the payment page closes by whichever way the student leaves, and the app goes home with the new balance', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // The older page's layout, left by the app's own back icon without the page's status page.
  await signInAtSchool(page, backend, 'payment_page_legacy');
  await openBuyCredits(page);
  await visiblePage(page).getByTestId('creditsTile-20').click();
  await visiblePage(page).getByTestId('payNowButton').click();
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  // The success must be on screen before leaving, because it decides where the back button leads:
  // home after a success, buy-credits without one.
  await expect(frame.locator('.paymentStatus.typeSuccess')).toHaveText('Payment successful');
  // The buy-credits screen has a button with the same test id, so the search is limited to the
  // payment screen.
  await visiblePage(page).getByTestId('PaymentScreen').getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // 20 plus the 20 bought, although the payment page's own way out was not used.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('40');
});

test('a declined card worded "Try again for a successful booking" is no success: leaving keeps the student on buy-credits', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend, 'payment_page_declined');
  await openBuyCredits(page);
  await visiblePage(page).getByTestId('creditsTile-10').click();
  await visiblePage(page).getByTestId('payNowButton').click();
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Fail' }).click();
  // The declined text itself contains "successful", so a check for that word alone would wrongly
  // send the student home.
  await expect(frame.getByText('Card declined')).toContainText('Try again for a successful booking');
  await visiblePage(page).getByTestId('PaymentScreen').getByTestId('basePageBackButton').click();
  await expect(visiblePage(page).getByTestId('BuyCreditsSelectScreen')).toBeVisible();
  await expect(page).not.toHaveURL(/\/home(\?|$)/);
  await visiblePage(page).getByTestId('BuyCreditsSelectScreen').getByTestId('basePageBackButton').click();
  // Back on the home tab the balance is still the 20 of the start: the declined payment added
  // nothing.
  await expect(visiblePage(page).getByTestId('walletBalance')).toHaveText('20');
});

test('forwarding a typed amount copies the pay-by-link address when there is no share sheet', async ({ page, request, context }) => {
  // The test reads the clipboard itself at the end, which needs the read permission besides the
  // one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend);
  await openBuyCredits(page);
  const buy = visiblePage(page);
  const field = buy.getByTestId('otherAmountField').getByRole('textbox');
  await field.click();
  // An amount of only zeros counts as no amount and leaves the link disabled; the 12 typed next
  // enables it.
  await field.fill('000');
  await field.blur();
  await expect(buy.getByTestId('ForwardPurchaseLink')).toBeDisabled();
  await field.click();
  await field.fill('12');
  await field.blur();
  await buy.getByTestId('ForwardPurchaseLink').click();
  await expect(page.getByText('Link copied to clipboard')).toBeVisible();
  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  expect(sent.variables).toMatchObject({ payload: { quantity: 12, paymentAction: 'PAY_BY_LINK' } });
  // The copied address must end in 36 hexadecimal digits or hyphens, the length of a written uuid.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/payment\/link\/[0-9a-f-]{36}$/);
});

test('an amount typed key by key shows as typed and is the one paid for, with one payment address however often pay is clicked', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend);
  await openBuyCredits(page);
  const buy = visiblePage(page);
  const field = buy.getByTestId('otherAmountField').getByRole('textbox');
  await field.click();
  // Single key presses, unlike fill, let the app render between them. The check after each key
  // would catch a digit that is lost or put in the wrong place: first 1, then 12.
  await page.keyboard.type('1');
  await expect(field).toHaveValue('1');
  await page.keyboard.type('2');
  await expect(field).toHaveValue('12');
  await field.blur();
  await expect(buy.getByTestId('payNowButton')).toBeEnabled();
  // Three clicks dispatched in one task, before any re-render could disable the button.
  await buy.getByTestId('payNowButton').evaluate((button: HTMLElement) => {
    // The element's own click runs its handlers at once and skips the checks Playwright makes
    // before a click, so all three reach the app back to back.
    button.click();
    button.click();
    button.click();
  });
  await expect(visiblePage(page).getByTestId('PaymentScreen')).toBeVisible();
  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  expect(sent.variables).toMatchObject({ payload: { quantity: 12, paymentAction: 'PAY_NOW' } });
  await expect(webViewPage(page, 'paymentWebView').getByText('12 credits')).toBeVisible();
  // Counted after the payment page has loaded, so a second request set off by the extra clicks has
  // had time to be recorded.
  expect(await backend.requestsOf('paymentUrl')).toHaveLength(1);
});

test('no payment address: the payment page shows the message; a forward shows the error sheet each time', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend);
  // The failure stays set for the whole test and so meets both forwards and the payment after
  // them.
  await backend.fail('paymentUrl', { graphqlError: 'Payment service unavailable' });
  await openBuyCredits(page);
  const buy = visiblePage(page);
  await buy.getByTestId('creditsTile-20').click();
  // The second round repeats the same error. An app that reacted only to a changed error would
  // show the sheet once and then stay silent.
  for (const _round of [1, 2]) {
    await buy.getByTestId('ForwardPurchaseLink').click();
    const sheet = page.getByTestId('invalidKeySheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('invalidKeySheetOk').click();
    // The sheet has to be gone before the next round, or the old one would satisfy the next
    // visibility check.
    await expect(sheet).toBeHidden();
  }
  // The same failure now shows inside the payment page, and its back button returns to the
  // selection.
  await buy.getByTestId('payNowButton').click();
  await expect(visiblePage(page).getByTestId('invalidPaymentKey')).toBeVisible();
  await visiblePage(page).getByTestId('basePageBackButton').click();
  await expect(visiblePage(page).getByTestId('BuyCreditsSelectScreen')).toBeVisible();
});

test('quick picks that failed to load show the backend error page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Set before signing in, so it holds no matter how early the app loads the quick picks. It has
  // to outlast the scenario change made during sign-in.
  await backend.fail('quickPickData', { graphqlError: 'down' });
  await signInAtSchool(page, backend);
  await openBuyCredits(page);
  await expect(visiblePage(page).getByTestId('buyCreditsBackendError')).toHaveText('Backend error');
});

test('three quick picks give three tiles', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInAtSchool(page, backend, 'quick_picks_three');
  await openBuyCredits(page);
  // The number of tiles follows what the back end delivers and is not fixed by the layout.
  await expect(visiblePage(page).getByTestId('creditsTiles').getByRole('button')).toHaveCount(3);
});
