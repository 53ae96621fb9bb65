/*
 * These browser tests follow push messages from the back end to the screen: registering the device
 * token, showing an emergency notice, sending the student's answer and listing messages. A test
 * signs in through the real screens, drives the back end with BackendControl, then checks both the
 * page and the requests the back end recorded. Every test that pushes first waits for the
 * saveDeviceToken request, so that the push cannot overtake the app's messaging setup. Console
 * output gathered per page is attached to unexpected results and is also read by one test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

/**
 * Keyed by page, so that afterEach and a test body can find the lines that beforeEach began to
 * collect. The weak key lets the lines go together with the page.
 */
const consoleLines = new WeakMap<Page, string[]>();

// The stand-in of the messaging service shows notifications through the browser's own.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page, request }) => {
  await new BackendControl(request).reset();
  const lines: string[] = [];
  consoleLines.set(page, lines);
  // Both listeners are attached before a test navigates, so output from the app's start is kept
  // too.
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  // Uncaught exceptions do not arrive as console events and need their own listener.
  page.on('pageerror', (e) => lines.push(`page error: ${e.stack ?? e.message}`));
});

test.afterEach(async ({ page, request }, testInfo) => {
  // Comparing with expectedStatus, not with 'passed', also skips a test that is marked to fail and
  // does fail.
  if (testInfo.status === testInfo.expectedStatus) return;
  await testInfo.attach('console', { body: (consoleLines.get(page) ?? []).join('\n'), contentType: 'text/plain' });
  // A back end that does not answer becomes a text in the attachment; a rejection here would add a
  // second error to the failure being examined.
  const log = await new BackendControl(request).requests().catch((e: unknown) => `request log unavailable: ${String(e)}`);
  await testInfo.attach('back end requests', { body: JSON.stringify(log, null, 2), contentType: 'application/json' });
});

/**
 * The account uuid expected in saved answers after signing in as linkedStudent.
 */
const studentUuid = '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f';
/** The emergency began an hour ago (whole minutes, as the notices service writes it). */
const startDate = `${new Date(Date.now() - 3_600_000).toISOString().slice(0, 16)}:00.000Z`;
/**
 * Push data carries strings only, while the saved answer must hold 12, 3, 7 and true as numbers
 * and a boolean. startDate goes through unchanged: a time of 09:41:37.512 is cut to 09:41 and
 * completed to 09:41:00.000. It is computed once per load of the module, so the pushed and the
 * expected value agree.
 */
const emergencyData = { corvaneNoticeId: '12', emergencyId: '3', startDate, feedId: '7', isLanguageTravel: 'true' };

/** Signs in and goes on from the destination screen to the home tab. */
async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  const destination = visiblePage(page).getByTestId('DestinationScreen');
  await expect(destination).toBeVisible({ timeout: 15_000 });
  await destination.getByTestId('GoToDestinationButton').click();
  // The pattern accepts /home and /home?x=1 but not /home/notifications, so the tests can tell the
  // two pages apart.
  await expect(page).toHaveURL(/\/home(\?|$)/);
}

/** A cold start on the notifications page (a typed address of the home tab). */
async function openNotificationsCold(page: Page): Promise<void> {
  // A goto loads the document anew, so whatever the app held in memory is gone and the page must
  // work from stored or fetched data.
  await page.goto('/home/notifications');
  await expect(visiblePage(page).getByTestId('NotificationScreen')).toBeVisible({ timeout: 15_000 });
}

