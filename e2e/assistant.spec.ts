/*
 * Signs in, presses the assistant button and follows the new browser tab it opens, where a
 * question is typed and its answer read.
 */
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToHome } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';

keepJourneyLog(test);

test('the assistant button opens the assistant page of the local back end, which answers a question', async ({ page, request }) => {
  await new BackendControl(request).reset();
  await signInToHome(page);
  // The wait for the new tab starts before the click and is awaited after it; started later, it
  // could miss a tab that had already opened.
  const tab = page.context().waitForEvent('page');
  await visiblePage(page).getByTestId('dravoBotButton').click();
  const assistant = await tab;
  await assistant.waitForLoadState();
  expect(new URL(assistant.url()).origin).toBe(new URL(page.url()).origin);
  await expect(assistant.getByRole('heading', { name: 'Dravo assistant' })).toBeVisible();
  await assistant.getByLabel('Your question').pressSequentially('Where is my timetable?');
  await assistant.getByRole('button', { name: 'Ask' }).click();
  await expect(assistant.getByTestId('assistantAnswer')).toContainText('Your timetable is in the Schedule tab.');
});
