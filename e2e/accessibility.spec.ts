/*
 * Walks through the app in a browser as a student would and checks what people who use assistive
 * technology depend on: axe-core scans, screen titles, text that stays whole and readable, and a
 * journey by keyboard alone. Each test starts from a reset back end, and faults are planted on it
 * before the step that meets them. Most walks go through `openScreen`, which taps along `roads`
 * and returns once the heading and title are right, so that a scan does not start on a page still
 * changing. The text checks gather their findings in a list and compare it with an empty one, so a
 * single run names all the bad screens.
 */
import type { Locator, Page } from '@playwright/test';
import { activityCard, visiblePage } from './helpers/app';
import { expectNoAxeViolations, expectScreenTitle } from './helpers/axe';
import { BackendControl } from './helpers/backend';
import { signInToHome, signInToLinkAccount } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent } from './helpers/sign_in';
import { setDefaultFontSize, smallestText, textFaults } from './helpers/text_layout';
import { expect, test } from './helpers/test';

keepJourneyLog(test);

/** Each test of the block starts on a fresh back end with this student. */
function asStudent(student: string, variant?: string) {
  // The hook belongs to whichever `describe` body calls this function, so the call has to stand in
  // that body and not inside a test.
  test.beforeEach(async ({ request }) => {
    const backend = new BackendControl(request);
    await backend.reset();
    await backend.scenario(student, variant);
  });
}

/** The taps that lead from anywhere to a screen: its tab (which goes back to the tab's first page), then its entries. */
const roads: Readonly<Record<string, readonly string[]>> = {
  '/home': ['tab-home'],
  '/home/notifications': ['tab-home', 'notificationBellButton'],
  '/home/pre-departure-tips': ['tab-home', 'preDepartureTipsCard'],
  '/my-trip': ['tab-my_trip'],
  '/my-trip/course': ['tab-my_trip', 'myTrip_course'],
  '/my-trip/activities': ['tab-my_trip', 'myTrip_activities'],
  '/my-trip/accommodations': ['tab-my_trip', 'myTrip_accommodation'],
  '/my-trip/travel': ['tab-my_trip', 'myTrip_travel'],
  '/my-trip/campus-information': ['tab-my_trip', 'myTrip_campusInformation'],
  '/my-trip/pre-departure': ['tab-my_trip', 'myTrip_onboardingDetails'],
  '/schedule': ['tab-schedule'],
  '/profile': ['tab-profile'],
  '/profile/my-profile': ['tab-profile', 'profileMenu_MyDetails'],
  '/profile/documents': ['tab-profile', 'profileMenu_Documents'],
  '/profile/student-id': ['tab-profile', 'profileMenu_StudentID'],
  '/profile/invoice-summary': ['tab-profile', 'profileMenu_Payments'],
  '/profile/payment-history': ['tab-profile', 'profileMenu_Payments', 'viewAllPayments'],
};

/**
 * Goes to a screen the way a student does, tap by tap from its tab, and waits for its heading,
 * which also names it in the document title.
 */