/** The app goes to the background and comes back, as a switch of browser tabs does. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document hides the inherited getter. It must be configurable, because
      // the second pass defines it again with another getter and would otherwise throw. The state
      // comes in as an argument, since this function runs in the browser and cannot see the loop
      // variable.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      // Redefining the property fires no event, so listeners have to be told.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('the device token is registered after sign-in and again after a refresh', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  const first = await backend.waitForRequest((r) => r.rootFields.includes('saveDeviceToken'));
  expect(first.variables).toEqual({ deviceToken: expect.stringMatching(/^stand-in-token-/) });
  expect(first.headers.authorization).toMatch(/^Bearer /);

  await backend.tokenRefresh();
  // The first registration matches the field name as well; the comparison of variables keeps it
  // from being taken for the second one.
  const second = await backend.waitForRequest(
    (r) => r.rootFields.includes('saveDeviceToken') && JSON.stringify(r.variables) !== JSON.stringify(first.variables),
  );
  expect((second.variables as { deviceToken: string }).deviceToken).toMatch(/^stand-in-token-.*-2$/);
});

test('an emergency push opens the notice; the safe answer reaches the school and the notice never comes back', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await backend.waitForRequest((r) => r.rootFields.includes('saveDeviceToken'));

  await backend.push({ title: 'Storm warning', body: 'Stay indoors until 6 pm.', data: emergencyData, mode: 'foreground' });
  const notice = visiblePage(page).getByTestId('EmergencyNoticeWidget');
  await expect(notice).toBeVisible();
  await expect(page).toHaveURL(/\/emergency(\?|$)/);
  await expect(notice).toContainText('Storm warning');
  await expect(notice).toContainText('Stay indoors until 6 pm.');

  await notice.getByTestId('emergencySafeButton').click();
  const safe = visiblePage(page).getByTestId('EmergencyNoticeSafeWidget');
  await expect(safe).toBeVisible();
  const answer = await backend.waitForRequest((r) => r.operationName === 'saveResponse' && r.status === 200);
  // toEqual makes this the complete payload: ids turned into numbers, the push body sent as
  // description, and recipientType and accountUuid added by the app.
  expect(answer.variables).toEqual({
    isSafe: true,
    notice: {
      corvaneNoticeId: 12,
      title: 'Storm warning',
      description: 'Stay indoors until 6 pm.',
      startDate,
      emergencyId: 3,
      feedId: 7,
      isLanguageTravel: true,
      recipientType: 'NOTIFICATION',
      accountUuid: studentUuid,
    },
  });
  await expect(safe.getByTestId('pendingAnswerNotice')).toHaveCount(0);
  await safe.getByTestId('emergencyCloseButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);

  // A push of another kind changes the list but does not bring the answered notice back.
  await backend.push({ title: 'New activity', body: 'Surfing on Saturday', mode: 'foreground' });
  // A navigation that must not happen cannot be awaited, and the URL check would pass at once
  // because the page is already home. The pause gives a wrong redirect time to show.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/home(\?|$)/);

  // Nor does a cold start, whose emergency listeners remember nothing.
  await openNotificationsCold(page);
  const cards = visiblePage(page).getByTestId('NotificationCard');
  await expect(cards).toHaveCount(2);
  // Newest first: the later push has index 0.
  await expect(cards.nth(0)).toContainText('New activity');
  await expect(cards.nth(1)).toContainText('Storm warning');
  await expect(cards.nth(0).getByTestId('NotificationAge')).toHaveText('0m');
  await expect(cards.nth(0)).toHaveAttribute('data-read', 'false');
  // A click toggles the mark in both directions and must not leave the list.
  await cards.nth(0).click();
  await expect(cards.nth(0)).toHaveAttribute('data-read', 'true');
  await cards.nth(0).click();
  await expect(cards.nth(0)).toHaveAttribute('data-read', 'false');
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/home\/notifications(\?|$)/);
  // One request over the whole test, cold start included, shows that an accepted answer is not
  // sent twice.
  expect(await backend.requestsOf('saveResponse')).toHaveLength(1);
});

test('an answer the back end refuses stays pending on the response page and is sent again at the next start', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await backend.waitForRequest((r) => r.rootFields.includes('saveDeviceToken'));
  await backend.fail('saveResponse', { status: 500 });

  await backend.push({ title: 'Flood alert', body: 'Avoid the river path.', data: emergencyData, mode: 'foreground' });
  await visiblePage(page).getByTestId('emergencyNeedHelpButton').click();
  const help = visiblePage(page).getByTestId('EmergencyNoticeNeedHelpWidget');
  await expect(help).toBeVisible();
  await expect(help.getByTestId('pendingAnswerNotice')).toHaveText('Your answer has not reached the school yet. We keep trying.');
  // The refusal must be on record before the failure is cleared. Otherwise the first attempt could
  // succeed, and nothing would be left to send again after the cold start.
  await backend.waitForRequest((r) => r.operationName === 'saveResponse' && r.status === 500);

  await backend.clearFailure('saveResponse');
  await openNotificationsCold(page);
  const accepted = await backend.waitForRequest((r) => r.operationName === 'saveResponse' && r.status === 200);
  expect(accepted.variables).toMatchObject({ isSafe: false, notice: { corvaneNoticeId: 12, accountUuid: studentUuid } });
  // The pending notice was answered by the student: the cold start does not ask again.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/home\/notifications(\?|$)/);
  await expect(visiblePage(page).getByTestId('NotificationCard')).toHaveCount(1);
});

test('"I need help" on a notice whose ids cannot be read says the answer was not sent, offers a retry and reports the notice', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await backend.waitForRequest((r) => r.rootFields.includes('saveDeviceToken'));

  // The later key overrides the spread one, so this notice differs from emergencyData in its id
  // alone, which is no whole number.
  await backend.push({ title: 'Flood alert', body: 'Avoid the river path.', data: { ...emergencyData, corvaneNoticeId: 'FL-12' }, mode: 'foreground' });
  await visiblePage(page).getByTestId('emergencyNeedHelpButton').click();
  const help = visiblePage(page).getByTestId('EmergencyNoticeNeedHelpWidget');
  const notice = help.getByTestId('unsendableAnswerNotice');
  await expect(notice).toContainText('This notice cannot be read');
  // The page promises no call back: it says the answer was not sent.
  await expect(help).toContainText('Your answer could not be sent.');
  await expect(help).not.toContainText('Our local team will contact you right away.');
  await expect(help.getByTestId('pendingAnswerNotice')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('need-help-unsendable.png') });
  // Console lines arrive asynchronously, hence the poll. Both parts of the pattern must stand on
  // the same line of the log.
  await expect.poll(() => (consoleLines.get(page) ?? []).some((l) => /onError -- FirebaseMessagingBloc.*not a whole number/.test(l))).toBe(true);

  // The id is as unreadable as before, so a retry keeps the message and still sends nothing.
  await notice.getByTestId('retryEmergencyAnswerButton').click();
  await expect(notice).toBeVisible();
  expect(await backend.requestsOf('saveResponse')).toHaveLength(0);
});

test('a push received in the background is listed after the return, and its tap keeps one entry', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await signInToHome(page);
  await backend.waitForRequest((r) => r.rootFields.includes('saveDeviceToken'));
  await openNotificationsCold(page);
  const cards = visiblePage(page).getByTestId('NotificationCard');
  await expect(visiblePage(page).getByTestId('noNotifications')).toBeVisible();

  // The fixed messageId makes the later 'opened' push the same message as the background one.
  const message = { title: 'Timetable', body: 'Your class moved to room 4', messageId: 'bg-1' };
  await backend.push({ ...message, mode: 'background' });
  // Gives the card time to appear too early; the count of 0 would otherwise pass immediately.
  await page.waitForTimeout(500);
  await expect(cards).toHaveCount(0);
  await backgroundAndBack(page);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Your class moved to room 4');

  // Marking the card read first makes the later change to 'false' a visible sign that the opened
  // push was handled. The count is checked after that sign, when a duplicate entry would already
  // be listed.
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('data-read', 'true');
  await backend.push({ ...message, mode: 'opened' });
  await expect(cards.first()).toHaveAttribute('data-read', 'false');
  await expect(cards).toHaveCount(1);
});
