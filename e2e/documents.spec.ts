/*
 * Takes a student's document checklist through uploads, a rejection, a download and refused files,
 * and compares the pages with what the back end received. Each test starts from a reset back end
 * in the `before_departure` scenario, so section counts and upload lists begin from known values.
 * signInToDocuments stops at the page itself, while openDocuments also waits for the list, which a
 * failed load never shows. Files reach the app through the browser's file chooser, and the outcome
 * is read both from the sheets and from the back end's record of uploads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { Jimp } from 'jimp';
import { mkdir, open, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { pullToRefresh, visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { shownDay } from './helpers/days';
import { keepJourneyLog } from './helpers/journey_log';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';

keepJourneyLog(test);

test.beforeEach(async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.reset();
  await backend.scenario('before_departure');
});

/**
 * Encodes a real PNG, because the app has to decode the pictures to put them into a PDF. `color`
 * holds red, green, blue and alpha, one byte each, so 0x336699ff is fully opaque.
 */
async function picture(width: number, height: number, color: number): Promise<Buffer> {
  return Buffer.from(await new Jimp({ width, height, color }).getBuffer('image/png'));
}

/** Signs in as the pre-departure student, goes to the home tab, then profile → Documents. */
async function signInToDocuments(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = page.getByTestId('loginButton');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // The click is passed as a function, so the helper decides when the tap that opens the popup
  // happens.
  await signInThroughPopup(page, () => login.click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click({ timeout: 15_000 });
  await page.getByTestId('bottom-navigation-bar').getByTestId('tab-profile').click();
  await visiblePage(page).getByTestId('profileMenu_Documents').click();
  // Returns without waiting for the list, so a test can also look at the page when the checklist
  // fails to load.
  return visiblePage(page).getByTestId('Documents');
}

/** The documents page with its list loaded. */
async function openDocuments(page: Page): Promise<Locator> {
  const documents = await signInToDocuments(page);
  await expect(documents.getByTestId('documentsSectionList')).toBeVisible();
  return documents;
}

/** The page shown now whose key is `testId`. */
function screen(page: Page, testId: string): Locator {
  // Nothing is awaited here: a Playwright locator is looked up again at each use, so it can be
  // made before its page has appeared.
  return visiblePage(page).getByTestId(testId);
}

async function choose(
  page: Page,
  tap: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // The wait starts before the tap, since the chooser's event could otherwise pass unheard. It is
  // not awaited yet: the tap that causes the event has not happened, so the test would hang here.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

test('the checklist: photos merged into one PDF, a rejected file replaced, an approved file downloaded', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  const documents = await openDocuments(page);

  const toDo = documents.getByTestId('toDoSection');
  await expect(toDo.getByTestId('sectionHeading')).toHaveText('To do(6)');
  const passport = toDo.getByTestId('documentRow-passport-copy');
  // Due four weeks before the course starts.
  const { startDate } = await backend.course();
  await expect(passport.getByTestId('statusLine')).toHaveText(`Due by ${shownDay(startDate, 'dd MMM yyyy', -28)}`);
  await expect(toDo.getByTestId('documentRow-visa-letter').getByTestId('Rejected_Icon')).toBeVisible();

  // An upload row: two photos picked from the gallery go as one PDF of two pages.
  await passport.click();
  const upload = screen(page, 'DocumentUploadScreen');
  await expect(upload).toContainText('A clear photo or scan of the page with your photo.');
  // One picture is wider than tall and the other taller than wide, so the page sizes checked below
  // cover both shapes.
  await choose(page, () => upload.getByTestId('browseImages').click(), [
    { name: 'page-1.png', mimeType: 'image/png', buffer: await picture(400, 300, 0x336699ff) },
    { name: 'page-2.png', mimeType: 'image/png', buffer: await picture(300, 400, 0x993366ff) },
  ]);
  await expect(upload.getByTestId('pickedFiles')).toContainText('File (2)');
  // Taken before the submit, so that a higher count later proves a load that followed the upload.
  const checklistLoads = (await backend.requestsOf('checklistItems')).length;
  await upload.getByTestId('submitUpload').click();
  const completed = page.getByTestId('_UPLOAD_COMPLETED_SHEET');
  await expect(completed).toBeVisible();

  const sent = await backend.requestsOf('saveDocumentMutation');
  // Two pictures but a single request: they are merged before anything is sent.
  expect(sent).toHaveLength(1);
  // The recorded variables hold null where the file belongs; its content is checked through the
  // back end's list of uploads instead.
  expect(sent[0]!.variables).toEqual({
    documentPayload: { document: null, checklistItemId: 'passport-copy' },
  });
  const [uploaded] = (await backend.documents()).uploads;
  // The merged file takes neither picture's name but one of its own: thirteen digits and the PDF
  // ending.
  expect(uploaded!.name).toMatch(/^\d{13}\.pdf$/);
  expect(uploaded!.mediaType).toBe('application/pdf');
  const pdf = await PDFDocument.load(Buffer.from(uploaded!.base64, 'base64'));
  // PDF sizes are in points, 72 to the inch. A4 is about 595.28 by 841.89 points, which rounds to
  // 595 by 842. Both pages are upright A4, even the one made from the 400 by 300 picture.
  expect(pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([
    [595, 842],
    [595, 842],
  ]);

  // The checklist is asked again after the upload.
  await expect
    .poll(async () => (await backend.requestsOf('checklistItems')).length)
    .toBeGreaterThan(checklistLoads);
  await completed.getByTestId('gotItButton').click();
  await expect(completed).toBeHidden();
  await expect(
    documents.getByTestId('completedSection').getByTestId('documentRow-passport-copy'),
  ).toBeVisible();
  // The passport row has moved to the completed section, so the heading goes from six to five.
  await expect(documents.getByTestId('toDoSection').getByTestId('sectionHeading')).toHaveText('To do(5)');

  // A rejected row shows the reason; trying again uploads a PDF.
  await documents.getByTestId('documentRow-visa-letter').click();
  const rejected = screen(page, 'RejectedDocumentScreen');
  await expect(rejected.getByTestId('RejectionReasonText')).toHaveText(
    'The picture is blurry: please upload a sharper photo of the whole page.',
  );
  await rejected.getByTestId('TryAgainButton').click();
  const again = screen(page, 'DocumentUploadScreen');
  // These few bytes are no complete PDF, but they begin with the `%PDF-` signature, and that is
  // enough for the app to send them.
  await choose(page, () => again.getByTestId('browseFiles').click(), [
    { name: 'visa.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% visa confirmation\n') },
  ]);
  await again.getByTestId('submitUpload').click();
  await expect(completed).toBeVisible();
  await completed.getByTestId('gotItButton').click();
  await expect(
    documents.getByTestId('completedSection').getByTestId('documentRow-visa-letter'),
  ).toBeVisible();
  // A file picked as a document keeps its own name, unlike the merged pictures. The list is in the
  // order of the uploads.
  expect((await backend.documents()).uploads.map((u) => [u.checklistItemId, u.name])).toEqual([
    ['passport-copy', uploaded!.name],
    ['visa-letter', 'visa.pdf'],
  ]);

  // An approved upload downloads its last file into the browser's downloads.
  const download = page.waitForEvent('download');
  // The wait for the download is already running when the row is clicked, so a quick download is
  // not missed.
  await documents.getByTestId('documentRow-travel-insurance').click();
  expect((await download).suggestedFilename()).toBe('abc.pdf');
  const get = await backend.waitForRequest((r) => r.path === '/api/document/abc');
  expect(get.status).toBe(200);
  // The record keeps a redaction mark in place of the token, so this proves that a bearer token
  // was sent without showing its value.
  expect(get.headers.authorization).toMatch(/^Bearer <redacted/);
  // Thirty-six lower-case hex digits and hyphens, the length of a UUID written as text.
  expect(get.headers['dravo-flow-id']).toMatch(/^[0-9a-f-]{36}$/);
});

test('a failed checklist load says so; a pull loads it again', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  // Set before signing in, so that the very first load of the checklist meets the error.
  await backend.fail('checklistItems', { status: 500 });
  const documents = await signInToDocuments(page);
  await expect(documents.getByTestId('documentsLoadError').getByRole('alert')).toBeVisible();
  // After a failure neither the progress sign nor a list may stay beside the error.
  await expect(documents.getByTestId('documentsProgress')).toHaveCount(0);
  await expect(documents.getByTestId('documentsSectionList')).toHaveCount(0);

  // Cleared before the pull; otherwise the new load would meet the same 500.
  await backend.clearFailure('checklistItems');
  await pullToRefresh(page);
  await expect(documents.getByTestId('documentsSectionList')).toBeVisible();
});

