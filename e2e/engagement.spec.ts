import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test('the ambassador offer opens its page; sending the request shows the success sheet and goes back home', async ({ page, request }) => {
  await new BackendControl(request).scenario('at_school');
  await signInToHome(page);
  const carousel = visiblePage(page).getByTestId('UPSELL_CAROUSEL');
  await expect(carousel).toBeVisible();
  await carousel.locator('[data-upsell="BECOME_AMBASSADOR"]').first().getByTestId('upsellButton').click({ force: true });
  await expect(page).toHaveURL(/\/home\/become-ambassador(\?|$)/);
  const screen = visiblePage(page).getByTestId('BecomeAmbassadorScreen');
  await expect(screen.getByTestId('ambassadorText')).toContainText('student ambassador');
  await screen.getByTestId('becomeAmbassadorButton').click();
  const sheet = page.getByTestId('becomeAmbassadorSuccess');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ambassador-success.png') });
  await sheet.getByTestId('becomeAmbassadorSuccessButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
});

test('a refused ambassador request brings the button back without a sheet', async ({ page, request }) => {
  await new BackendControl(request).scenario('at_school', 'ambassador_request_refused');
  await signInToHome(page);
  await visiblePage(page).getByTestId('UPSELL_CAROUSEL').locator('[data-upsell="BECOME_AMBASSADOR"]').first().getByTestId('upsellButton').click({ force: true });
  const screen = visiblePage(page).getByTestId('BecomeAmbassadorScreen');
  await screen.getByTestId('becomeAmbassadorButton').click();
  await expect(screen.getByTestId('becomeAmbassadorButton')).toBeVisible();
  await expect(page.getByTestId('becomeAmbassadorSuccess')).toHaveCount(0);
});

test('after the course the offers carry the reunion card in the app language', async ({ page, request }) => {
  await new BackendControl(request).scenario('after_school');
  await signInToHome(page);
  const carousel = visiblePage(page).getByTestId('UPSELL_CAROUSEL');
  await expect(carousel.locator('[data-upsell="REUNION_PARTY"]').first()).toBeAttached();
});
