/*
 * Follows a student through the payments pages, from the profile tab to the history, the items
 * bought, the invoice files, a part payment and the older summary page, and compares the amounts
 * shown with those of a scripted backend. The backend starts each test reset and at school; a test
 * adds its own failure or scenario before signing in, because the sign-in already loads payment
 * data. The newer page is reached by taps through `openPayments`, the older one by its address,
 * which loads the app anew. Payments change the backend's amounts, so the steps after one depend
 * on it.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { pullToRefresh, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToTabs } from './helpers/home';
import { webViewPage } from './helpers/web_view';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});

/**
 * `test.info()` works only while a test runs, so this cannot be called at file level. The path
 * lies in the running test's own output folder, so two tests may use the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Signs the student at school in and opens profile → Payments (`beforeOpening` runs on the profile tab). */
async function openPayments(page: Page, beforeOpening?: () => Promise<void>): Promise<Locator> {
  await signInToTabs(page);
  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-profile').click();
  // Runs after the sign-in but before the payments page is opened, which lets a caller count the
  // requests made up to that point.
  await beforeOpening?.();
  await visiblePage(page).getByTestId('profileMenu_Payments').click();
  // The pattern ends at the query or the end of the address, so the older page at
  // `invoice-summary_` does not match.
  await expect(page).toHaveURL(/\/profile\/invoice-summary(\?|$)/);
  return visiblePage(page).getByTestId('NewInvoicePaymentsScreen');
}

/** Back to the payments page through the page's back icon. */
async function back(page: Page, from: Locator): Promise<Locator> {
  await from.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/profile\/invoice-summary(\?|$)/);
  // The page left has to be gone from the document, not merely covered, before the payments page
  // is looked up again.
  await expect(from).toHaveCount(0);
  return visiblePage(page).getByTestId('NewInvoicePaymentsScreen');
}

test('the payments page: balance, instalments, the newest payment with the history, the items bought and an invoice download', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  let screen = await openPayments(page);

  const balance = screen.getByTestId('balanceCard');
  await expect(balance.getByTestId('balancePaid')).toHaveText('850.00 GBP');
  await expect(balance.getByTestId('balanceTotal')).toHaveText('2,347.50 GBP');
  // A whole percentage: 850.00 of 2,347.50 is 36.2 %, shown as 36.
  await expect(balance.getByTestId('balanceProgress')).toHaveAttribute('aria-valuenow', '36');

  // Due now: the online instalment (a week late) and the one paid outside the app.
  const current = screen.getByTestId('currentInstallment');
  await expect(current).toHaveCount(2);
  await expect(current.nth(0).getByTestId('passedDueStrip')).toHaveText('Passed due date');
  await expect(current.nth(0).getByTestId('rowRightValue')).toHaveText('300.00 GBP');
  await expect(current.nth(0).getByTestId('continue_to_payment_button')).toBeVisible();
  await expect(current.nth(1).getByTestId('passedDueStrip')).toHaveCount(0);
  await expect(current.nth(1).getByTestId('rowRightValue')).toHaveText('500.00 GBP');
  const offline = await backend.requestsOf('OfflinePayment');
  expect(offline.length).toBeGreaterThanOrEqual(1);
  // An exact match, so no further variable may be sent. This request repeats the language as the
  // region, while the payment address further down is asked for with plain `en`.
  expect(offline[0]!.variables).toEqual({ languageCode: 'en-EN' });
  await expect(screen.getByTestId('nextInstallments').getByTestId('installmentRow')).toHaveCount(2);
  await expect(screen.getByTestId('newestPayment').getByTestId('paymentStatusStrip')).toHaveText('Processing');
  await shot(page, 'invoice_payments');

  // The external instalment's instructions open in a sheet, as rich text.
  await current.nth(1).getByTestId('get_instructions_button').click();
  const sheet = page.getByTestId('instructionSheet');
  await expect(sheet).toContainText('Pay this instalment by bank transfer.');
  await shot(page, 'instruction_sheet');
  // The open sheet takes up one step of the browser history: going back closes it and leaves the
  // payments page in place, as the address check shows.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/profile\/invoice-summary(\?|$)/);

  // All payments, newest first; the unknown status on its red strip.
  await screen.getByTestId('viewAllPayments').click();
  const history = visiblePage(page).getByTestId('PaymentHistoryScreen');
  const rows = history.getByTestId('paymentHistoryRow');
  await expect(rows).toHaveCount(5);
  // A list checks the number and the order of the rows. It runs parallel to the amounts below, so
  // the second row is the unknown status with 50.00 GBP.
  await expect(rows.getByTestId('paymentStatusStrip')).toHaveText(['Processing', 'Unknown status', 'Rejected', 'Paid', 'Paid']);
  await expect(rows.getByTestId('rowRightValue')).toHaveText(['300.00 GBP', '50.00 GBP', '100.00 GBP', '300.00 GBP', '250.00 GBP']);
  await shot(page, 'payment_history');
  screen = await back(page, history);

  // The items bought, with two decimals and no grouping; a line without a description.
  await screen.getByTestId('viewItemsBought').click();
  const items = visiblePage(page).getByTestId('CostOverviewScreen');
  // The five prices add up to the total on the balance card: 1162.50 + 850 + 120 + 120 + 95 =
  // 2347.50. Change one in the test data and the other has to follow.
  await expect(items.getByTestId('costOverviewPrice')).toHaveText(['1162.50 GBP', '850.00 GBP', '120.00 GBP', '120.00 GBP', '95.00 GBP']);
  await expect(items.getByTestId('costOverviewDescription').nth(4)).toHaveText('');
  await shot(page, 'cost_overview');
  screen = await back(page, items);

  // The second of three invoices, saved under its sanitised name.
  const buttons = screen.getByTestId('downloadInvoiceButton');
  await expect(buttons).toHaveText(['Download invoice 1', 'Download invoice 2', 'Download invoice 3']);
  // Listening starts before the click, as the download may begin at once.
  const download = page.waitForEvent('download');
  // `nth` counts from 0, so this is the button labelled "Download invoice 2".
  await buttons.nth(1).click();
  const file = await download;
  // The app saves ".._Invoice 2.pdf"; the browser drops the leading dots of a download's name.
  expect(file.suggestedFilename()).toBe('_Invoice 2.pdf');
  // `path()` waits for the download to finish, so the whole file is there to read.
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // Latin-1 turns each byte into one character, so the binary parts of the file cannot upset the
  // search. The text is found only because it stands uncompressed in the PDF.
  expect(bytes.toString('latin1')).toContain('Invoice 2: accommodation');
});

