/*
 * Fills in the form that links a booking to the account and checks that a single tap submits it
 * while the text field still has the focus. The date goes first so that the booking number is the
 * last thing typed, and the request log then shows whether that last value was sent. The same page
 * is used to measure that the language selector is not cut off.
 */
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToLinkAccount } from './helpers/home';
import { expect, test } from './helpers/test';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('the booking number typed last is sent with one tap on "Link my booking"; the language selector is whole', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToLinkAccount(page);
  const form = visiblePage(page);

  // The date first (the picker's first value will do), then the booking number.
  await form.getByTestId('DateOfBirth').click();
  const picker = page.getByTestId('DateOfBirth-picker');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  // The test id sits on a wrapper, so the real input inside it is looked up, whichever of the two
  // elements it is.
  const bookingField = form.getByTestId('BookingNumber').locator('textarea, input').first();
  await bookingField.click();
  await page.keyboard.type('BK-2291-4471');
  // This is the precondition of the test: had the field already lost the focus, the tap below
  // would prove nothing.
  await expect(bookingField).toBeFocused();

  // One tap, while the field still has the focus.
  await form.getByTestId('linkAccountSubmit').click();
  const sent = await backend.waitForRequest((r) => r.operationName === 'linkAccount', 5_000);
  expect((sent.variables as { payload: { bookingNumber: string } }).payload.bookingNumber).toBe('BK-2291-4471');

  // The selector shows the whole language name and its chevron (its one picture).
  const selector = form.getByTestId('languageSelector');
  // Content wider than its box means a cut-off name. The half pixel allows for rounding, since
  // browsers give scroll and client widths as whole numbers but rectangles as fractions.
  const fits = await selector.evaluate((el) => {
    const chevron = el.querySelector('svg, ion-icon')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { nameWhole: el.scrollWidth <= el.clientWidth + 0.5, chevronShown: chevron.width > 0 && chevron.right <= box.right + 0.5 };
  });
  expect(fits).toEqual({ nameWhole: true, chevronShown: true });
  await expect(selector).toContainText('English');
});
