/*
 * Takes the student through the profile tab: reading and editing personal and contact details, the
 * support pages, and saves that are refused, fail or outlast the form. openProfile and
 * openMyDetails bring a test to its starting page and wait for it there. A scenario, failure or
 * delay is then placed before or after that point, depending on whether the first load or only the
 * later save should meet it. Results are checked on the cards and in the back end's request log,
 * which holds the exact values sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { signInToTabs } from './helpers/home';
import { keepJourneyLog } from './helpers/journey_log';
import { webViewPage } from './helpers/web_view';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  // The tests save names and phone numbers, and many of them expect to find "Lena" in the form
  // again, so each begins with a reset.
  await new BackendControl(request).reset();
});

/** Signs the pre-departure student in and opens the profile tab. */
async function openProfile(page: Page): Promise<void> {
  // Chooses no scenario itself: a test that needs a variant from the first load sets it before
  // calling this.
  await signInToTabs(page);
  await page.getByTestId('tab-profile').click();
  await expect(visiblePage(page).getByTestId('ProfileStartPage')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('my details: the student edits the first name and the local phone, and both show on the cards', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openProfile(page);
  const profile = visiblePage(page).getByTestId('ProfileStartPage');
  await expect(profile.getByTestId('profileHeadline')).toHaveText('Lena Hoffmann');
  await shot(page, 'profile');

  await profile.getByTestId('profileMenu_MyDetails').click();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/);
  const myProfile = visiblePage(page).getByTestId('MyProfile');
  const personal = myProfile.getByTestId('personalDetailsBox');
  await expect(personal).toContainText('Lena');
  await expect(personal).toContainText('Apr 17 2006');
  await expect(myProfile.getByTestId('medicalInformationBox')).toContainText('nuts, pollen, severe, pen');
  // Found by its root field, so the operation's own name does not matter here.
  const support = await backend.waitForRequest((r) => r.rootFields.includes('supportLinks'));
  expect(support.variables).toEqual({ languageCode: 'en' });
  await shot(page, 'my_profile');

  // Personal details: change the first name only.
  await myProfile.getByTestId('PersonalDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
  const form = visiblePage(page).getByTestId('PersonalDetailsFormWidget');
  // Accepts whichever element the field is built with, a textarea or an input, and takes the
  // first.
  const firstName = form.getByTestId('firstNameField').locator('textarea, input').first();
  // Waits until the stored name has been filled in; typing earlier could be overwritten when the
  // details arrive.
  await expect(firstName).toHaveValue('Lena');
  await firstName.fill('Helena');
  await shot(page, 'edit_personal_details');
  await form.getByRole('button', { name: 'Update' }).click();
  const sheetButton = page.getByTestId('personalDetailsUpdateSuccessPositiveButton');
  await expect(sheetButton).toBeVisible();
  const update = await backend.waitForRequest((r) => r.operationName === 'UpdatePersonalDetails');
  // Only the first name was edited: the last name goes along unchanged, and the Latin first name
  // stays "Lena" instead of following the new one.
  expect(update.variables).toMatchObject({ input: { firstName: 'Helena', lastName: 'Hoffmann', latinFirstName: 'Lena' } });
  // toMatchObject ignores further fields, so the count adds that all ten fields are sent, not just
  // the edited one.
  expect(Object.keys((update.variables as { input: object }).input)).toHaveLength(10);
  await sheetButton.click();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/);
  await expect(visiblePage(page).getByTestId('personalDetailsBox')).toContainText('Helena');

  // Contact details: choose Switzerland and type a local number with its trunk prefix.
  await visiblePage(page).getByTestId('ContactDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
  // Waits are left to the locators from here on: each is resolved when used, so it may be made
  // before the form has opened.
  const contact = visiblePage(page).getByTestId('ContactDetailsFormWidget');
  await contact.getByTestId('localPhoneInput-country').click();
  const dialog = page.getByTestId('localPhoneInput-dialog');
  await dialog.locator('input').fill('Switz');
  await dialog.getByTestId('localPhoneInput-dialog-CH').click();
  await expect(dialog).toBeHidden();
  await expect(contact.getByTestId('localPhoneInput-country')).toContainText('+41');
  const number = contact.getByTestId('localPhoneInput-number').locator('input, textarea').first();
  await number.fill('079 123 45 67');
  // The field keeps the number as typed, with its spaces and leading zero; it is converted only
  // for the message.
  await expect(number).toHaveValue('079 123 45 67');
  await shot(page, 'edit_contact_details');
  await contact.getByRole('button', { name: 'Update' }).click();
  const save = await backend.waitForRequest((r) => r.operationName === 'saveContactDetails');
  // Without spaces the number is 0791234567; the leading zero is dropped and the country code put
  // in front, which gives +41791234567. The phone is the only field sent.
  expect(save.variables).toEqual({ contactDetailsUpdateRequest: { localPhone: '+41791234567' } });
  await page.getByTestId('personalDetailsUpdateSuccessPositiveButton').click();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/);
  await expect(visiblePage(page).getByTestId('contactDetailsBox')).toContainText('+41791234567');
});