test('a failed load offers a retry, and a pull reads the payments again', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // The balance and the history fail separately: the first gives the error with its retry button,
  // the second leaves the history placeholder. Each is cleared on its own below, to show which
  // action brings back which part.
  await backend.fail('bookingBalance', { status: 500 });
  await backend.fail('PaymentsMade', { status: 500 });
  const screen = await openPayments(page);
  const error = screen.getByTestId('paymentsLoadError');
  await expect(error).toContainText("We couldn't load your payments. Please try again.");
  await expect(screen.getByTestId('no_payment_history_placeholder')).toBeVisible();
  await shot(page, 'invoice_payments_error');

  await backend.clearFailure('bookingBalance');
  await error.getByTestId('paymentsRetryButton').click();
  await expect(screen.getByTestId('balanceCard').getByTestId('balancePaid')).toHaveText('850.00 GBP');
  await expect(screen.getByTestId('continue_to_payment_button')).toBeVisible();

  // The history still fails; once it answers, a pull brings the newest payment.
  await expect(screen.getByTestId('viewAllPayments')).toHaveCount(0);
  await backend.clearFailure('PaymentsMade');
  // Counted after the failure is cleared and before the pull, so a higher number means a new read
  // and not one of the failed ones.
  const before = (await backend.requestsOf('PaymentsMade')).length;
  await expect(screen.getByTestId('invoicePaymentsRefresh')).toHaveAttribute('data-refresh-state', 'idle');
  await pullToRefresh(page);
  await expect.poll(async () => (await backend.requestsOf('PaymentsMade')).length).toBeGreaterThan(before);
  await expect(screen.getByTestId('newestPayment')).toContainText('300.00 GBP');
});