async function openScreen(page: Page, path: string) {
  const taps = roads[path];
  // Only addresses listed in `roads` can be opened. An unknown one stops here with its name,
  // instead of later as a timeout that is harder to read.
  if (!taps) throw new Error(`no road to ${path}`);
  // The first tap is the tab and the rest are entries: `/profile/payment-history` gives
  // `tab-profile`, then `profileMenu_Payments` and `viewAllPayments`.
  const [tab, ...entries] = taps;
  const tabButton = page.getByTestId('bottom-navigation-bar').getByTestId(tab!);
  // The first page of a tab is the road that consists of that tab alone, so `tab-profile` leads to
  // `/profile`. Each tab therefore needs a one-tap road in the table; without it `tabRoot` is
  // undefined and the address check below cannot pass.
  const tabRoot = Object.keys(roads).find((p) => roads[p]!.length === 1 && roads[p]![0] === tab)!;
  // A tab shows its branch as it was left; a second tap, on the shown tab, goes back to its first page.
  await tabButton.click();
  await tabButton.click();
  // Waiting for the tab's first page keeps the next tap from landing on the page that the first
  // tap brought back.
  await expect(page).toHaveURL(new RegExp(`${tabRoot}(\\?|$)`));
  // `visiblePage` is asked again for each tap because each tap can bring another page to the
  // front. `first()` is needed where a test id occurs more than once, as Playwright refuses to
  // click an ambiguous locator.
  for (const tap of entries) await visiblePage(page).getByTestId(tap).first().click();
  // Slashes and hyphens are escaped for the pattern. The address must end after the path or go on
  // with a query, so `/profile/documents` does not pass for `/profile`.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/-]/g, '\\$&')}(\\?|$)`));
  // Ionic keeps earlier pages in the DOM and marks them `ion-page-hidden`, so the route alone
  // could also match a page that is no longer shown.
  const screen = page.locator(`[data-route="${path}"]:not(.ion-page-hidden)`);
  const heading = screen.locator('h1').first();
  await expect(heading).toBeVisible({ timeout: 15_000 });
  // A heading can carry its title in `data-page-title`, which then wins over its visible text.
  // Because of `??` the text is used only when the attribute is absent, not when it is empty.
  await expectScreenTitle(page, ((await heading.getAttribute('data-page-title')) ?? (await heading.textContent())!).trim());
  return screen;
}

test.describe('axe-core finds nothing on the main roads of a student at school', () => {
  asStudent('at_school');

  test('sign-in, home, activities, an activity and its booking sheets', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(page, 'the sign-in screen');
    await signInToHome(page);
    const home = visiblePage(page);
    // axe-core judges the DOM as it stands at that moment. Waiting for the balance first means
    // that the scan sees the loaded home and not a page still filling up.
    await expect(home.getByTestId('walletBalance')).toBeVisible();
    await expectNoAxeViolations(page, 'the home tab');

    // The accessible name of the card may go on after the activity's title, so the pattern is tied
    // to the start only.
    await home.getByTestId('activitiesCarousel').getByRole('button', { name: /^Watercolour on the pier/ }).click();
    const details = visiblePage(page).getByTestId('ActivityDetailScreen');
    await expect(details.getByTestId('activityDetailTitle')).toHaveText('Watercolour on the pier');
    await expectScreenTitle(page, 'Watercolour on the pier');
    await expectNoAxeViolations(page, 'the activity details');

    await details.getByTestId('activityBookNowButton').click();
    const request = page.getByTestId('bookingRequestSheet');
    await expect(request).toBeVisible();
    await expectNoAxeViolations(page, 'the booking request sheet');
    // This confirms a booking on the back end. Another test below books the same activity, and it
    // relies on the reset that runs before each test.
    await request.getByTestId('bookingRequestSheetConfirmButton').click();
    const confirmed = page.getByTestId('ConfirmationPopupWidget');
    await expect(confirmed).toContainText("You're booked!");
    await expectNoAxeViolations(page, 'the booking confirmation sheet');
    await confirmed.getByTestId('bookingConfirmationSheetButton').click();
    await expect(page).toHaveURL(/\/home(\?|$)/);

    await openScreen(page, '/my-trip/activities');
    await expectNoAxeViolations(page, 'the activities list');
  });

  test('schedule week and month, my trip and its pages', async ({ page }) => {
    await signInToHome(page);
    await page.getByTestId('tab-schedule').click();
    const schedule = visiblePage(page).getByTestId('ScheduleScreen');
    await expect(schedule.getByTestId('calendarGrid')).toBeVisible();
    await expectNoAxeViolations(page, 'the schedule week');
    await schedule.getByTestId('calendarFormatToggle').click();
    // The same button switches both ways. Waiting for `data-format` after each click keeps the
    // scan, and then the second click, from coming before the calendar has changed.
    await expect(schedule.getByTestId('calendarWidget')).toHaveAttribute('data-format', /month/);
    await expectNoAxeViolations(page, 'the schedule month');
    await schedule.getByTestId('calendarFormatToggle').click();
    await expect(schedule.getByTestId('calendarWidget')).toHaveAttribute('data-format', /week/);
    // A class: its card opens the class details.
    const classCard = schedule.getByTestId('calendarClassCard').first();
    // `count()` answers at once and does not wait. When the shown week has no class card, the
    // calendar turns one page, and the click below then waits for a card to appear there.
    if ((await classCard.count()) === 0) await schedule.getByTestId('calendarNextPage').click();
    await schedule.getByTestId('calendarClassCard').first().getByTestId('classCardOpen').click();
    await expect(visiblePage(page).getByTestId('CarosuelScheduleDetails')).toBeVisible();
    await expectNoAxeViolations(page, 'the class details');

    await page.getByTestId('tab-my_trip').click();
    await expect(visiblePage(page).getByTestId('tripDates')).toBeVisible();
    await expectNoAxeViolations(page, 'my trip');
    // Each address is reached from its tab again, so these pages can be reordered or extended
    // freely as long as each has a road in `roads`.
    for (const path of [
      '/my-trip/course',
      '/my-trip/travel',
      '/my-trip/accommodations',
      '/my-trip/campus-information',
    ]) {
      await openScreen(page, path);
      await expectNoAxeViolations(page, path);
    }
  });

  test('profile, details, documents, student card and payments', async ({ page }) => {
    await signInToHome(page);
    for (const path of [
      '/profile',
      '/profile/my-profile',
      '/profile/documents',
      '/profile/student-id',
      '/profile/invoice-summary',
      '/profile/payment-history',
      '/home/notifications',
    ]) {
      await openScreen(page, path);
      await expectNoAxeViolations(page, path);
    }
    // The loop ended on the notifications, so the invoices have to be opened again before a
    // payment can be started.
    await openScreen(page, '/profile/invoice-summary');
    await visiblePage(page).getByTestId('continue_to_payment_button').first().click();
    const choose = visiblePage(page).getByTestId('InvoiceChoosePaymentTypeScreen');
    await expect(choose.getByTestId('choosePaymentTotal')).toBeVisible();
    await choose.getByTestId('PartialPaymentRadioButton').click();
    // The amount field goes with the partial payment. Waiting for it puts the field into the scan.
    await expect(choose.getByTestId('amountFieldInput')).toBeVisible();
    await expectNoAxeViolations(page, 'the payment choice');
  });
});

