/*
 * Runs the upload repository and the upload bloc on in-memory files, picker and storage, with
 * mocked GraphQL and HTTP clients and a fixed clock. For the repository, setup wires one instance
 * per case and hands back its fakes; a case seeds files or picker answers, makes the call and then
 * checks the requests sent and the files left over. The bloc cases replace the repository itself
 * and check states, released files and the reload callback. The merge and resize runners are set
 * outside the instance, so they are cleared after each case and must be set before the call that
 * uses them.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { Jimp } from 'jimp';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { setResizeRunner } from '../../../foundation/base/image_helpers';
import { StorageKeys } from '../../../foundation/setting/storage';
import { MemoryFilePicker } from '../../../platform/device/file_picker';
import { MemoryDeviceFiles } from '../../../platform/device/files';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { deferred } from '../../../test/deferred';
import {
  FileUploadBloc,
  FileUploadCompletedState,
  FileUploadErrorState,
  FileUploadInitialState,
  FileUploadInProgressState,
  FileUploadPickedState,
  FileUploadPickEvent,
  FileUploadResizingState,
  FileUploadSubmitEvent,
  ResetFileUploadEvent,
} from './file_upload_bloc';
import {
  FileUploadMediaType,
  FileUploadResponse,
  FileUploadType,
  GetProfilePictureResponse,
  SelectedFile,
  uploadMediaTypeOf,
} from './file_upload_models';
import { FileUploadRepository, saveDocumentMutation, UnexpectedFileContentException } from './file_upload_repository';
import { a4Height, a4Width, mergePicturesToPdf, pageMargin, placement } from './pdf_merge_core';
import { setMergeRunner } from './pdf_merge';

/**
 * The clock of each repository built by setup. Picture ages are counted back from it and the
 * merged PDF takes its name from it, so both come out the same on each run. Date.UTC counts months
 * from 0.
 */
const now = Date.UTC(2026, 5, 10, 12, 0, 0);
/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
const uuid = '6f1c2b7e-3d4a-4f5b-9c8d-1a2b3c4d5e6f';

/** A file of `size` bytes that starts like a PDF. */
function pdfBytes(size = 16): Uint8Array {
  // The bytes after the marker stay zero, so a file right at the size limit needs no real
  // document.
  const bytes = new Uint8Array(size);
  // The marker is 8 bytes long; a smaller size would make set throw a RangeError.
  bytes.set([...'%PDF-1.4'].map((c) => c.charCodeAt(0)));
  return bytes;
}
/**
 * Just the opening of a JPEG: enough for the content check, but not a picture that could be
 * decoded.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * Has the opening of neither a PDF nor a picture, so it is refused under either kind of name.
 */
const textBytes = new TextEncoder().encode('just some text\n');

/**
 * Encodes a real picture, for cases where the merge has to decode it and read its size.
 */
async function png(width: number, height: number): Promise<Uint8Array> {
  return new Uint8Array(await new Jimp({ width, height, color: 0x336699ff }).getBuffer('image/png'));
}

/**
 * A storage over a map, which is handed out as values so that a case can look at what was stored
 * or deleted.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    readUnencrypted: (key: string) => values.get(key),
    // The comma expression stores the value first and then answers true, the sign of a successful
    // write.
    writeUnencrypted: async (key: string, value: string) => (values.set(key, value), true),
    // Map.delete answers whether the key was there, and that becomes the result.
    deleteUnencrypted: async (key: string) => values.delete(key),
  };
}

/**
 * What a case can change. Left out, the mutation succeeds, the picture service has no items, the
 * picture upload answers 201 and a user is signed in.
 */
interface Setup {
  answer?: GraphqlResult<unknown>;
  storage?: ReturnType<typeof memoryStorage>;
  signedIn?: boolean;
  get?: () => Promise<{ status: number; data: unknown }>;
  post?: () => Promise<{ status: number; data: unknown }>;
}

/**
 * Builds a repository on new fakes for each call, so two setups in one case, such as a succeeding
 * and a failing one, share no files, storage or recorded calls.
 */