test('a duplicate upload opens the conflict sheet and keeps the upload screen open; back leaves it empty', async ({
  page,
}) => {
  const documents = await openDocuments(page);
  // The same name and bytes are sent for two different checklist items: the first upload is
  // accepted and the second one meets the conflict.
  const file = {
    name: 'form.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% the same form\n'),
  };

  await documents.getByTestId('documentRow-health-form').click();
  const form = screen(page, 'DownloadUploadDocumentScreen');
  await expect(form.getByTestId('downloadFormBox')).toBeVisible();
  await choose(page, () => form.getByTestId('browseFiles').click(), [file]);
  await form.getByTestId('submitUpload').click();
  await page.getByTestId('_UPLOAD_COMPLETED_SHEET').getByTestId('gotItButton').click();

  await documents.getByTestId('documentRow-enrolment-form').click();
  // This rejected item has no file: the placeholder reason.
  const rejected = screen(page, 'RejectedDocumentScreen');
  await expect(rejected.getByTestId('RejectionReasonText')).toHaveText(
    'We could not accept this document. Please contact us if you are not sure why.',
  );
  await rejected.getByTestId('TryAgainButton').click();
  const again = screen(page, 'DownloadUploadDocumentScreen');
  await choose(page, () => again.getByTestId('browseFiles').click(), [file]);
  await again.getByTestId('submitUpload').click();
  const conflict = page.getByTestId('_UPLOAD_CONFLICT_SHEET');
  await expect(conflict).toBeVisible();
  await conflict.getByTestId('gotItButton').click();
  await expect(conflict).toBeHidden();
  // Closing the conflict sheet leaves the student on the upload screen with the choice of a file
  // open again, so another can be picked at once.
  await expect(again.getByTestId('uploadChoice')).toBeVisible();

  await again.getByTestId('basePageBackButton').click();
  await expect(documents).toBeVisible();
  // A different item is opened to show that the file refused a moment ago is not carried over to
  // its screen.
  await documents.getByTestId('documentRow-passport-copy').click();
  await expect(screen(page, 'DocumentUploadScreen').getByTestId('uploadChoice')).toBeVisible();
});