test('with the payment data hidden only the notice shows and nothing loads', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('at_school', 'hide_payment_data');
  // Holds the count from the last poll, the one that passed, and is compared again once the page
  // is open.
  let loads = 0;
  const screen = await openPayments(page, async () => {
    // The sign-in's own load of the payments has gone out.
    await expect.poll(async () => (loads = (await backend.requestsOf('bookingBalance')).length)).toBeGreaterThan(0);
  });
  await expect(screen.getByTestId('paymentDataHidden')).toHaveText('Payment details are not available for your booking.');
  // A request that must not happen cannot be waited for, so the page gets half a second in which
  // to send one.
  await page.waitForTimeout(500);
  expect((await backend.requestsOf('bookingBalance')).length).toBe(loads);
  await expect(screen.getByTestId('balanceCard')).toHaveCount(0);
});

test('paying part of an instalment: the choice, the payment page, the done sheet and the new balance; then the older summary page by its address', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  let screen = await openPayments(page);
  await expect(screen.getByTestId('balancePaid')).toHaveText('850.00 GBP');
  await screen.getByTestId('continue_to_payment_button').click();

  const choose = visiblePage(page).getByTestId('InvoiceChoosePaymentTypeScreen');
  await expect(choose.getByTestId('choosePaymentTotal')).toHaveText('300.00 GBP');
  await choose.getByTestId('PartialPaymentRadioButton').click();
  const amount = choose.getByTestId('amountFieldInput');
  await amount.fill('1500');
  await choose.getByTestId('payNowButton').click();
  // 997.5 is what remains of 2,347.50 after the 850 paid and the 500 instalment settled outside
  // the app. It is above the 300 now due, so a part payment may go beyond the current instalment.
  await expect(choose.getByTestId('amountFieldError')).toHaveText('You can pay at most 997.5 GBP now.');
  await shot(page, 'choose_payment_type_error');
  await amount.fill('200');
  // Typing a new amount removes the error by itself, before the button is pressed again.
  await expect(choose.getByTestId('amountFieldError')).toHaveCount(0);
  await choose.getByTestId('payNowButton').click();

  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  // Compared exactly: the amount goes out as the number 200, not as the text typed, and the mode
  // follows the radio button chosen.
  expect(sent.variables).toEqual({
    payload: { type: 'INVOICES', currencyCode: 'GBP', amount: 200, languageCode: 'en', paymentMode: 'PARTIAL_PAYMENT' },
  });
  const frame = webViewPage(page, 'paymentWebView');
  await expect(frame.getByText('Invoice: 200 GBP')).toBeVisible();
  // Without `exact`, the name would match any button whose label contains "pay" in any case.
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await frame.getByRole('link', { name: 'Continue' }).click();
  await frame.locator('.btn').click();

  // Looked up on the page and not in the frame: the sheet belongs to the app, outside the payment
  // page.
  const done = page.getByTestId('paymentDoneSheet');
  await expect(done).toBeVisible();
  await shot(page, 'payment_done');
  await done.getByTestId('paymentDoneButton').click();
  await expect(page).toHaveURL(/\/profile\/invoice-summary(\?|$)/);
  screen = visiblePage(page).getByTestId('NewInvoicePaymentsScreen');
  // The 200 paid moves both figures: 850 + 200 = 1,050 paid, and 300 - 200 = 100 left on the first
  // instalment.
  await expect(screen.getByTestId('balancePaid')).toHaveText('1,050.00 GBP');
  await expect(screen.getByTestId('currentInstallment').first().getByTestId('rowRightValue')).toHaveText('100.00 GBP');

  // The older page has no link: its address is a cold start that comes back to it.
  await page.goto('/profile/invoice-summary_');
  // The longer limit covers the app starting from nothing and finding its way back to this
  // address.
  await expect(page).toHaveURL(/\/profile\/invoice-summary_(\?|$)/, { timeout: 15_000 });
  const older = visiblePage(page).getByTestId('InvoiceSummaryScreen');
  await expect(older.getByTestId('invoiceCardAmount')).toHaveText('800.00 GBP');
  await expect(older.getByTestId('invoiceCardHeader')).toContainText('Due by ');
  await expect(older.getByTestId('partialPaymentOption')).toBeVisible();
  // This page groups thousands with a space, where the payments page uses a comma.
  await expect(older.getByTestId('totalPrice')).toHaveText('2 347.50 GBP');
  // The session has outlived the reload; otherwise the login button would be showing.
  await expect(page.getByTestId('loginButton')).toHaveCount(0);
  await shot(page, 'older_invoice_summary');

  const download = page.waitForEvent('download');
  await older.getByTestId('downloadInvoice').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Invoice.pdf');
  expect((await readFile((await file.path())!)).subarray(0, 5).toString()).toBe('%PDF-');
  const fetched = await backend.waitForRequest((r) => r.path.startsWith('/api/invoice/'));
  // The search above accepts anything that begins with this path; this line then requires that
  // nothing follows the last slash.
  expect(fetched.path).toBe('/api/invoice/');
  expect(fetched.status).toBe(200);
  expect(fetched.headers.authorization).toMatch(/^Bearer /);
  // 36 characters are the length of a UUID in text: 32 hexadecimal digits and 4 hyphens.
  expect(fetched.headers['dravo-flow-id']).toMatch(/^[0-9a-f-]{36}$/);

  // The items of the invoice, grouped as the locale writes them.
  await older.getByTestId('viewCostDetails').click();
  const details = visiblePage(page).getByTestId('CostDetailsScreen');
  await expect(details.getByTestId('orderItemAmount')).toHaveText(['1,162.50 GBP', '850.00 GBP', '120.00 GBP', '120.00 GBP', '95.00 GBP']);
  await shot(page, 'cost_details');
});

