/*
 * Checks the offers on the home page while the student is at school: which ones show, that they
 * turn by themselves, that a tap opens the right page and is logged, and that a failed load leaves
 * the rest of the home in place. The at_school scenario is set for each test before signInToHome
 * loads the app.
 */
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { signInToHome } from './helpers/home';

const consoleOf = keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
});

test('the home shows the turning offers; the travel-again card opens its page', async ({ page }) => {
  await signInToHome(page);
  const carousel = visiblePage(page).getByTestId('UPSELL_CAROUSEL');
  await expect(carousel).toBeVisible();
  // At school: no airport transfer any more (it was booked with the course) and no reunion yet.
  const offers = await carousel.locator('[data-upsell]').evaluateAll((nodes) => [...new Set(nodes.map((n) => n.getAttribute('data-upsell')))]);
  // The Set drops repeated cards of one offer and keeps the order of first appearance, so order
  // counts here too.
  expect(offers).toEqual(['BECOME_AMBASSADOR', 'TRAVEL_AGAIN']);
  await carousel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('home-upsells.png') });
  await expect(carousel).toHaveAttribute('data-current', '0');
  await expect(carousel).not.toHaveAttribute('data-current', '0', { timeout: 6_000 });

  const travelAgain = carousel.getByTestId('TRAVEL_AGAIN').first();
  await expect(travelAgain).toContainText('Ready for your next language stay?');
  // force skips the wait for a steady element, which a turning carousel might not give.
  await travelAgain.getByTestId('upsellButton').click({ force: true });
  await expect(page).toHaveURL(/\/home\/travel-again(\?|$)/);
  expect(consoleOf(page).some((l) => l.includes('eventName: upsell_ad_tapped') && l.includes('TRAVEL_AGAIN'))).toBe(true);
});

test('a failed offers load leaves the home without offers', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.fail('upsellsEligibility', { graphqlError: 'Offers are down' });
  await signInToHome(page);
  // The activities are awaited first, so the home has drawn before the offers are checked for
  // being empty.
  await expect(visiblePage(page).getByTestId('activitiesCarousel')).toBeVisible();
  await expect(visiblePage(page).getByTestId('upsellsCarousel')).toBeEmpty();
});
