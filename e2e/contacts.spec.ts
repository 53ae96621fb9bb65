/*
 * Covers two parts of the profile tab for a student before departure: the contacts on my details,
 * and the student ID card with its photo page. The hook resets the back end and sets the scenario;
 * tests that need the ID card set it again with a variant before they sign in. `signInToProfile`
 * is the common way in, and `openMyDetails` goes on from there to the contacts card. Saves are
 * checked twice, by what the page shows and by what the back end recorded. Failures and delays are
 * set just before the step they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { Jimp } from 'jimp';
import { expect, test } from './helpers/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('before_departure');
});

/** Signs in as the pre-departure student and opens the profile tab. */
async function signInToProfile(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click({ timeout: 15_000 });
  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-profile').click();
}

/**
 * The result is a locator, not a fixed element: it is looked up anew at each use and still finds
 * the card after the list is drawn again.
 */
async function openMyDetails(page: Page): Promise<Locator> {
  await signInToProfile(page);
  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  return visiblePage(page).getByTestId('ContactsWidget');
}

/** Closes the outcome sheet with its one button. */
async function closeOutcome(page: Page, kind: 'Success' | 'Error'): Promise<void> {
  // The button is searched for inside the sheet of the expected kind, so the other outcome fails
  // here. Waiting until the sheet is hidden keeps a later call from taking this one for its own.
  const sheet = page.getByTestId(`outcomeSheet${kind}`);
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('personalDetailsUpdateSuccessPositiveButton').click();
  await expect(sheet).toBeHidden();
}

async function picture(width: number, height: number, color: number): Promise<Buffer> {
  // Jimp encodes a real PNG in one colour, so the browser can decode it. The colour is given as
  // red, green, blue and alpha: 0x2a7fbfff ends in ff and is fully opaque.
  return Buffer.from(await new Jimp({ width, height, color }).getBuffer('image/png'));
}

test('contacts: the list, a new contact with a Swiss number, then made the emergency contact', async ({ page, request }) => {
  const backend = new BackendControl(request);
  const card = await openMyDetails(page);

  const martin = card.getByTestId('contactCard_ct-1');
  await expect(martin.getByTestId('myEmergencyContactBanner')).toBeVisible();
  // The current emergency contact has the banner in place of the button that would make it one.
  await expect(martin.getByTestId('setEmergencyContact_ct-1')).toHaveCount(0);
  // A role the relations do not know reads as "Other".
  await expect(card.getByTestId('contactCard_ct-3')).toContainText('Other');
  await page.screenshot({ path: test.info().outputPath('contacts-card.png') });

  // Without `exact`, the name would match any button whose label merely contains "add".
  await card.getByRole('button', { name: 'Add', exact: true }).click();
  const form = visiblePage(page).getByTestId('AddEditContact');
  // The field may be drawn as either element, so the locator accepts both.
  await form.getByTestId('contactFirstName').locator('textarea, input').fill('Eva');
  await form.getByTestId('contactLastName').locator('textarea, input').fill('Roth');
  await form.getByTestId('contactEmail').locator('input').fill('eva.roth@example.com');

  // An empty phone stops the save with the fixed text.
  await form.getByTestId('saveContact').click();
  await expect(form.getByTestId('contactPhone-invalid')).toHaveText('Invalid phone number');
  // Checked after the message has appeared, when the tap on save has been dealt with. It also
  // means the request read further down comes from the second save.
  expect(await backend.requestsOf('addContact')).toHaveLength(0);

  await form.getByTestId('contactRelation').locator('button').first().click();
  // The choice can be found as an option or by its bare text. Both may match at once, and `first`
  // avoids the error Playwright raises when a click has several targets.
  await page.getByRole('option', { name: 'Friend' }).or(page.getByText('Friend', { exact: true })).first().click();
  await form.getByTestId('contactPhone-country').click();
  await page.getByTestId('contactPhone-dialog-CH').click();
  await expect(page.getByTestId('contactPhone-dialog')).toBeHidden();
  // The number is typed the Swiss way, with a leading 0. With CH chosen, "044 123 45 67" loses
  // that 0 and its blanks, gets +41 in front and is sent as "+41441234567".
  await form.getByTestId('contactPhone-number').locator('input').fill('044 123 45 67');
  await page.screenshot({ path: test.info().outputPath('contact-form.png') });
  await form.getByTestId('saveContact').click();

  await closeOutcome(page, 'Success');
  const [sent] = await backend.requestsOf('addContact');
  // The whole contact is compared, so a field with another value, or one too many, fails the test.
  // The emergency mark is still false here and is set from the list afterwards.
  expect(sent!.variables).toEqual({
    contact: {
      id: '',
      firstName: 'Eva',
      lastName: 'Roth',
      email: 'eva.roth@example.com',
      role: 'Friend',
      phone: '+41441234567',
      isEmergencyContact: false,
      isBooking: false,
    },
  });

  // Back on my details, the list has the new contact; making it the emergency contact moves the banner.
  const eva = visiblePage(page).getByTestId('contactCard_ct-4');
  await expect(eva).toContainText('Eva');
  await expect(eva).toContainText('+41441234567');
  await eva.getByTestId('setEmergencyContact_ct-4').click();
  await closeOutcome(page, 'Success');
  await expect(eva.getByTestId('myEmergencyContactBanner')).toBeVisible();
  // There is one emergency contact at a time: marking the new one must also take the banner from
  // ct-1.
  await expect(visiblePage(page).getByTestId('contactCard_ct-1').getByTestId('myEmergencyContactBanner')).toHaveCount(0);
  const [marked] = await backend.requestsOf('updateContact');
  expect(marked!.variables).toMatchObject({ contact: { id: 'ct-4', isEmergencyContact: true } });
});

