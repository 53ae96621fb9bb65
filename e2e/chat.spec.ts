/*
 * Asks questions in the chat tab and checks both the messages shown and the requests behind them.
 * `openChat` prepares the back end, signs in and ends at a chat that holds its greeting alone; the
 * `variant` passed to it decides how the chat service answers. `ask` returns as soon as a question
 * is sent, without waiting for the answer, which lets a test have two questions open at the same
 * time.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

const apology = 'Sorry, I am not able to process your request at the moment. Please try again later.';

/** Signs the student whose school has the chat on in, and opens the chat tab. */
async function openChat(page: Page, backend: BackendControl, variant = 'default'): Promise<void> {
  await backend.reset();
  await backend.scenario('course_starts_tomorrow', variant);
  await page.goto('/');
  await expect(page.getByTestId('loginButton')).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  // The course starts tomorrow: the destination page goes through the first day at school.
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/first-day-in-school(\?|$)/);
  await visiblePage(page).getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-chat').click();
  await expect(page).toHaveURL(/\/chat(\?|$)/);
  // A list with one text also checks the count, so the chat starts with the greeting and nothing
  // left from an earlier conversation.
  await expect(chat(page).getByTestId('chatMessage')).toHaveText(['How can I help you today?']);
}

/**
 * `openChat` above can use this constant because it runs inside a test, after the whole file has
 * been evaluated.
 */
const chat = (page: Page) => visiblePage(page).getByTestId('chat_widget');

async function ask(page: Page, question: string): Promise<void> {
  await chat(page).getByTestId('chatInput').fill(question);
  await chat(page).getByRole('button', { name: 'Send' }).click();
  // The emptied field shows that the question was taken; without this wait the next `fill` could
  // overwrite text not yet sent.
  await expect(chat(page).getByTestId('chatInput')).toHaveValue('');
}

test('two questions asked before the first answer both get their answers, below each question', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openChat(page, backend, 'chat_slow');
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/chats/messages')) posts.push(r);
  });

  await ask(page, 'When do my lessons start?');
  await ask(page, 'Where is the Wi-Fi password?');
  // The typing sign proves that an answer is still due after the second question was sent.
  await expect(chat(page).getByTestId('chatTyping')).toBeVisible();
  // Order matters: the three replies to the first question stand above the second question,
  // although that was asked before they came. One greeting, two questions and three plus two
  // replies make eight messages.
  await expect(chat(page).getByTestId('chatMessage')).toHaveText([
    'How can I help you today?',
    'When do my lessons start?',
    'Your timetable is in the Schedule tab.',
    'Lessons start at 9:00 from Monday to Friday.',
    'Your teacher is named on each class card.',
    'Where is the Wi-Fi password?',
    'The school Wi-Fi is called Dravo-Students.',
    'Reception gives you the password on your first day.',
  ]);
  await expect(chat(page).getByTestId('chatTyping')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('chat_answers.png') });

  const bodies = posts.map((r) => r.postDataJSON() as { session: { applicationName: string; accountId: string; sessionStart: string }; message: string; languageCode: string });
  expect(bodies.map((b) => b.message)).toEqual(['When do my lessons start?', 'Where is the Wi-Fi password?']);
  // Both questions belong to one session, including its start time, which must not be taken anew
  // for each message.
  expect(bodies[0]!.session).toEqual(bodies[1]!.session);
  expect(bodies[0]).toMatchObject({ session: { applicationName: 'quorvin_app', accountId: '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f' }, languageCode: 'en' });
  expect(bodies[0]!.session.sessionStart).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

  const logged = (await backend.requests()).filter((r) => r.endpoint === 'chats');
  expect(logged.map((r) => r.status)).toEqual([200, 200]);
  for (const r of logged) {
    expect(r.headers['authorization']).toMatch(/^Bearer /);
    // Thirty-two hexadecimal digits and four hyphens make the 36 characters. Each message has an
    // id of its own, as the last check of this test shows.
    expect(r.headers['dravo-flow-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.headers['accept']).toContain('application/json');
  }
  expect(logged[0]!.headers['dravo-flow-id']).not.toBe(logged[1]!.headers['dravo-flow-id']);
});

test('a failing chat service gives the apology; asked again once it is back, the answer comes', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openChat(page, backend, 'chat_error');
  await ask(page, 'Who do I call in an emergency?');
  await expect(chat(page).getByTestId('chatMessage').last()).toHaveText(apology);

  // The service recovers in the middle of the conversation, with no reload or new sign-in, so the
  // same chat has to go on working.
  await backend.scenario('course_starts_tomorrow');
  await ask(page, 'Who do I call in an emergency?');
  await expect(chat(page).getByTestId('chatMessage').last()).toHaveText('You find the number on your student ID card.');
  // Exactly two calls: the failed question was not sent again by itself.
  expect((await backend.requests()).filter((r) => r.endpoint === 'chats').map((r) => r.status)).toEqual([500, 200]);
});
