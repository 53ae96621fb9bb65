import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { pullToRefresh, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import AxeBuilder from '@axe-core/playwright';

/**
 * Each screen that loads, opened as the linked student with its query failing (HTTP 500): within a
 * few seconds it says so (an announced message), with no turning spinner, no raw exception text and
 * a "Try again" button; once the back end recovers, "Try again" brings the data.
 */
interface Row {
  /** The screen, as the student knows it. */
  readonly screen: string;
  readonly student: string;
  readonly variant?: string;
  /** The operations (names or root fields) that fail while the screen is opened. */
  readonly failing: readonly string[];
  /** Opens the screen after sign-in; `fail` sets the faults when the row must load something first. */
  readonly open: (page: Page, fail: () => Promise<void>) => Promise<void>;
  /** What shows once the data is in. */
  readonly loaded: (shown: Locator) => Locator;
  /** The faults are set only by `open` (the screen is reached through pages that need the data). */
  readonly lateFault?: boolean;
  /**
   * The screen can only be reached with its data already held (the page that leads to it needs
   * it): the failed load keeps that data with a notice of the failure, which offers the retry.
   */
  readonly held?: boolean;
}

const goto = (path: string) => async (page: Page) => {
  await page.goto(path);
};

/** The pre-departure page from the home's steps card. */
async function openPreDeparture(page: Page): Promise<Locator> {
  await visiblePage(page).getByTestId('OnboardingSteps').getByTestId('onboardingStepsCompleteButton').click({ timeout: 15_000 });
  const preDeparture = visiblePage(page).getByTestId('PreDeparture');
  await expect(preDeparture).toBeVisible();
  return preDeparture;
}

const rows: readonly Row[] = [
  {
    screen: 'accommodation',
    student: 'before_departure',
    variant: 'accommodation_homestay_messy_address',
    failing: ['accommodations'],
    open: goto('/my-trip/accommodations'),
    loaded: (shown) => shown.getByTestId('HomestayAccommodationDetails'),
  },
  {
    screen: 'travel',
    student: 'before_departure_travel',
    failing: ['travelInformation'],
    open: goto('/my-trip/travel'),
    loaded: (shown) => shown.getByTestId('TravelDetailsWidget'),
  },
  {
    screen: 'the booked transfer in the travel tabs',
    student: 'at_school',
    failing: ['transfers'],
    open: goto('/my-trip/travel'),
    loaded: (shown) => shown.getByTestId('TravelArrivalPanel').getByTestId('TransferButton'),
  },
  {
    screen: 'book a transfer',
    student: 'before_departure',
    failing: ['transfers'],
    open: goto('/my-trip/travel/book-transfer'),
    loaded: (shown) => shown.locator('[data-testid^="TransferOptionItem_"]').first(),
  },
  {
    screen: 'the travel form',
    student: 'before_departure_travel',
    failing: ['transportationInformation'],
    lateFault: true,
    open: async (page, fail) => {
      await page.goto('/my-trip/travel');
      const travel = visiblePage(page);
      await expect(travel.getByTestId('TravelDetailsWidget')).toBeVisible({ timeout: 15_000 });
      await fail();
      await travel.getByTestId('TravelReturn').click();
      await travel.getByTestId('TravelReturnPanel').getByTestId('FlightDetailsMenu').click();
    },
    loaded: (shown) => shown.getByTestId('AddOrEditTravelDetailsScreen').getByRole('button', { name: /save/i }),
  },
  {
    screen: 'documents',
    student: 'before_departure',
    failing: ['checklistItems'],
    open: goto('/profile/documents'),
    loaded: (shown) => shown.getByTestId('documentsSectionList'),
  },
  {
    screen: 'my details',
    student: 'before_departure',
    failing: ['personalDetails'],
    open: goto('/profile/my-profile'),
    loaded: (shown) => shown.getByTestId('PersonalDetailsDetailsWidget'),
  },
  {
    screen: 'support',
    student: 'before_departure',
    failing: ['supportLinks'],
    open: goto('/profile/support'),
    loaded: (shown) => shown.getByTestId('supportLink_0'),
  },
  {
    screen: 'travel insurance',
    student: 'before_departure',
    failing: ['insuranceDetails'],
    open: goto('/profile/travel-insurance'),
    loaded: (shown) => shown.getByTestId('travelInsuranceDetails'),
  },
  {
    screen: 'placement test introduction',
    student: 'before_departure',
    variant: 'pre_departure_five_steps',
    failing: ['GetPlacementTestDetails'],
    open: async (page) => {
      await (await openPreDeparture(page)).getByTestId('preDeparture_placementTest').click();
    },
    loaded: (shown) => shown.getByTestId('placementTestStartTheTest'),
  },
  {
    screen: 'preferences',
    student: 'before_departure',
    variant: 'pre_departure_five_steps',
    failing: ['GetAllQuestions'],
    open: async (page) => {
      await (await openPreDeparture(page)).getByTestId('preDeparture_preferences').click();
    },
    loaded: (shown) => shown.getByTestId('preferencesQuestion'),
  },
  {
    screen: 'the wallet on the home',
    student: 'at_school',
    failing: ['creditsData'],
    open: goto('/home'),
    loaded: (shown) => shown.getByTestId('walletBalance'),
  },
  {
    screen: 'payment history',
    student: 'at_school',
    failing: ['PaymentsMade'],
    open: goto('/profile/payment-history'),
    loaded: (shown) => shown.getByTestId('paymentHistoryList'),
  },
  {
    screen: 'partial payment',
    student: 'at_school',
    failing: ['partialPaymentInfo'],
    lateFault: true,
    held: true,
    open: async (page, fail) => {
      await page.goto('/profile/invoice-summary_');
      // The summary offers the partial payment only once it knows the student may pay part.
      const option = visiblePage(page).getByTestId('partialPaymentOption');
      await expect(option).toBeVisible({ timeout: 15_000 });
      await fail();
      await option.click();
      await visiblePage(page).getByTestId('invoicePayButton').click();
    },
    loaded: (shown) => shown.getByTestId('partialPaymentForm'),
  },
  {
    screen: 'activities',
    student: 'at_school',
    failing: ['quendraActivities'],
    open: goto('/my-trip/activities'),
    loaded: (shown) => shown.getByTestId('activitiesScreenEligible'),
  },
  {
    screen: 'course',
    student: 'at_school',
    failing: ['gradeAndAttendance'],
    open: goto('/my-trip/course'),
    loaded: (shown) => shown.getByTestId('MyProgressWidget'),
  },
  {
    screen: 'course extension',
    student: 'at_school',
    failing: ['courseExtensionDurations'],
    open: goto('/home/course-extension'),
    loaded: (shown) => shown.getByTestId('totalAmount'),
  },
  {
    screen: 'travel again',
    student: 'at_school',
    failing: ['travelAgainAd'],
    open: goto('/home/travel-again'),
    loaded: (shown) => shown.getByTestId('TravelAgainDestination'),
  },
  {
    screen: 'become an ambassador',
    student: 'at_school',
    failing: ['upsellsEligibility'],
    open: goto('/home/become-ambassador'),
    loaded: (shown) => shown.getByTestId('becomeAmbassadorButton'),
  },
];

// Each row signs in on a back end of its own worker, so the rows may run side by side.
test.describe.configure({ mode: 'parallel' });

for (const row of rows) {
  test(`${row.screen}: a failed load says so with a retry, and "Try again" brings the data`, async ({ page, request }) => {
    const backend = new BackendControl(request);
    await backend.reset();
    await backend.scenario(row.student, row.variant);
    const fail = async () => {
      for (const operation of row.failing) await backend.fail(operation, { status: 500 });
    };
    if (!row.lateFault) await fail();
    await signInToTabs(page);
    await row.open(page, fail);

    const shown = visiblePage(page);
    const told = row.held ? shown.getByRole('status').filter({ hasText: "We couldn't refresh this page." }) : shown.getByRole('alert');
    await expect(told.first()).toBeVisible({ timeout: 10_000 });
    const retry = (row.held ? told : shown).getByRole('button', { name: 'Try again' }).first();
    await expect(retry).toBeVisible();
    await expect(shown.getByTestId('loadingWidget').filter({ visible: true })).toHaveCount(0);
    await expect(page.locator('#root')).not.toContainText(/Exception|status 500|Error:/);
    // The error views pass axe-core (WCAG 2.2 AA): the rest of each page is the accessibility journeys' to check.
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
      .include('[data-kit="loadErrorView"], [data-kit="refreshFailedNotice"]')
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // The page frame stays usable around the message.
    await expect(page.getByTestId('basePageBackButton').filter({ visible: true }).or(page.getByTestId('bottom-navigation-bar'))).not.toHaveCount(0);

    for (const operation of row.failing) await backend.clearFailure(operation);
    await retry.click();
    await expect(row.loaded(visiblePage(page))).toBeVisible({ timeout: 10_000 });
    await expect(told).toHaveCount(0);
  });
}

test('a loaded page whose refresh fails keeps its data and says the refresh failed', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');
  await signInToTabs(page);
  await page.goto('/my-trip/activities');
  const shown = visiblePage(page);
  const list = shown.getByTestId('activitiesScreenEligible');
  await expect(list).toBeVisible({ timeout: 15_000 });
  // The activities source sends its last list again within 3 s of a fetch: the pull must reach the back end.
  await page.waitForTimeout(3_100);

  await backend.fail('quendraActivities', { status: 500 });
  const asked = (await backend.requestsOf('quendraActivities')).length;
  await pullToRefresh(page, { x: 187, y: 260 });
  await expect.poll(async () => (await backend.requestsOf('quendraActivities')).length).toBeGreaterThan(asked);
  const notice = shown.getByRole('status').filter({ hasText: "We couldn't refresh this page." });
  await expect(notice).toBeVisible();
  await expect(list).toBeVisible();
  await expect(shown.getByRole('alert')).toHaveCount(0);

  await backend.clearFailure('quendraActivities');
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toHaveCount(0);
  await expect(list).toBeVisible();
});

test('failing feature flags hold neither the travel legs nor the personal details', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('before_departure_travel');
  await backend.fail('featureFlags', { status: 500 });
  await signInToTabs(page);
  await page.goto('/my-trip/travel');
  const travel = visiblePage(page);
  await expect(travel.getByTestId('TravelArrivalPanel').getByTestId('TravelLeg').first()).toBeVisible({ timeout: 15_000 });
  await expect(travel.getByTestId('loadingWidget').filter({ visible: true })).toHaveCount(0);

  await page.goto('/profile/my-profile');
  await expect(visiblePage(page).getByTestId('PersonalDetailsDetailsWidget')).toBeVisible({ timeout: 15_000 });
});