test('files the app will not send: a text file named as a PDF or a picture, an empty file; names shown and sent cleaned', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  const documents = await openDocuments(page);
  await documents.getByTestId('documentRow-passport-copy').click();
  const upload = screen(page, 'DocumentUploadScreen');
  // The wrong-file message appears in a sheet with the same key as the duplicate's, so the loop
  // also checks its text to tell the two apart.
  const wrongFile = page.getByTestId('_UPLOAD_CONFLICT_SHEET');

  // Each file's name and declared type look right while its bytes do not: plain text as a PDF, no
  // bytes at all, plain text as a PNG. The app therefore has to judge the content. All three use
  // one upload screen, so each step must end with the sheet closed and the choice shown again
  // before the next begins.
  for (const [how, file] of [
    ['document', { name: 'fake.pdf', mimeType: 'application/pdf', buffer: Buffer.from('not a PDF at all\n') }],
    ['document', { name: 'empty.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) }],
    ['picture', { name: 'notimage.png', mimeType: 'image/png', buffer: Buffer.from('plain text, not a picture\n') }],
  ] as const) {
    await test.step(file.name, async () => {
      await choose(page, () => upload.getByTestId(how === 'document' ? 'browseFiles' : 'browseImages').click(), [file]);
      await upload.getByTestId('submitUpload').click();
      await expect(wrongFile).toBeVisible();
      await expect(wrongFile).toContainText('Wrong document');
      await wrongFile.getByTestId('gotItButton').click();
      await expect(wrongFile).toBeHidden();
      await expect(upload.getByTestId('uploadChoice')).toBeVisible();
    });
  }
  // All three refusals happen in the app: no upload request was made for any of them.
  expect(await backend.requestsOf('saveDocumentMutation')).toHaveLength(0);

  // A name that would show as something else, or carry a path, is shown and sent cleaned.
  await choose(page, () => upload.getByTestId('browseFiles').click(), [
    { name: 'scan\u202Efdp.exe.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% passport\n') },
  ]);
  await expect(upload.getByTestId('pickedFile')).toHaveText('scanfdp.exe.pdf');
  await upload.getByTestId('submitUpload').click();
  await expect(page.getByTestId('_UPLOAD_COMPLETED_SHEET')).toBeVisible();
  // The list holds this upload alone, under the name the student was shown.
  expect((await backend.documents()).uploads.map((u) => u.name)).toEqual(['scanfdp.exe.pdf']);
});