test('the cost details read at sign-in failed: opening them reads again, and a retry brings them', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.fail('invoiceSalesDetails', { status: 500 });
  await signInToTabs(page);
  // The read made at sign-in has to reach the backend while the failure is set, so that the
  // details are still missing when the page is opened.
  await expect.poll(async () => (await backend.requestsOf('invoiceSalesDetails')).length).toBeGreaterThan(0);
  await page.goto('/profile/invoice-summary_');
  const older = visiblePage(page).getByTestId('InvoiceSummaryScreen');
  // No address check comes first here, so this click itself carries the longer wait for the app to
  // start.
  await older.getByTestId('viewCostDetails').click({ timeout: 15_000 });
  const details = visiblePage(page).getByTestId('CostDetailsScreen');
  await expect(details.getByTestId('paymentsLoadError')).toBeVisible();
  // Cleared only after the error is visible; earlier, the read made on opening could succeed and
  // there would be nothing to retry.
  await backend.clearFailure('invoiceSalesDetails');
  await details.getByTestId('paymentsRetryButton').click();
  await expect(details.getByTestId('orderItem')).toHaveCount(5);
});

test('the older summary page: a part paid from the partial payment page gets its done sheet and the wait for the new amount', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  // Serves to sign in and load the payments; the test itself goes on at the older page.
  await openPayments(page);
  await page.goto('/profile/invoice-summary_');
  await expect(page).toHaveURL(/\/profile\/invoice-summary_(\?|$)/, { timeout: 15_000 });
  const older = visiblePage(page).getByTestId('InvoiceSummaryScreen');
  // Any digit will do: the point is that the amount has loaded before an option is chosen.
  await expect(older.getByTestId('invoiceCardAmount')).toHaveText(/\d/);
  await older.getByTestId('partialPaymentOption').click();
  await older.getByTestId('invoicePayButton').click();

  const partial = visiblePage(page).getByTestId('PartialPaymentScreen');
  const amount = partial.getByTestId('amountFieldInput');
  await amount.click();
  // Sends real key presses to whatever has the focus, hence the click on the field before it.
  await page.keyboard.type('20');
  await expect(amount).toHaveValue('20');
  await partial.getByTestId('payNowButton').click();
  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  expect(sent.variables).toMatchObject({ payload: { amount: 20, paymentMode: 'PARTIAL_PAYMENT' } });
  const frame = webViewPage(page, 'paymentWebView');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await frame.getByRole('link', { name: 'Continue' }).click();
  await frame.locator('.btn').click();

  // Back on the older page, under the partial page that closed: the done sheet, and the wait for the amount.
  const done = page.getByTestId('paymentDoneSheet');
  await expect(done).toBeVisible();
  // While the page waits for the new amount it offers no pay button, so the old amount cannot be
  // paid a second time.
  await expect(older.getByTestId('invoicePayButton')).toHaveCount(0);
  await done.getByTestId('paymentDoneButton').click();
  await expect(done).toBeHidden();
  // Confirming the sheet leaves the older page; where it leads is left open.
  await expect(page).not.toHaveURL(/\/profile\/invoice-summary_(\?|$)/);
});