test('a refused update shows the failure sheet and keeps the edit page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openProfile(page);
  // Switched after the sign-in, so the profile opens under the standard scenario and the variant
  // applies from my details onwards.
  await backend.scenario('before_departure', 'personal_details_update_fails');
  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  await visiblePage(page).getByTestId('PersonalDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
  const form = visiblePage(page).getByTestId('PersonalDetailsFormWidget');
  // No field was changed, yet the form still sends its update, which is what gets refused here.
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('outcomeSheetError')).toBeVisible();
  // The failure sheet's button has this test id too, despite the word Success in it; which sheet
  // is open is told by outcomeSheetError.
  await page.getByTestId('personalDetailsUpdateSuccessPositiveButton').click();
  await expect(page).toHaveURL(/\/profile\/edit-personal-details(\?|$)/);
  await expect(visiblePage(page).getByTestId('PersonalDetailsFormWidget').getByRole('button', { name: 'Update' })).toBeVisible();
});

test('a student without a gender on record changes the first name: the empty gender passes and is sent empty', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Set before the profile opens, so the details are already loaded without a gender.
  await backend.scenario('before_departure', 'personal_details_no_gender');
  await openProfile(page);
  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  await visiblePage(page).getByTestId('PersonalDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
  const form = visiblePage(page).getByTestId('PersonalDetailsFormWidget');
  const firstName = form.getByTestId('firstNameField').locator('textarea, input').first();
  await expect(firstName).toHaveValue('Lena');
  await firstName.fill('Helena');
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(form.getByTestId('genderField')).not.toHaveAttribute('data-error', 'true');
  const update = await backend.waitForRequest((r) => r.operationName === 'UpdatePersonalDetails');
  // The gender has to be present as an empty text; a message that left the field out would not
  // match.
  expect(update.variables).toMatchObject({ input: { firstName: 'Helena', gender: '' } });
  await page.getByTestId('personalDetailsUpdateSuccessPositiveButton').click();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/);
});