function setup({ answer, storage = memoryStorage(), signedIn = true, get, post }: Setup = {}) {
  const files = new MemoryDeviceFiles();
  const picker = new MemoryFilePicker();
  const mutations: { document: unknown; variables: any }[] = [];
  const client = {
    mutate: vi.fn(async (document: unknown, variables?: unknown) => {
      // Recorded before the answer is given, so a refused or failed mutation counts as sent too.
      mutations.push({ document, variables });
      return (answer ?? {
        data: { uploadDocument: { isSuccess: true, data: 'SUCCESS' } },
      }) as GraphqlResult<never>;
    }),
  };
  const http = {
    get: vi.fn(get ?? (async () => ({ status: 200, data: { items: [] } }))),
    post: vi.fn(post ?? (async () => ({ status: 201, data: '' }))),
  };
  // With signedIn false the subject stays without a value, which is the situation before a user
  // context has been fetched.
  const user = new ValueSubject<UserInfoModel>();
  if (signedIn) user.add({ uuid } as UserInfoModel);
  const crash = { recordError: vi.fn(async () => {}) };
  const remoteConfig = {
    // A key outside the three picture settings reads as 0.
    getInt: (key: string) =>
      ({ profilePictureMaxWidth: 512, profilePictureMaxHeight: 512, profilePictureJpgQuality: 50 })[key] ?? 0,
  };
  const repository = new FileUploadRepository(
    http as never,
    { lastFetchedUserInfo: user },
    remoteConfig,
    client,
    crash,
    storage,
    {
      // Files, picker and clock are passed as functions; each returns the one instance, or the one
      // time, that the case also sees.
      files: () => files,
      picker: () => picker,
      now: () => now,
    },
  );
  return { repository, files, picker, client, mutations, http, crash, storage };
}

// A runner left in place would also serve the cases that follow and decide their result.
afterEach(() => {
  setMergeRunner(undefined);
  setResizeRunner(undefined);
});

describe('media types of an upload', () => {
  // The extension decides, whatever its case: 'IMG_1.JPG' is image/jpeg. An extension outside the
  // table, or none, is sent as application/octet-stream.
  it.each([
    ['scan.pdf', 'application/pdf'],
    ['IMG_1.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['page.png', 'image/png'],
    ['photo.heic', 'application/octet-stream'],
    ['no_extension', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    expect(uploadMediaTypeOf(name)).toBe(type);
  });

  it('offers the picker the table in its order', () => {
    expect(FileUploadMediaType.extensions).toEqual(['pdf', 'jpg', 'jpeg', 'png']);
  });
});

describe('FileUploadRepository.upload', () => {
  // The limit is inclusive: 10,000,000 bytes are sent, and one byte more answers tooBig without a
  // request.
  it.each([
    [10_000_000, true],
    [10_000_001, false],
  ])('a file of %i bytes is sent: %s', async (size, sent) => {
    const { repository, files, mutations } = setup();
    // The extension is in capitals, so the type expected below also depends on a lookup that
    // ignores case, while the name has to arrive unchanged.
    await files.writeFile('/tmp/scan.PDF', pdfBytes(size));
    const response = await repository.upload(
      'X',
      [new SelectedFile('scan.PDF', '/tmp/scan.PDF', size)],
      FileUploadType.FILES,
    );
    expect(response).toEqual(sent ? FileUploadResponse.success : FileUploadResponse.tooBig);
    expect(mutations).toHaveLength(sent ? 1 : 0);
    // A refused file leaves no mutation whose payload could be checked.
    if (!sent) return;
    expect(mutations[0]!.document).toBe(saveDocumentMutation);
    const { document, checklistItemId } = mutations[0]!.variables.documentPayload;
    expect(checklistItemId).toBe('X');
    expect(document).toBeInstanceOf(File);
    expect([document.name, document.type, document.size]).toEqual(['scan.PDF', 'application/pdf', size]);
  });

  it('sends one picture as that picture and two or more as one PDF of A4 pages in pick order', async () => {
    const { repository, files, mutations } = setup();
    const first = await png(300, 200);
    const second = await png(100, 400);
    await files.writeFile('/tmp/a.png', first);
    await files.writeFile('/tmp/b.png', second);
    const a = new SelectedFile('a.png', '/tmp/a.png', first.length);
    const b = new SelectedFile('b.png', '/tmp/b.png', second.length);
    // A mock around the real merge: the PDF is truly built, and the pictures passed in can still
    // be inspected.
    const merged = vi.fn(({ pictures }: { pictures: Uint8Array[] }) => mergePicturesToPdf(pictures));
    setMergeRunner(merged);

    await repository.upload('X', [a], FileUploadType.IMAGES);
    expect(mutations[0]!.variables.documentPayload.document.name).toBe('a.png');
    // One picture needs no PDF and keeps its own name, so the merge must not have run yet.
    expect(merged).not.toHaveBeenCalled();

    await repository.upload('X', [a, b], FileUploadType.IMAGES);
    // Compares the bytes in order, so swapped pages would fail here.
    expect(merged.mock.calls[0]![0].pictures).toEqual([first, second]);
    const document: File = mutations[1]!.variables.documentPayload.document;
    // The merged file has no picked name to keep; it is called after the clock's milliseconds.
    expect([document.name, document.type]).toEqual([`${now}.pdf`, 'application/pdf']);
    const pdf = await PDFDocument.load(new Uint8Array(await document.arrayBuffer()));
    // A4 in PDF points, 72 to the inch: 210 / 25.4 * 72 = 595.28 and 297 / 25.4 * 72 = 841.89. The
    // wide 300 x 200 picture and the tall 100 x 400 one both get an upright page.
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()].map((n) => n.toFixed(2)))).toEqual([
      ['595.28', '841.89'],
      ['595.28', '841.89'],
    ]);
  });

  // For FILES the number of files decides: none and two are both refused, and one is what the call
  // accepts. Pictures may be several, so their case fails in the merge instead.
  it.each([
    ['no file', [] as string[], FileUploadType.FILES],
    ['two documents', ['a.pdf', 'b.pdf'], FileUploadType.FILES],
    ['pictures whose merge fails', ['a.png', 'b.png'], FileUploadType.IMAGES],
  ])('%s answers OTHER_ERROR without a request', async (_name, names, type) => {
    const logs = captureLogs();
    const { repository, mutations } = setup();
    setMergeRunner(() => Promise.reject(new Error('broken picture')));
    const response = await repository.upload(
      'X',
      names.map((n) => new SelectedFile(n, `/tmp/${n}`, 10)),
      type,
    );
    expect(response).toEqual(FileUploadResponse.otherError);
    expect(mutations).toHaveLength(0);
    if (type === FileUploadType.IMAGES)
      expect(logs.plain().join('\n')).toContain('_mergeImages() failed to merge images');
    logs.restore();
  });

  // A refusal is an answer and comes back as a response with the server's code. A result that
  // carries an exception rejects with that same object.
  it("answers the server's refusal and throws a failed request", async () => {
    const duplicate = setup({
      answer: { data: { uploadDocument: { isSuccess: false, data: 'DUPLICATE_FILE' } } },
    });
    await duplicate.files.writeFile('/tmp/a.pdf', pdfBytes());
    const file = new SelectedFile('a.pdf', '/tmp/a.pdf', 16);
    expect(await duplicate.repository.upload('X', [file], FileUploadType.FILES)).toEqual(
      new FileUploadResponse(false, 'DUPLICATE_FILE'),
    );

    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    const failing = setup({ answer: { data: null, exception } });
    await failing.files.writeFile('/tmp/a.pdf', pdfBytes());
    await expect(failing.repository.upload('X', [file], FileUploadType.FILES)).rejects.toBe(exception);
    logs.restore();
  });
});

