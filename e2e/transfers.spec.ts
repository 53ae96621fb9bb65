import type { Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

async function signIn(page: Page, backend: BackendControl, student: string): Promise<void> {
  await backend.scenario(student);
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

test('booking both ways on the payment page shows the booked transfer on both tabs, whose details download the PDF', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  await signIn(page, backend, 'before_departure');
  const transfers = await backend.requestsOf('getTransfers');
  expect(transfers.length).toBeGreaterThanOrEqual(2);

  await page.goto('/my-trip/travel');
  const travel = visiblePage(page);
  await expect(travel.getByTestId('Travel')).toBeVisible({ timeout: 15_000 });
  await travel.getByTestId('TravelArrival').click();
  await travel.getByTestId('TravelArrivalPanel').getByTestId('TransferUpsellButton').click();

  const book = visiblePage(page);
  await expect(book.getByTestId('bookTransferArrivalAndReturn')).toBeVisible();
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-free')).toHaveCount(0);
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-arrival')).toContainText('100 EUR');
  await expect(book.getByTestId('TransferOptionItem_sku-transfer-both')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('book-transfer.png') });
  await book.getByTestId('bookNow').click();
  await page.getByTestId('bookTransferWillBeUpdatedButton').click();

  const sent = await backend.waitForRequest((r) => r.operationName === 'paymentUrl');
  expect(sent.variables).toMatchObject({ payload: { articleCode: 'TRF-BOTH-MLT', upsellsType: 'TRANSFERS', amount: 179.5 } });
  await expect(visiblePage(page).getByTestId('PaymentScreen')).toBeVisible();
  const frame = page.frameLocator('[data-testid="paymentWebView"]');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await frame.getByRole('link', { name: 'Continue' }).click();
  await frame.locator('.btn').click();

  await expect(page).toHaveURL(/\/my-trip\/travel(\?|$)/);
  const back = visiblePage(page);
  await back.getByTestId('TravelArrival').click();
  await expect(back.getByTestId('TravelArrivalPanel').getByTestId('TransferButton')).toBeVisible();
  await back.getByTestId('TravelReturn').click();
  await expect(back.getByTestId('TravelReturnPanel').getByTestId('TransferButton')).toBeVisible();
  await back.getByTestId('TravelReturnPanel').getByTestId('TransferButton').click();

  const details = visiblePage(page);
  await expect(details.getByTestId('TransferItem')).toHaveText(['Arrival and return transfer']);
  await page.screenshot({ path: test.info().outputPath('transfer-details.png') });
  const pdfAnswer = page.waitForResponse((r) => r.url().includes('/media/travel/travel_information.pdf'));
  await details.getByTestId('TransferPdfDownload').click();
  expect((await pdfAnswer).status()).toBe(200);
});