test('a 200 MB document is refused for its size without being read: the memory is back to its level', async ({ page }, testInfo) => {
  const big = testInfo.outputPath('huge-scan.pdf');
  // outputPath only gives a path in the test's own output folder, so the folder is created before
  // the file is opened.
  await mkdir(dirname(big), { recursive: true });
  const out = await open(big, 'w');
  // Truncating an empty file to a greater length extends it with zero bytes, so the test gets its
  // 200 MB without building them in memory.
  await out.truncate(200_000_000);
  await out.close();

  const documents = await openDocuments(page);
  await documents.getByTestId('documentRow-passport-copy').click();
  const upload = screen(page, 'DocumentUploadScreen');
  await expect(upload.getByTestId('uploadChoice')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first so that only memory still in use counts. The bytes of array buffers
  // lie outside the JavaScript heap, so usedSize alone would miss a file read into one; the
  // backing storage is added for that. The cast is there because the type does not list the field.
  // If the browser did not report it, the sum would be NaN and the comparison below would fail.
  const memory = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage as { backingStorageSize?: number }).backingStorageSize!;
  };
  // Measured with the upload screen already open, so that the cost of opening it is not counted
  // against the file.
  const before = await memory();

  const chooser = page.waitForEvent('filechooser');
  await upload.getByTestId('browseFiles').click();
  // Given as a path, because Playwright refuses in-memory buffers above 50 MB.
  await (await chooser).setFiles(big);
  // Picking the file succeeds and shows its name; the refusal for its size comes only at the
  // submit.
  await expect(upload.getByTestId('pickedFile')).toHaveText('huge-scan.pdf');
  await upload.getByTestId('submitUpload').click();
  const tooLarge = page.getByTestId('_PICKED_FILE_TOO_LARGE_SHEET');
  await expect(tooLarge).toBeVisible();
  await tooLarge.getByTestId('gotItButton').click();
  await expect(tooLarge).toBeHidden();

  // The allowance of 20 MB is a tenth of the file, enough for ordinary growth, while a copy of the
  // file still held would add about 200 MB. What is measured is the memory kept after the refusal,
  // not a peak on the way.
  expect(await memory()).toBeLessThan(before + 20_000_000);
  await rm(big);
});

test('an upload left while it runs ends without its screen: another item shows nothing of it, and the checklist follows', async ({
  page,
  request,
}) => {
  const backend = new BackendControl(request);
  const documents = await openDocuments(page);
  const toDo = documents.getByTestId('toDoSection');
  await expect(toDo.getByTestId('sectionHeading')).toHaveText('To do(6)');
  // Only the upload is slowed; the checklist loads that the test counts keep their usual speed.
  await backend.latency(2_500, 'saveDocumentMutation');

  await toDo.getByTestId('documentRow-passport-copy').click();
  const upload = screen(page, 'DocumentUploadScreen');
  await choose(page, () => upload.getByTestId('browseFiles').click(), [
    { name: 'passport.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% passport\n') },
  ]);
  await upload.getByTestId('submitUpload').click();
  // The disabled button shows that the upload has started, so the back button below really leaves
  // it in the middle.
  await expect(upload.getByTestId('submitUpload')).toBeDisabled();
  // Read while the upload is still running, so that the load which follows its end raises the
  // count.
  const checklistLoads = (await backend.requestsOf('checklistItems')).length;
  await upload.getByTestId('basePageBackButton').click();

  await documents.getByTestId('documentRow-health-form').click();
  const other = screen(page, 'DownloadUploadDocumentScreen');
  await expect(other.getByTestId('uploadChoice')).toBeVisible();
  // The first upload's answer arrives while the other item's screen is shown: it stays, with no sheet.
  await expect.poll(async () => (await backend.requestsOf('checklistItems')).length, { timeout: 15_000 }).toBeGreaterThan(checklistLoads);
  // The checklist has been asked for again by now, so the first upload has ended. Only then does
  // an unchanged screen without a sheet prove that its outcome was kept away from this item.
  await expect(other.getByTestId('uploadChoice')).toBeVisible();
  await expect(page.getByTestId('_UPLOAD_COMPLETED_SHEET')).toHaveCount(0);
  // Leaving the screen did not cancel the upload: the file arrived, and under the item it was
  // picked for, not the one shown now.
  expect((await backend.documents()).uploads.map((u) => u.checklistItemId)).toEqual(['passport-copy']);

  await other.getByTestId('basePageBackButton').click();
  // The list has followed without a pull: six to-do rows have become five, and the passport row is
  // no longer among them.
  await expect(toDo.getByTestId('sectionHeading')).toHaveText('To do(5)');
  await expect(toDo.getByTestId('documentRow-passport-copy')).toHaveCount(0);
});