test('help lists the support links; the read-only details lead to the local support page', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('before_departure', 'personal_details_read_only');
  await openProfile(page);
  await visiblePage(page).getByTestId('profileMenu_HelpLabel').click();
  const help = visiblePage(page).getByTestId('SupportScreen');
  await expect(help.getByTestId(/^supportItem_/)).toHaveCount(3);
  await expect(help.getByTestId(/^supportLink_/)).toHaveCount(2);
  await shot(page, 'support');
  // The wait for the new window starts before the tap, as the window could otherwise open
  // unnoticed.
  const popup = page.waitForEvent('popup');
  await help.getByTestId('supportLink_0').click();
  // Only the path is compared, so the host and any query may differ between set-ups.
  expect(new URL((await popup).url()).pathname).toBe('/web/support/faq');
  await help.getByTestId('basePageBackButton').click();

  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  const myProfile = visiblePage(page).getByTestId('MyProfile');
  await expect(myProfile.getByTestId('PersonalDetailsDetailsWidget').getByRole('button', { name: 'Edit' })).toHaveCount(0);
  // This click waits for the card that stands in the widget where editing is not possible, so the
  // widget has been drawn by then.
  await myProfile.getByTestId('PersonalDetailsDetailsWidget').getByTestId('CreateSupportTicketToEditPersonalDetailsCard').click();
  // The pattern ends in a question mark, so the page has to be opened with a query, not by its
  // bare path.
  await expect(page).toHaveURL(/\/profile\/support-web-view\?/);
  const frame = webViewPage(page, 'supportWebView');
  await expect(frame.locator('h1')).toHaveText('Contact your local support team');
  await shot(page, 'support_web_view');
});

test('a failing medical query shows its error text with a retry', async ({ page, request }) => {
  const backend = new BackendControl(request);
  // Has to be in force before my details opens, because the medical query is expected to fail on
  // its first load.
  await backend.scenario('before_departure', 'medical_information_fails');
  await openProfile(page);
  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  const error = visiblePage(page).getByTestId('medicalInformationError');
  await expect(error.getByRole('alert')).toHaveText('Error loading medical information');
  await expect(error.getByRole('button', { name: 'Try again' })).toBeVisible();
});

/** Opens my details from the profile tab and waits for the personal-details card. */
async function openMyDetails(page: Page) {
  // Expects the profile tab to be showing. The returned locator is resolved at each use, but only
  // among the visible page, so the caller can go on to the edit page and look it up again on
  // return.
  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  const myProfile = visiblePage(page).getByTestId('MyProfile');
  await expect(myProfile.getByTestId('PersonalDetailsDetailsWidget')).toBeVisible();
  return myProfile;
}