test.describe('axe-core finds nothing on the sheets, pickers and error states of a student at school', () => {
  asStudent('at_school');

  test('the country list, a refused phone number, the payment instructions and a failed booking', async ({ page, request }) => {
    // This control works on the same back end that the hook has prepared; the test needs it to
    // plant a fault halfway through.
    const backend = new BackendControl(request);
    await signInToHome(page);
    await openScreen(page, '/profile/my-profile');
    await visiblePage(page).getByTestId('ContactDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
    const contact = visiblePage(page).getByTestId('ContactDetailsFormWidget');
    await contact.getByTestId('localPhoneInput-country').click();
    const dialog = page.getByTestId('localPhoneInput-dialog');
    await expect(dialog.getByTestId('localPhoneInput-dialog-CH')).toBeVisible();
    await expectNoAxeViolations(page, 'the country list');
    // Escape closes the list and gives the focus back to the country button.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(contact.getByTestId('localPhoneInput-country')).toBeFocused();
    // Escape closed the list without a choice, so it is opened a second time to pick a country.
    await contact.getByTestId('localPhoneInput-country').click();
    await dialog.getByTestId('localPhoneInput-dialog-CH').click();
    await expect(dialog).toBeHidden();
    // The test id is on the component around the field, so the element that takes the typing is
    // looked up inside it.
    const number = contact.getByTestId('localPhoneInput-number').locator('input, textarea').first();
    // Two digits are too few for a phone number, so the update below has to be refused.
    await number.fill('12');
    await contact.getByRole('button', { name: 'Update' }).click();
    // The refusal is said in words, and the focus goes to the field that failed.
    await expect(contact.getByTestId('localPhoneInput-invalid')).toHaveText('Invalid phone number');
    await expect(number).toBeFocused();
    await expect(number).toHaveAttribute('aria-invalid', 'true');
    await expectNoAxeViolations(page, 'a refused phone number');

    await openScreen(page, '/profile/invoice-summary');
    await visiblePage(page).getByTestId('get_instructions_button').first().click();
    await expect(page.getByTestId('instructionSheet')).toBeVisible();
    await expectNoAxeViolations(page, 'the payment instructions');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next road, which begins with a tap on the tab bar.
    await expect(page.getByTestId('instructionSheet')).toBeHidden();

    // The fault is tied to the one operation `bookActivity`, so the home and the activity still
    // load and the confirm button is the step that fails.
    await backend.fail('bookActivity', { graphqlError: 'Booking is down' });
    await openScreen(page, '/home');
    await activityCard(visiblePage(page).getByTestId('activitiesCarousel'), 'Watercolour on the pier').click();
    await visiblePage(page).getByTestId('ActivityDetailScreen').getByTestId('activityBookNowButton').click();
    await page.getByTestId('bookingRequestSheet').getByTestId('bookingRequestSheetConfirmButton').click();
    const failed = page.getByTestId('ActionFailedPopupWidget');
    await expect(failed).toBeVisible();
    // The outcome sheet takes the focus and is named by its outcome.
    await expect(page.getByRole('dialog').filter({ has: failed })).toBeFocused();
    await expectNoAxeViolations(page, 'the failed booking sheet');
  });

  test('a schedule that cannot load', async ({ page, request }) => {
    const backend = new BackendControl(request);
    // Planted before the sign-in, so the schedule fails from its first load, however early the app
    // asks for it.
    await backend.fail('studentSchedule', { graphqlError: 'schedule is down' });
    await signInToHome(page);
    // `openScreen` waits for a visible heading and the document title, so this step also requires
    // both to be there when the schedule itself has failed.
    await openScreen(page, '/schedule');
    // The kit's error view announces its message; its retry is a named button beside it.
    await expect(visiblePage(page).getByTestId('scheduleError').getByRole('alert')).toBeVisible();
    await expect(visiblePage(page).getByTestId('scheduleError').getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectNoAxeViolations(page, 'the schedule error');
  });
});

test.describe('axe-core finds nothing on the main roads of a student before departure', () => {
  // The variant whose home offers the itinerary planner's card as well.
  asStudent('before_departure', 'itinerary_planner');

  test('home, pre-departure steps and tips, travel and documents', async ({ page }) => {
    await signInToHome(page);
    await expect(visiblePage(page).getByTestId('OnboardingSteps')).toBeVisible({ timeout: 15_000 });
    await expectNoAxeViolations(page, 'the home before departure');
    // The documents page has to stay last in this list, because the steps after the loop look for
    // a document row on the page that is then visible.
    for (const path of [
      '/my-trip',
      '/my-trip/pre-departure',
      '/home/pre-departure-tips',
      '/my-trip/travel',
      '/profile/documents',
    ]) {
      await openScreen(page, path);
      await expectNoAxeViolations(page, path);
    }
    // A refused document, shown by an icon, says so in its name; its page passes too.
    const rejected = visiblePage(page).getByTestId('documentRow-visa-letter');
    await expect(rejected).toHaveAccessibleName(/Rejected/);
    await rejected.click();
    await expect(visiblePage(page).getByTestId('RejectedDocumentScreen')).toBeVisible();
    await expectNoAxeViolations(page, 'the rejected document');
  });
});

test('the link-account form, its date picker and its refusal pass axe-core', async ({ page, request }) => {
  // A reset is enough here and no scenario is chosen, since the test ends at a refused link and
  // does not get as far as a student's screens.
  await new BackendControl(request).reset();
  await signInToLinkAccount(page);
  const form = visiblePage(page);
  await expect(form.getByTestId('linkAccountSubmit')).toBeVisible();
  await expectNoAxeViolations(page, 'the link-account form');
  await form.getByTestId('DateOfBirth').click();
  const picker = page.getByTestId('DateOfBirth-picker');
  await expect(picker).toBeVisible();
  await expectNoAxeViolations(page, 'the date picker');
  // The picker took the focus; Tab reaches its wheels, which show the focus around the wheel.
  const wheel = picker.locator('ion-picker-column').first();
  // Playwright's CSS locators look through open shadow roots, so `.picker-opts` is found inside
  // the wheel. The limit of ten presses makes the test fail early when Tab does not lead to the
  // wheels.
  await tabTo(page, wheel.locator('.picker-opts'), { most: 10 });
  expect(await wheel.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.keyboard.press('ArrowDown');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  // A made-up booking number, filled in so that the form is complete enough to send and comes back
  // refused.
  await form.getByTestId('BookingNumber').locator('textarea, input').first().fill('NOPE-0000');
  await form.getByTestId('linkAccountSubmit').click();
  await expect(form.getByRole('alert').getByTestId('linkAccountErrorMessage')).toBeVisible();
  await expectNoAxeViolations(page, 'the refused link');
});

/** The main screens a student at school reads most, by address. */
const mainScreens = ['/home', '/my-trip', '/schedule', '/my-trip/activities', '/my-trip/travel', '/my-trip/course', '/profile', '/profile/my-profile', '/profile/documents', '/profile/invoice-summary', '/profile/payment-history'];

/** The texts of the screens at `paths` that are cut or drawn over another, as readable lines. */
async function faultsOn(page: Page, paths: readonly string[]): Promise<string[]> {
  // Nothing is asserted during the walk. The caller compares the whole list with an empty one, so
  // a failure shows the faults of all the screens together.
  const faults: string[] = [];
  for (const path of paths) {
    await openScreen(page, path);
    // `evaluate` waits for the promise to settle. Text measured before the web fonts are ready
    // would have the widths and line breaks of the fallback font.
    await page.evaluate(() => document.fonts.ready);
    for (const f of await textFaults(page)) faults.push(`${path}: "${f.text}" (${f.where}) ${f.fault}`);
  }
  return faults;
}

test('before departure, with the default font size doubled, no text of the main screens is cut or drawn over another', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('before_departure');
  await signInToHome(page);
  // Browsers normally start from 16 px, so 32 doubles text that is sized relative to the root.
  await setDefaultFontSize(page, 32);
  expect(await faultsOn(page, ['/home', '/my-trip/pre-departure', '/my-trip/accommodations', '/my-trip/campus-information', '/profile/student-id', '/profile/documents'])).toEqual([]);
});

test.describe('text that follows the student\'s text size', () => {
  asStudent('at_school');

  test('with the default font size doubled, body text doubles and no text of the main screens is cut or drawn over another', async ({ page }) => {
    await signInToHome(page);
    // Gives two sizes in pixels, first the label of the selected tab and then the home title. It
    // is a function so that the same measurement can be repeated after the change.
    const sizes = () =>
      page.evaluate(() =>
        ['[data-testid="bottom-navigation-bar"] button[aria-selected="true"] span:last-child', '.ion-page:not(.ion-page-hidden) [data-testid="homeTitle"]'].map((q) =>
          Number.parseFloat(getComputedStyle(document.querySelector(q)!).fontSize),
        ),
      );
    // `sizes` does not wait, and it throws when one of its elements is missing, so the title has
    // to be on screen before the first measurement.
    await expect(visiblePage(page).getByTestId('homeTitle').first()).toBeVisible();
    const before = await sizes();
    await setDefaultFontSize(page, 32);
    // Polled because the new size may take a moment to reach the layout. The match is exact: sizes
    // of 12 and 20 must become 24 and 40, so a label fixed in pixels fails here.
    await expect.poll(sizes).toEqual(before.map((s) => s * 2));

    expect(await faultsOn(page, mainScreens)).toEqual([]);
  });

  test('on a 320 x 568 screen no text is smaller than 12 px', async ({ page }) => {
    // Set before the sign-in, so the screens are laid out for the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await signInToHome(page);
    const small: string[] = [];
    for (const path of mainScreens) {
      await openScreen(page, path);
      // Only the smallest text of each screen is looked at, so a screen named in the result may
      // hold other small texts besides the one quoted.
      const s = await smallestText(page);
      // The limit itself is allowed: a text of exactly 12 px passes and one of 11.9 px is listed.
      if (s.size < 12) small.push(`${path}: "${s.text}" (${s.where}) at ${s.size} px`);
    }
    expect(small).toEqual([]);
  });
});

/**
 * Presses Tab (Shift+Tab when `back`) until `target` has the focus, as a keyboard or switch user
 * moves through the screen; fails when it is not reached within `most` presses.
 */
async function tabTo(page: Page, target: Locator, { most = 80, back = false } = {}): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no press. With
  // `most` at 10 there are up to ten checks and ten presses, and the assertion after the loop
  // judges the result of the tenth.
  for (let i = 0; i < most; i++) {
    // An error during the check, for instance when the page changes under it, counts as not
    // reached, and the walk goes on.
    const reached = await target
      .evaluate((el) => {
        // The focus may sit inside a component's shadow tree (the date wheels).
        let active = document.activeElement;
        // For focus inside a shadow tree, `document.activeElement` names only the host element.
        // The loop steps down one root at a time until no deeper element has the focus.
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        return active === el;
      })
      .catch(() => false);
    if (reached) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached by Tab within ${most} presses`).toBeFocused();
}

/** Whether the focused element shows where the focus is (an outline or an outline of its own). */
function focusShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    if (!el) return false;
    const s = getComputedStyle(el);
    // Computed outline widths are in pixels. An outline of 2 px passes, while one of 1 px, or a
    // focus shown by a shadow or colour alone, does not.
    return s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) >= 2;
  });
}

test('the main road by keyboard alone: sign in, book an activity, turn the calendar week, a sheet closed by Escape', async ({ page, request }) => {
  // This test stands outside the `describe` blocks, so no hook prepares the back end for it.
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('at_school');

  // Sign in: the log-in button, then the provider's form, key by key.
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await tabTo(page, login);
  expect(await focusShown(page)).toBe(true);
  // The wait starts before the key press, because a popup that opened first would be missed. The
  // wait for `close` below is placed before its Enter for the same reason.
  const popupOpened = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  const popup = await popupOpened;
  // Typed keys go to whatever has the focus, so the email field must have it before the first
  // character is sent.
  await expect(popup.getByLabel('Email')).toBeFocused();
  await popup.keyboard.type(linkedStudent.email);
  await popup.keyboard.press('Tab');
  await popup.keyboard.type(linkedStudent.password);
  const closed = popup.waitForEvent('close');
  await popup.keyboard.press('Enter');
  await closed;
  await expect(page).toHaveURL(/\/destination(\?|$)/, { timeout: 15_000 });
  const onwards = visiblePage(page).getByTestId('GoToDestinationButton');
  await tabTo(page, onwards);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // The new page has the focus on its heading, not on the body.
  await expect(page.locator('[data-route="/home"] h1')).toBeFocused();

  // An activity: its card, its details (heading focused, back button first), the booking sheets.
  const card = activityCard(visiblePage(page).getByTestId('activitiesCarousel'), 'Watercolour on the pier');
  // The walk starts at the heading and passes everything focusable that comes before the card,
  // hence a higher limit than the usual 80.
  await tabTo(page, card, { most: 120 });
  expect(await focusShown(page)).toBe(true);
  // The carousel scrolls the focused card wholly into view.
  await expect
    .poll(() =>
      card.evaluate((el) => {
        const strip = el.closest('[data-testid="activitiesSlider"]')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional positions. With a strip from 16 to 374, a card
        // from 15.4 to 374.8 counts as in view, and one that ends at 376 does not. The poll around
        // it leaves time for the scrolling to finish.
        return box.left >= strip.left - 1 && box.right <= strip.right + 1;
      }),
    )
    .toBe(true);
  await page.keyboard.press('Enter');
  const details = visiblePage(page).getByTestId('ActivityDetailScreen');
  await expect(details.getByTestId('activityDetailTitle')).toBeFocused();
  // Going backwards from the focused heading must meet the back button at once, which fixes the
  // order of the two.
  await page.keyboard.press('Shift+Tab');
  await expect(details.getByTestId('activityDetailBackButton')).toBeFocused();
  const bookNow = details.getByTestId('activityBookNowButton');
  await tabTo(page, bookNow);
  await page.keyboard.press('Enter');
  const requestSheet = page.getByTestId('bookingRequestSheet');
  await expect(requestSheet).toBeVisible();
  const confirm = requestSheet.getByTestId('bookingRequestSheetConfirmButton');
  // The limit is low on purpose: once the sheet is open, its button should be a few presses away
  // and not behind the whole page.
  await tabTo(page, confirm, { most: 10 });
  await page.keyboard.press('Enter');
  const confirmed = page.getByTestId('ConfirmationPopupWidget');
  await expect(confirmed).toContainText("You're booked!");
  await tabTo(page, confirmed.getByTestId('bookingConfirmationSheetButton'), { most: 10 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home(\?|$)/);
  // Exactly one request shows that pressing Enter on the confirm button did not book twice.
  expect((await backend.requestsOf('bookActivity')).length).toBe(1);

  // The schedule: the next week by its button, a day by the arrow keys.
  await tabTo(page, page.getByTestId('tab-schedule'), { most: 150 });
  await page.keyboard.press('Enter');
  const calendar = visiblePage(page).getByTestId('calendarWidget');
  // The selected day is identified by its test id and read afresh on each call, so the polls below
  // can watch the selection move.
  const selectedDay = () => calendar.locator('[data-selected="true"]').getAttribute('data-testid');
  const before = await selectedDay();
  const next = calendar.getByTestId('calendarNextPage');
  await tabTo(page, next);
  expect(await focusShown(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect.poll(selectedDay).not.toBe(before);
  // Read only after the poll has seen the selection change; taken earlier, it could still be the
  // day of the old week, and the arrow key check would prove nothing.
  const turned = await selectedDay();
  // One Tab leads from the next-page button straight to the selected day. From there the arrow
  // keys move between days, and the focus has to follow the selection.
  await page.keyboard.press('Tab');
  await expect(calendar.locator('[data-selected="true"]')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect.poll(selectedDay).not.toBe(turned);
  await expect(calendar.locator('[data-selected="true"]')).toBeFocused();

  // A sheet without a button of its own: it takes the focus, keeps it, closes with Escape and
  // gives the focus back to what opened it.
  await tabTo(page, page.getByTestId('tab-profile'), { most: 80 });
  await page.keyboard.press('Enter');
  await tabTo(page, visiblePage(page).getByTestId('profileMenu_Payments'));
  await page.keyboard.press('Enter');
  const opener = visiblePage(page).getByTestId('get_instructions_button');
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const layer = page.getByTestId('sheet-layer');
  await expect(page.getByTestId('instructionSheet')).toBeVisible();
  // The whole layer is tested, not one element in it, so the focus may rest on the sheet itself or
  // on anything inside it.
  const focusInLayer = () => layer.evaluate((el) => el.contains(document.activeElement));
  expect(await focusInLayer()).toBe(true);
  // Checked after every press, so a focus that slips out and returns within the four presses is
  // still noticed.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInLayer()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('instructionSheet')).toBeHidden();
  await expect(opener).toBeFocused();
});