test('contacts: a booking contact keeps its fixed fields, and a failed list shows its error', async ({ page, request }) => {
  const backend = new BackendControl(request);
  const card = await openMyDetails(page);
  await card.getByTestId('editContact_ct-2').click();
  const form = visiblePage(page).getByTestId('AddEditContact');
  await expect(form.getByTestId('contactFirstName').locator('textarea, input')).toBeDisabled();
  await expect(form.getByTestId('contactPhone-number').locator('input')).toBeDisabled();
  await expect(form.getByTestId('contactEmail').locator('input')).toBeDisabled();
  // The switch stays usable although the name, phone and email are locked, so a booking contact
  // can still become the emergency contact.
  await form.getByTestId('emergencyContactSwitch').check();
  await form.getByTestId('saveContact').click();
  await closeOutcome(page, 'Success');
  const [sent] = await backend.requestsOf('updateContact');
  // The locked fields are sent along with their old values; a save that carried the switch alone
  // would not match.
  expect(sent!.variables).toMatchObject({ contact: { id: 'ct-2', firstName: 'Sabine', phone: '+4915112345678', isBooking: true, isEmergencyContact: true } });
  await expect(visiblePage(page).getByTestId('contactCard_ct-2').getByTestId('myEmergencyContactBanner')).toBeVisible();

  // The next sign-in's list fails: the card says so instead of showing an empty list. The reload
  // comes back to this page (wait for it rather than tap a tab while it is drawn again).
  await backend.fail('contacts', { status: 500 });
  await page.reload();
  await expect(page).toHaveURL(/\/profile\/my-profile(\?|$)/, { timeout: 15_000 });
  await expect(visiblePage(page).getByTestId('contactsError')).toContainText("We couldn't load your contacts. Please try again.");
  // The placeholder stands for a list that is really empty, which a failed load must not claim.
  await expect(visiblePage(page).getByTestId('contactsPlaceholder')).toHaveCount(0);
});

/**
 * The outcome here is known by its button: each photo result has its own test id, so finding the
 * button also proves which result came.
 */
async function closeOutcomeWith(page: Page, buttonTestId: string): Promise<void> {
  const button = page.getByTestId(buttonTestId);
  await expect(button).toBeVisible();
  await button.click();
  await expect(button).toBeHidden();
}