test('personal details left while their save runs: my details and the ID card show the saved details, and clicks of one task save once', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  await openProfile(page);
  let myProfile = await openMyDetails(page);
  // Set once the card is loaded and for the update only, so the 2.5 s hold back the save and
  // nothing else.
  await backend.latency(2_500, 'UpdatePersonalDetails');
  await myProfile.getByTestId('PersonalDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
  const form = visiblePage(page).getByTestId('PersonalDetailsFormWidget');
  const firstName = form.getByTestId('firstNameField').locator('textarea, input').first();
  await expect(firstName).toHaveValue('Lena');
  await firstName.fill('');
  // Types key by key into the emptied field, as a student would, so the form receives a change for
  // each letter.
  await firstName.pressSequentially('Helena');
  // All three clicks happen in one browser task, before the form can redraw its button, so the
  // form itself has to hold back the second and third.
  await form.getByRole('button', { name: 'Update' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  // Left while the save is on its way (the back end answers it 2.5 s later).
  await form.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/);

  myProfile = visiblePage(page).getByTestId('MyProfile');
  // My details is reached before the save is answered, so the new name has to arrive on a card
  // that is already showing; the timeout leaves room for the 2.5 s.
  await expect(myProfile.getByTestId('personalDetailsBox')).toContainText('Helena', { timeout: 15_000 });
  await expect(myProfile.getByTestId('contactDetailsBox')).toBeVisible();
  // The sheet belongs to the form; with the form left, it must not open over another page.
  await expect(page.getByTestId('outcomeSheetSuccess')).toHaveCount(0);
  expect(await backend.requestsOf('UpdatePersonalDetails')).toHaveLength(1);

  await myProfile.getByTestId('basePageBackButton').click();
  await visiblePage(page).getByTestId('profileMenu_StudentID').click();
  await expect(visiblePage(page).getByTestId('StudentIdWidget').getByTestId('studentIdPhoto')).toHaveAttribute('data-picture', 'loaded');
});

// Makes three separate tests when the file loads, with the name in each title to keep the titles
// distinct. The third answer is valid JSON but gives the first name as the number 42 where a text
// belongs, so the save fails in reading the answer.
for (const [name, failure] of [
  ['a server error', { status: 500 }],
  ['a GraphQL error', { graphqlError: 'The personal details could not be saved' }],
  ['an unreadable answer', { body: '{"data": {"updatePersonalDetails": {"firstName": 42}}}' }],
] as const) {
  test(`after ${name} on saving, the personal-details form keeps what was typed`, async ({ page, request }) => {
    const backend = new BackendControl(request);
    await openProfile(page);
    const myProfile = await openMyDetails(page);
    // Set after the details have loaded, so that only the save meets it.
    await backend.fail('UpdatePersonalDetails', failure);
    await myProfile.getByTestId('PersonalDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
    const form = visiblePage(page).getByTestId('PersonalDetailsFormWidget');
    const firstName = form.getByTestId('firstNameField').locator('textarea, input').first();
    const lastName = form.getByTestId('lastNameField').locator('textarea, input').first();
    await expect(firstName).toHaveValue('Lena');
    await firstName.fill('');
    await firstName.pressSequentially('Helena');
    await lastName.fill('');
    await lastName.pressSequentially('Hoffmann-Berg');
    await form.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByTestId('outcomeSheetError')).toBeVisible();
    // Counted while the sheet is still open, because closing it brings the next load. With 2 loads
    // now, the poll below waits for a third; a later reading might already include it.
    const loads = (await backend.requestsOf('personalDetails')).length;
    await page.getByTestId('personalDetailsUpdateSuccessPositiveButton').click();
    // The details are read again behind the form; the fields keep the typed text.
    await expect.poll(async () => (await backend.requestsOf('personalDetails')).length).toBeGreaterThan(loads);
    await expect(form.getByRole('button', { name: 'Update' })).toBeEnabled();
    // Nothing was saved, so the details read again still hold "Lena"; finding "Helena" shows that
    // the reload did not refill the form.
    await expect(firstName).toHaveValue('Helena');
    await expect(lastName).toHaveValue('Hoffmann-Berg');
    await expect(page).toHaveURL(/\/profile\/edit-personal-details(\?|$)/);
  });
}

test('contact details left while their save runs: the card shows the saved number', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await openProfile(page);
  const myProfile = await openMyDetails(page);
  // Slows only the save, so the country dialog and the form work at normal speed before it.
  await backend.latency(2_500, 'saveContactDetails');
  await myProfile.getByTestId('ContactDetailsDetailsWidget').getByRole('button', { name: 'Edit' }).click();
  const contact = visiblePage(page).getByTestId('ContactDetailsFormWidget');
  await contact.getByTestId('localPhoneInput-country').click();
  const dialog = page.getByTestId('localPhoneInput-dialog');
  await dialog.locator('input').fill('Switz');
  await dialog.getByTestId('localPhoneInput-dialog-CH').click();
  await expect(dialog).toBeHidden();
  await expect(contact.getByTestId('localPhoneInput-country')).toContainText('+41');
  // Typed with spaces and the leading zero, while the card later shows the converted number, so
  // the card cannot be repeating the typed text.
  await contact.getByTestId('localPhoneInput-number').locator('input, textarea').first().pressSequentially('079 123 45 67');
  await contact.getByRole('button', { name: 'Update' }).click();
  await contact.getByTestId('basePageBackButton').click();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/);
  // The number appears on the card after the form is gone, so the save's result has to reach the
  // card without the form's help.
  await expect(visiblePage(page).getByTestId('contactDetailsBox')).toContainText('+41791234567', { timeout: 15_000 });
  await expect(page.getByTestId('outcomeSheetSuccess')).toHaveCount(0);
});