describe('what an upload sends and what it keeps', () => {
  // The marker follows a four-byte length, so a check for this format cannot look at the first
  // bytes alone.
  const heic = new Uint8Array([0, 0, 0, 0x18, ...[...'ftypheic'].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);
  // The content must fit the kind of file the name promises, not the exact format. JPEG bytes
  // named photo.png are sent, since both are pictures; the same bytes named photo.pdf are refused,
  // and so are PDF bytes named scan.jpg. Plain text and an empty file fit no kind.
  it.each<[string, Uint8Array, boolean]>([
    ['scan.pdf', pdfBytes(), true],
    ['photo.jpg', jpegBytes, true],
    ['photo.png', jpegBytes, true], // a shrunk copy keeps its picture's name
    ['IMG_1.HEIC', heic, true],
    ['fake.pdf', textBytes, false],
    ['notimage.png', textBytes, false],
    ['empty.pdf', new Uint8Array(0), false],
    ['photo.pdf', jpegBytes, false],
    ['scan.jpg', pdfBytes(), false],
  ])('%s is sent: %s', async (name, bytes, sent) => {
    const { repository, files, mutations } = setup();
    await files.writeFile(`/tmp/uploads/picked/1/${name}`, bytes);
    const upload = repository.upload('X', [new SelectedFile(name, `/tmp/uploads/picked/1/${name}`, bytes.length)], FileUploadType.FILES);
    // Wrong content rejects with its own exception type instead of answering a response, which
    // lets the bloc tell it from a failed request.
    if (sent) await expect(upload).resolves.toEqual(FileUploadResponse.success);
    else await expect(upload).rejects.toBeInstanceOf(UnexpectedFileContentException);
    expect(mutations).toHaveLength(sent ? 1 : 0);
  });

  it('refuses a file too large to have been read as too big, without reading anything', async () => {
    const { repository, mutations } = setup();
    // The empty path means there is nothing to read, so the size has to be judged before the
    // content.
    const unread = new SelectedFile('huge.pdf', '', 200_000_000);
    expect(await repository.upload('X', [unread], FileUploadType.FILES)).toEqual(FileUploadResponse.tooBig);
    // One such file refuses the whole group, although the other has just 10 bytes.
    expect(await repository.upload('X', [unread, new SelectedFile('a.png', '/tmp/a.png', 10)], FileUploadType.IMAGES)).toEqual(
      FileUploadResponse.tooBig,
    );
    expect(mutations).toHaveLength(0);
  });

  it('deletes the merged PDF once it is sent, and releases only the copies in the upload work folder', async () => {
    const { repository, files, mutations } = setup();
    // The merge answers a ready PDF here, as this case is about which files remain and not about
    // their pages.
    setMergeRunner(async () => pdfBytes(64));
    await files.writeFile('/tmp/uploads/picked/1/a.png', await png(10, 10));
    await files.writeFile('/tmp/uploads/picked/1/b.png', await png(10, 10));
    // Lies outside /tmp/uploads, unlike the two copies above.
    await files.writeFile('/device/gallery/c.png', await png(10, 10));
    const picked = ['/tmp/uploads/picked/1/a.png', '/tmp/uploads/picked/1/b.png', '/device/gallery/c.png'].map(
      (path) => new SelectedFile(path.split('/').pop()!, path, 10),
    );

    await repository.upload('X', picked.slice(0, 2), FileUploadType.IMAGES);
    expect(mutations).toHaveLength(1);
    // The picked files are all PNGs, so a .pdf still present would be the merged one.
    expect([...files.files.keys()].filter((p) => p.endsWith('.pdf'))).toEqual([]);

    // Gets all three files and has to choose by path: the two copies go, while the gallery picture
    // is the user's own file and stays.
    await repository.release(picked);
    expect([...files.files.keys()]).toEqual(['/device/gallery/c.png']);
  });
});

describe('merging pictures', () => {
  // The side that fills up first sets the scale. 2000 x 1000 is limited by its width, so it starts
  // at the left margin and the spare height is shared above and below. 100 x 1000 is limited by
  // its height and is centred across the page.
  it('centres each picture inside the margins, fitted whole', () => {
    const wide = placement(2000, 1000);
    expect(wide.width).toBeCloseTo(a4Width - 2 * pageMargin);
    expect(wide.x).toBeCloseTo(pageMargin);
    expect(wide.y + wide.height / 2).toBeCloseTo(a4Height / 2);
    const tall = placement(100, 1000);
    expect(tall.height).toBeCloseTo(a4Height - 2 * pageMargin);
    expect(tall.x + tall.width / 2).toBeCloseTo(a4Width / 2);
  });
});

describe('FileUploadRepository.openFilePicker', () => {
  it("asks the document picker for one of the table's extensions and returns it as picked", async () => {
    const { repository, picker } = setup();
    // Larger than the limit in the request. The picker step still returns the file unchanged;
    // refusing it for its size is left to upload.
    picker.answers.push([{ name: 'scan.pdf', path: '/picked/scan.pdf', size: 12_000_000 }]);
    expect(await repository.openFilePicker(FileUploadType.FILES, true)).toEqual([
      new SelectedFile('scan.pdf', '/picked/scan.pdf', 12_000_000),
    ]);
    // The request for documents carries no flag for several files, although true was passed.
    expect(picker.requests).toEqual([
      { kind: 'document', extensions: ['pdf', 'jpg', 'jpeg', 'png'], maxBytes: 10_000_000 },
    ]);
  });

  it('keeps small pictures, drops one that cannot be shrunk (reported as fatal) and answers a cancel with nothing', async () => {
    const logs = captureLogs();
    const { repository, picker, files, crash } = setup();
    await files.writeFile('/picked/a.png', await png(20, 20));
    // Large enough to need shrinking, which then fails because the runner below rejects.
    await files.writeFile('/picked/big.jpg', new Uint8Array(1_200_000));
    setResizeRunner(() => Promise.reject(new Error('no decoder')));
    picker.answers.push([
      { name: 'a.png', path: '/picked/a.png', size: 0 },
      { name: 'big.jpg', path: '/picked/big.jpg', size: 1_200_000 },
    ]);
    const picked = await repository.openFilePicker(FileUploadType.IMAGES, true);
    // One picture that fails does not end the pick; the others are still returned.
    expect(picked.map((f) => f.name)).toEqual(['a.png']);
    // The picker reported 0 for this picture, so the size has to come from the file's own bytes.
    expect(picked[0]!.size).toBe((await files.readFile('/picked/a.png')).length);
    // Pictures may be picked up to 50,000,000 bytes, well above the 10,000,000 for documents,
    // because they can be shrunk before they are sent.
    expect(picker.requests[0]).toEqual({ kind: 'images', multiple: true, maxBytes: 50_000_000 });
    const reported = 'FileUploadRepository - openFilePicker() failed to resize image: Error: no decoder';
    expect(crash.recordError).toHaveBeenCalledWith(reported, true);
    expect(logs.plain()).toContain(reported);

    // The one queued answer is used up, and the picker then acts as if the user had cancelled.
    expect(await repository.openFilePicker(FileUploadType.IMAGES, true)).toEqual([]);
    logs.restore();
  });
});

describe('FileUploadRepository.openFilePicker: names and sizes', () => {
  // U+202E reverses the text shown after it and could make a name seem to end in another
  // extension, so it is removed. Slashes become underscores, which keeps the name from acting as a
  // path: '../../etc/passwd.pdf' turns into '.._.._etc_passwd.pdf'. A name of dots alone is
  // replaced by 'document'.
  it.each([
    ['invoice\u202Efdp.exe.pdf', 'invoicefdp.exe.pdf'],
    ['../../etc/passwd.pdf', '.._.._etc_passwd.pdf'],
    ['..', 'document'],
  ])('shows and sends %j as %j', async (picked, shown) => {
    const { repository, picker } = setup();
    picker.answers.push([{ name: picked, path: '/tmp/uploads/picked/1/x', size: 10 }]);
    expect((await repository.openFilePicker(FileUploadType.FILES))[0]!.name).toBe(shown);
  });

  it('keeps a picture too large to shrink unread, so its upload is refused for its size; a shrunk one drops its original', async () => {
    const { repository, picker, files } = setup();
    const inProcess = vi.fn(async () => jpegBytes);
    setResizeRunner(inProcess);
    await files.writeFile('/tmp/uploads/picked/2/photo.jpg', new Uint8Array(1_200_000));
    // The first picture exceeds the 50,000,000 bytes asked of the picker and comes without a path;
    // the second can be read and shrunk.
    picker.answers.push([
      { name: 'huge.jpg', path: '', size: 60_000_000 },
      { name: 'photo.jpg', path: '/tmp/uploads/picked/2/photo.jpg', size: 1_200_000 },
    ]);
    const picked = await repository.openFilePicker(FileUploadType.IMAGES, true);

    // Kept with its true size and not dropped, so that upload can answer tooBig for it.
    expect(picked[0]).toEqual(new SelectedFile('huge.jpg', '', 60_000_000));
    expect(picked[1]!.name).toBe('resized_photo.jpg');
    // Called for photo.jpg alone, as the picture without a path has no bytes to shrink.
    expect(inProcess).toHaveBeenCalledTimes(1);
    // The original is gone and the shrunk copy is the one file left, so later steps must use the
    // path of the returned file.
    expect([...files.files.keys()]).toEqual([picked[1]!.path]);
  });
});

describe('FileUploadRepository profile picture', () => {
  // The text of a device copy downloaded ageMs before the fixed clock. Null writes a copy without
  // a download time.
  const stored = (ageMs: number | null) =>
    JSON.stringify({
      profilePicture: [1, 2, 3],
      downloadedAt: ageMs === null ? null : new Date(now - ageMs).toISOString(),
    });
  // The Base64 text of the bytes 9, 9. They differ from the stored 1, 2, 3, so a result shows
  // whether it came from the service or from the device.
  const served = { status: 200, data: { items: [{ profilePicture: 'CQk=' }] } };

  // A copy is stale from exactly 4 days on: at 3 days 23 hours it is still used, at 4 * 86,400,000
  // ms a request is made. Force asks the service even for a copy of age 0.
  it.each([
    ['2 days old', 2 * day, false, false],
    ['3 days 23 hours old', 3 * day + 23 * 3_600_000, false, false],
    ['4 days old', 4 * day, false, true],
    ['fresh, forced', 0, true, true],
  ])('a device copy %s is used unless stale or forced', async (_name, age, force, requested) => {
    const { repository, http, storage } = setup({
      storage: memoryStorage({ [StorageKeys.profilePicture]: stored(age) }),
      get: async () => served,
    });
    const picture = await repository.getProfilePicture(force);
    expect(http.get).toHaveBeenCalledTimes(requested ? 1 : 0);
    if (!requested) {
      expect(picture?.profilePicture).toEqual([1, 2, 3]);
      return;
    }
    expect(http.get).toHaveBeenCalledWith(`/students/${uuid}/profile-pictures`);
    expect(picture).toBeInstanceOf(GetProfilePictureResponse);
    expect(picture?.profilePicture).toEqual([9, 9]);
    expect(picture?.downloadedAt?.millisecondsSinceEpoch).toBe(now);
    // The new picture is stored with the clock's time, so its age counts from zero again.
    expect(JSON.parse(storage.values.get(StorageKeys.profilePicture)!)).toEqual({
      profilePicture: [9, 9],
      downloadedAt: new Date(now).toISOString(),
    });
  });

  it('with no picture on the service keeps a stale copy and stores nothing without one', async () => {
    // The service answers an empty list here, so the copy of 5 days is all there is and is
    // returned although stale.
    const stale = setup({ storage: memoryStorage({ [StorageKeys.profilePicture]: stored(5 * day) }) });
    expect((await stale.repository.getProfilePicture())?.profilePicture).toEqual([1, 2, 3]);
    // The stored text is unchanged, download time included. A renewed time would make the old
    // picture look fresh for another 4 days.
    expect(stale.storage.values.get(StorageKeys.profilePicture)).toBe(
      JSON.stringify({ profilePicture: [1, 2, 3], downloadedAt: new Date(now - 5 * day).toISOString() }),
    );

    const none = setup();
    expect(await none.repository.getProfilePicture()).toBeUndefined();
    expect(none.storage.values.has(StorageKeys.profilePicture)).toBe(false);
  });

  // A copy whose text or age cannot be read is removed and the call answers undefined. It does not
  // ask the service in the same call; the next one starts without a copy.
  it.each([
    ['an unreadable copy', '{not json'],
    ['a copy without its download time', stored(null)],
  ])('%s is reported, deleted and answers nothing, without a request', async (_name, text) => {
    const logs = captureLogs();
    const { repository, http, storage, crash } = setup({
      storage: memoryStorage({ [StorageKeys.profilePicture]: text }),
    });
    expect(await repository.getProfilePicture()).toBeUndefined();
    expect(storage.values.has(StorageKeys.profilePicture)).toBe(false);
    expect(http.get).not.toHaveBeenCalled();
    expect(crash.recordError).toHaveBeenCalledWith(
      expect.stringContaining('getProfilePicture() failed to retrieve profile picture: '),
      true,
      expect.anything(),
    );
    logs.restore();
  });

  // A malformed answer rejects, whereas an empty items list is a valid way to say that there is no
  // picture.
  it.each([
    ['no "items"', { nothing: true }],
    ['a first item without a picture text', { items: [{ profilePicture: 7 }] }],
  ])('an answer with %s fails', async (_name, data) => {
    const { repository } = setup({ get: async () => ({ status: 200, data }) });
    await expect(repository.getProfilePicture()).rejects.toThrow();
  });

  it('sends nothing for a file that is no picture', async () => {
    const { repository, files, http } = setup();
    await files.writeFile('/tmp/me.jpg', textBytes);
    await expect(repository.uploadProfilePicture('/tmp/me.jpg')).rejects.toBeInstanceOf(UnexpectedFileContentException);
    expect(http.post).not.toHaveBeenCalled();
  });

  it('sends nothing while no user context has been fetched', async () => {
    // The forced read passes over the device copy, so it needs the uuid for its request and fails
    // on it.
    const reading = setup({ signedIn: false });
    await expect(reading.repository.getProfilePicture(true)).rejects.toThrow('User account uuid is null');
    expect(reading.http.get).not.toHaveBeenCalled();
    // No file was written at this path, yet the uuid error is the one expected, so the user has to
    // be checked before the file is read.
    await expect(reading.repository.uploadProfilePicture('/tmp/me.jpg')).rejects.toThrow(
      'User account uuid is null',
    );
    expect(reading.http.post).not.toHaveBeenCalled();
  });

  // The copy is deleted because it may no longer match the service. With an age of 0 it would
  // otherwise be shown for days in place of the new picture.
  it('uploads the picture as Base64 and deletes the device copy after any answer', async () => {
    const ok = setup({ storage: memoryStorage({ [StorageKeys.profilePicture]: stored(0) }) });
    await ok.files.writeFile('/tmp/me.jpg', jpegBytes);
    expect(await ok.repository.uploadProfilePicture('/tmp/me.jpg')).toEqual(FileUploadResponse.success);
    // Six bytes give eight Base64 characters without padding, sent bare and with no data URL
    // prefix.
    expect(ok.http.post).toHaveBeenCalledWith(`/students/${uuid}/profile-pictures`, {
      profilePicture: '/9j/4AAQ',
    });
    expect(ok.storage.values.has(StorageKeys.profilePicture)).toBe(false);

    const refused = new AxiosError('Forbidden', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 403,
      statusText: 'Forbidden',
      data: {},
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
    const failing = setup({
      storage: memoryStorage({ [StorageKeys.profilePicture]: stored(0) }),
      post: () => Promise.reject(refused),
    });
    await failing.files.writeFile('/tmp/me.jpg', jpegBytes);
    // The Axios error reaches the caller as the same object and is not turned into a response.
    await expect(failing.repository.uploadProfilePicture('/tmp/me.jpg')).rejects.toBe(refused);
    expect(failing.storage.values.has(StorageKeys.profilePicture)).toBe(false);
  });
});

describe('FileUploadBloc', () => {
  const file = new SelectedFile('a.pdf', '/tmp/a.pdf', 3);
  // Each method succeeds by default and over replaces single ones. A method replaced by a plain
  // function is no longer a mock, so its calls cannot be read.
  const repository = (over: Partial<Pick<FileUploadRepository, 'openFilePicker' | 'upload'>> = {}) => ({
    openFilePicker: vi.fn(async () => [file]),
    upload: vi.fn(async () => FileUploadResponse.success),
    release: vi.fn(async () => {}),
    ...over,
  });

  blocTest('picking pictures shows the shrinking state, then the picked files of the item', {
    build: () => new FileUploadBloc(repository()),
    // Starts from an old error to show that a new pick clears it first. The cancelled pick below
    // starts in the initial state and sees no such first step.
    seed: () => new FileUploadErrorState('OTHER_ERROR'),
    act: (bloc) => bloc.add(new FileUploadPickEvent('X', FileUploadType.IMAGES)),
    expect: () => [
      new FileUploadInitialState(),
      new FileUploadResizingState(),
      new FileUploadPickedState([file], 'X', FileUploadType.IMAGES),
    ],
    // The second argument asks for several files, which pictures allow.
    verify: (bloc) =>
      expect((bloc.repository.openFilePicker as ReturnType<typeof vi.fn>).mock.calls).toEqual([
        [FileUploadType.IMAGES, true],
      ]),
  });

  blocTest('a cancelled picker returns to the initial state without an error', {
    build: () => new FileUploadBloc(repository({ openFilePicker: async () => [] })),
    act: (bloc) => bloc.add(new FileUploadPickEvent('X', FileUploadType.IMAGES)),
    expect: () => [new FileUploadResizingState(), new FileUploadInitialState()],
  });

  // The flag decides, not the text: OTHER_ERROR with isSuccess true still completes. With false,
  // the text becomes the status of the error state.
  it.each([
    ['SUCCESS', true, new FileUploadCompletedState('X')],
    ['OTHER_ERROR', true, new FileUploadCompletedState('X')],
    ['DUPLICATE_FILE', false, new FileUploadErrorState('DUPLICATE_FILE', 'X')],
    ['FILE_SIZE_TOO_BIG', false, new FileUploadErrorState('FILE_SIZE_TOO_BIG', 'X')],
  ] as const)('an answer %s (isSuccess %s) ends in %s, naming the item', async (data, isSuccess, last) => {
    const bloc = new FileUploadBloc(
      repository({ upload: async () => new FileUploadResponse(isSuccess, data) }),
    );
    const states: unknown[] = [];
    // Subscribed before the event is added, so the in-progress state is not missed.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new FileUploadSubmitEvent([file], FileUploadType.FILES, 'X'));
    // Waits for both states, since the second follows once the upload promise has settled.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual([new FileUploadInProgressState([file], 'X', FileUploadType.FILES), last]);
    await bloc.close();
  });

  // One instance for both sides, so the error reported is the one the upload rejected with.
  const failure = new Error('offline');
  blocTest('a failed upload shows OTHER_ERROR and reports the failure', {
    build: () => new FileUploadBloc(repository({ upload: () => Promise.reject(failure) })),
    act: (bloc) => bloc.add(new FileUploadSubmitEvent([file], FileUploadType.FILES, 'X')),
    expect: () => [
      new FileUploadInProgressState([file], 'X', FileUploadType.FILES),
      new FileUploadErrorState('OTHER_ERROR', 'X'),
    ],
    errors: () => [failure],
  });

  // No errors are listed, because this refusal ends as a state. The offline failure above gives a
  // state and an error.
  blocTest('a file the app refuses for its content shows the wrong-file error, without a failure to report', {
    build: () => new FileUploadBloc(repository({ upload: () => Promise.reject(new UnexpectedFileContentException('fake.pdf')) })),
    act: (bloc) => bloc.add(new FileUploadSubmitEvent([file], FileUploadType.FILES, 'X')),
    expect: () => [
      new FileUploadInProgressState([file], 'X', FileUploadType.FILES),
      new FileUploadErrorState('UNSUPPORTED_FILE_TYPE', 'X', null, true),
    ],
  });

  it('releases what was picked once it is sent, replaced by a new pick or reset, and not while it is being sent', async () => {
    const other = new SelectedFile('b.pdf', '/tmp/b.pdf', 3);
    const answer = deferred<FileUploadResponse>();
    // The upload stays open until the case resolves the promise, which makes the time in between
    // testable.
    const repo = repository({ upload: () => answer.promise });
    const bloc = new FileUploadBloc(repo);
    // The file list of each release call, in call order. The mock is declared without parameters,
    // so its calls need the cast.
    const released = () => repo.release.mock.calls.map((c) => (c as unknown as [SelectedFile[]])[0]);

    bloc.add(new FileUploadPickEvent('X', FileUploadType.FILES));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FileUploadPickedState));
    // Holds for the next pick alone; the one after it gets the default file again.
    (repo.openFilePicker as ReturnType<typeof vi.fn>).mockResolvedValueOnce([other]);
    bloc.add(new FileUploadPickEvent('X', FileUploadType.FILES));
    await vi.waitFor(() => expect(bloc.state).toEqual(new FileUploadPickedState([other], 'X', FileUploadType.FILES)));
    // The second pick replaced the first, whose file nobody can submit any more.
    expect(released()).toContainEqual([file]);

    bloc.add(new FileUploadSubmitEvent([other], FileUploadType.FILES, 'X'));
    // Arrives while the upload is pending, when the files are still in use.
    bloc.add(new ResetFileUploadEvent());
    await Promise.resolve();
    // Releasing now could delete a file that is still being sent, so the reset must leave it to
    // the end of the upload.
    expect(released()).not.toContainEqual([other]);
    answer.resolve(FileUploadResponse.success);
    await vi.waitFor(() => expect(released()).toContainEqual([other]));

    bloc.add(new FileUploadPickEvent('X', FileUploadType.FILES));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FileUploadPickedState));
    // Release has been called several times by now, so the case counts from here: the reset must
    // add exactly one call, for the file just picked.
    const before = released().length;
    bloc.add(new ResetFileUploadEvent());
    await vi.waitFor(() => expect(released()).toHaveLength(before + 1));
    expect(released().at(-1)).toEqual([file]);
    await bloc.close();
  });

  it('a reset during an upload shows the choice at once; the late outcome still arrives, naming its item and request', async () => {
    const answer = deferred<FileUploadResponse>();
    const reload = vi.fn();
    const bloc = new FileUploadBloc(repository({ upload: () => answer.promise }), reload);
    // Marks r1 as having a screen that waits for it. While that holds, the outcome is left to the
    // screen.
    bloc.requests.watch('r1');
    bloc.add(new FileUploadSubmitEvent([file], FileUploadType.FILES, 'X', 'r1'));
    bloc.add(new ResetFileUploadEvent());
    // Read without waiting: the reset has to show in the same turn in which it was added, although
    // the upload is still open.
    expect(bloc.state).toEqual(new FileUploadInitialState());
    answer.resolve(FileUploadResponse.success);
    // The outcome replaces the initial state. It names the item and r1, so a screen can tell
    // whether it belongs to its own upload.
    await vi.waitFor(() => expect(bloc.state).toEqual(new FileUploadCompletedState('X', 'r1')));
    // Its screen is still there and takes care of the checklist; once it is gone, the holder does.
    expect(reload).not.toHaveBeenCalled();
    bloc.requests.release('r1');
    expect(reload).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  // A refusal reloads as well, so the reload hangs on the upload having ended and not on its
  // success.
  it.each([
    ['succeeds', FileUploadResponse.success],
    ['is refused', new FileUploadResponse(false, 'DUPLICATE_FILE')],
  ])('an upload whose screen left before it %s reloads the checklist', async (_name, response) => {
    const answer = deferred<FileUploadResponse>();
    const reload = vi.fn();
    const bloc = new FileUploadBloc(repository({ upload: () => answer.promise }), reload);
    bloc.requests.watch('r1');
    bloc.add(new FileUploadSubmitEvent([file], FileUploadType.FILES, 'X', 'r1'));
    // The order is the reverse of the case above: the screen goes first and the answer comes
    // later, so the outcome itself has to trigger the reload.
    bloc.requests.release('r1');
    answer.resolve(response);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await bloc.close();
  });

  it('writes its states and events in their text form', () => {
    // The status is written with its type name in front, and values that were not given, such as
    // the request below, appear as null.
    expect(String(new FileUploadErrorState('FILE_SIZE_TOO_BIG', 'X', 'r1'))).toBe(
      'FileUploadErrorState(status: FileUploadStatus.FILE_SIZE_TOO_BIG, checklistItemId: X, requestId: r1)',
    );
    expect(String(new FileUploadPickEvent('X', FileUploadType.FILES))).toBe(
      'FileUploadPickEvent(checklistItemId: X, uploadType: FileUploadType.FILES, requestId: null)',
    );
    expect(String(new FileUploadInitialState())).toBe('FileUploadInitialState()');
  });
});