test('the student ID card: barcode, emergency number and a new photo after a failed save', async ({ page, request, context }) => {
  const backend = new BackendControl(request);
  // This replaces the hook's scenario and has to come before the sign-in, so that the app loads
  // the data of the variant from the start.
  await backend.scenario('before_departure', 'accommodation_past_and_current');
  // Granted in advance, so that no permission question stands in the way of taking a picture.
  await context.grantPermissions(['camera']);
  await signInToProfile(page);
  await visiblePage(page).getByTestId('profileMenu_StudentID').click();
  const card = visiblePage(page).getByTestId('StudentIdWidget');
  await expect(card.getByTestId('bookingBarcode')).toBeVisible();
  await expect(card.getByTestId('studentIdPersonalDetails')).toContainText('BK-2291-4471');
  await expect(card.getByTestId('studentIdAddress')).toHaveText('14 Preston Road, Brighton BN1 4QF');
  const emergency = card.getByTestId('studentIdEmergencyNumber');
  await expect(emergency).toHaveText('+44 (0)7700 900 123');
  await page.screenshot({ path: test.info().outputPath('student-id.png'), fullPage: true });
  await emergency.click();
  const dialog = page.getByTestId('callDialog');
  // The card keeps the number as written, and the dialog shows what would be dialled: without
  // "(0)" and without blanks.
  await expect(dialog.getByTestId('callDialogNumber')).toHaveText('+447700900123');
  await dialog.getByTestId('callDialogCancel').click();
  await expect(dialog).toBeHidden();

  // The photo page: take a picture (the browser's capture input), save it against a failing service, then again.
  await card.getByTestId('uploadPhotoButton').click();
  const upload = visiblePage(page).getByTestId('UploadProfilePictureScreen');
  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('takePicture').click();
  // The file is handed over from memory, so nothing has to lie on disk. The chooser was awaited
  // from before the tap, or its event could be missed.
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: await picture(800, 600, 0x2a7fbfff) });
  await expect(upload.getByTestId('selectedPicture').locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('upload-picture.png') });

  const path = '/students/6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f/profile-pictures';
  // The key names the method as well as the path, because the photo is read with GET from the same
  // path it is posted to.
  await backend.fail(`POST ${path}`, { status: 500 });
  await upload.getByTestId('savePicture').click();
  await closeOutcomeWith(page, 'uploadPictureErrorButton');
  // The chosen picture survives the failed save, so the second attempt needs no new one.
  await expect(upload.getByTestId('selectedPicture')).toBeVisible();

  await backend.clearFailure(`POST ${path}`);
  // Counted before the save that succeeds, as the photo may already have been fetched by then.
  // With one GET so far, the check below needs at least two.
  const gets = (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
  await upload.getByTestId('savePicture').click();
  await closeOutcomeWith(page, 'uploadPictureSuccessButton');
  await expect(upload).toBeHidden();
  await expect(card.getByTestId('studentIdPhoto')).toHaveAttribute('data-picture', 'loaded');
  // The new photo must be fetched again rather than kept from before. Polling is needed because
  // the request can reach the record after the sheet has closed.
  await expect.poll(async () => (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path).length).toBeGreaterThan(gets);
  await expect(card.getByTestId('uploadPhotoButton')).toContainText('Change photo');
});

test('a file that is not a picture on the photo page breaks no content rule', async ({ page, request, context }) => {
  const backend = new BackendControl(request);
  await backend.scenario('before_departure', 'accommodation_past_and_current');
  await context.grantPermissions(['camera']);
  await signInToProfile(page);
  await visiblePage(page).getByTestId('profileMenu_StudentID').click();
  await visiblePage(page).getByTestId('StudentIdWidget').getByTestId('uploadPhotoButton').click();
  const upload = visiblePage(page).getByTestId('UploadProfilePictureScreen');
  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('takePicture').click();
  // Name and type both say PNG while the bytes are plain text, so only looking at the content can
  // tell that this is no picture.
  await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await page.screenshot({ path: test.info().outputPath('upload-not-a-picture.png') });
  await expect(upload).toBeVisible();

  // Saving it sends nothing: the wrong-file sheet, and the page is back without a picture.
  await upload.getByTestId('savePicture').click();
  await expect(page.getByTestId('uploadPictureError')).toContainText('Wrong document');
  await closeOutcomeWith(page, 'uploadPictureErrorButton');
  await expect(upload.getByTestId('selectedPicture')).toHaveCount(0);
  // The sheet has been shown and closed by now, so the save is over and a POST would have been
  // recorded.
  expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/profile-pictures'))).toEqual([]);
});

test('contacts: a marking of the emergency contact left while it runs still ends in the list, with the new banner', async ({ page, request }) => {
  const backend = new BackendControl(request);
  const card = await openMyDetails(page);
  const sabine = card.getByTestId('contactCard_ct-2');
  await expect(sabine).toBeVisible();
  // Set once the list is on screen, so the delay holds back the marking alone. The 2.5 seconds
  // leave time to go back while the request is still running.
  await backend.latency(2_500, 'updateContact');
  await sabine.getByTestId('setEmergencyContact_ct-2').click();
  await visiblePage(page).getByTestId('basePageBackButton').click();
  await expect(visiblePage(page).getByTestId('ProfileStartPage')).toBeVisible();
  // The marking must have reached the back end before my details is opened again, or the list
  // could still come with the old emergency contact. The limit of 15 seconds is well above the
  // delay.
  const marked = await backend.waitForRequest((r) => r.operationName === 'updateContact', 15_000);
  expect(marked.variables).toMatchObject({ contact: { id: 'ct-2', isEmergencyContact: true } });

  await visiblePage(page).getByTestId('profileMenu_MyDetails').click();
  const again = visiblePage(page).getByTestId('ContactsWidget');
  await expect(again.getByTestId('contactCard_ct-2').getByTestId('myEmergencyContactBanner')).toBeVisible();
  await expect(again.getByTestId('contactCard_ct-1').getByTestId('myEmergencyContactBanner')).toHaveCount(0);
  // The page that started the marking was left, so its success sheet must not turn up later over
  // another page.
  await expect(page.getByTestId('outcomeSheetSuccess')).toHaveCount(0);
});
