/*
 * Checks the profile picture bloc from taking or choosing a photo to sending it, with fakes in
 * place of the camera, the file system and the repository. `setUp` wires the fakes to a new bloc
 * and hands back `run`, which feeds events one at a time and collects the emitted states and
 * errors. The fakes also record the paths uploaded and released, so the tests can follow what
 * happens to the files as well as to the states. Expected states are compared by their content,
 * which is why whole state objects appear in the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { blocTest } from '../../../test/bloc_test';
import { translate } from '../../../foundation/localization/translate';
import { CameraAccessDeniedError, CameraPermission, MemoryDeviceCamera } from '../../../platform/device/camera';
import type { DeviceFiles } from '../../../platform/device/files';
import { FileUploadResponse, SelectedFile } from '../file_upload/file_upload_models';
import { UnexpectedFileContentException } from '../file_upload/file_upload_repository';
import {
  UploadProfilePictureBloc,
  UploadProfilePictureErrorShownEvent,
  UploadProfilePictureErrorState,
  UploadProfilePictureInitialState,
  UploadProfilePictureResetEvent,
  UploadProfilePictureResizingState,
  UploadProfilePictureSelectPictureEvent,
  UploadProfilePictureSelectedState,
  UploadProfilePictureTakePictureEvent,
  UploadProfilePictureUploadEvent,
  UploadProfilePictureUploadedState,
  UploadProfilePictureUploadingState,
  type UploadProfilePictureEvent,
  type UploadProfilePictureState,
} from './upload_profile_picture_bloc';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * The fakes here use no timers, so one such wait lets a handler run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let logs: CapturedLogs;
// The failing cases log on purpose; each test gets its own capture, and the restore below keeps it
// from leaking into the next one.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Each option replaces one default: a granted camera, a size of 40,000 bytes, an empty choice in
 * the gallery and an upload that succeeds. Without `seed` the bloc begins in its own initial
 * state.
 */
function setUp(options: {
  camera?: MemoryDeviceCamera;
  size?: number;
  picked?: SelectedFile[] | Error;
  upload?: () => Promise<FileUploadResponse>;
  seed?: UploadProfilePictureState;
}) {
  const uploads: string[] = [];
  const released: string[] = [];
  const camera = options.camera ?? new MemoryDeviceCamera(CameraPermission.granted);
  // `size` is the one file call the bloc makes, and only for camera photos; gallery files bring
  // their size with them. The cast hides the rest of the interface, so a new file call in the bloc
  // needs a fake here.
  const files = { size: async () => options.size ?? 40_000 } as unknown as DeviceFiles;
  const build = () =>
    new UploadProfilePictureBloc(
      {
        // Turns "/tmp/camera/1/selfie.jpg" into "/tmp/camera/1/selfie_small.jpg". The path has to
        // differ, because the bloc releases the original photo only when shrinking made a separate
        // copy.
        resizeSelfie: async (path) => path.replace(/\.\w+$/, '_small.jpg'),
        openFilePicker: async () => {
          if (options.picked instanceof Error) throw options.picked;
          return options.picked ?? [];
        },
        // The path is recorded before the upload runs, so an upload that is refused or fails is
        // counted too.
        uploadProfilePicture: async (path) => (uploads.push(path), (options.upload ?? (async () => FileUploadResponse.success))()),
        release: async (files) => void released.push(...files.map((f) => f.path)),
      },
      () => camera,
      () => files,
    );
  /** Adds the events one after the other, each handled before the next. */
  const run = (...events: UploadProfilePictureEvent[]) =>
    blocTest({
      build,
      seed: options.seed ? () => options.seed! : undefined,
      // Waiting after each event matters: `ErrorShown`, for one, reads the picture from the state,
      // so it must come after the error state has been emitted.
      act: async (bloc) => {
        for (const event of events) {
          bloc.add(event);
          await settle();
        }
      },
    });
  return { run, camera, uploads, released };
}

/**
 * Equals what the fakes make of "/tmp/camera/1/selfie.jpg": the shortened name, the new path and
 * the default size. A change to one of these defaults breaks the comparison in the camera test.
 */
const selfie = new SelectedFile('selfie_small.jpg', '/tmp/camera/1/selfie_small.jpg', 40_000);
/**
 * The 10 is written out instead of taken from the bloc's constant, so a changed limit shows up as
 * a failing test.
 */
const tooLarge = () =>
  new UploadProfilePictureErrorState(
    `${translate('supportInfoItem.content.appSupportMaxFileSizeError')} 10 MB`,
    translate('onBoardingDetailsItem.content.uploadProfilePictureTooLargeMessage'),
    null,
  );
/**
 * The picture is the part that varies: null when there is nothing to go back to, the file itself
 * when saving can be tried again.
 */
const unknown = (picture: SelectedFile | null) =>
  new UploadProfilePictureErrorState(
    translate('onBoardingDetailsItem.content.uploadProfilePictureUnknownErrorTitle'),
    translate('onBoardingDetailsItem.content.uploadProfilePictureUnknownErrorMessage'),
    picture,
  );

describe('taking a picture', () => {
  it('only asks for the permission the first time, and opens the front camera once it is granted', async () => {
    // One camera serves both runs, so the permission granted in the first is in place for the
    // second. The calls add up across the two, hence the `slice(2)` that skips the first pair.
    const camera = new MemoryDeviceCamera(CameraPermission.ask, CameraPermission.granted, ['/tmp/camera/1/selfie.jpg']);
    const first = await setUp({ camera }).run(new UploadProfilePictureTakePictureEvent());
    expect(camera.calls).toEqual(['permission', 'requestPermission']);
    expect(first.states).toEqual([]);
    const second = await setUp({ camera }).run(new UploadProfilePictureTakePictureEvent());
    expect(camera.calls.slice(2)).toEqual(['permission', 'takeFrontPhoto']);
    expect(second.states).toEqual([new UploadProfilePictureSelectedState(selfie)]);
  });

  it('opens the settings page for a permanently denied permission and changes nothing', async () => {
    const camera = new MemoryDeviceCamera(CameraPermission.permanentlyDenied);
    const { states } = await setUp({ camera }).run(new UploadProfilePictureTakePictureEvent());
    expect(camera.calls).toEqual(['permission', 'openAppSettings']);
    expect(states).toEqual([]);
  });

  it.each([
    ['a cancelled camera', null],
    ['the platform refusing the camera', new CameraAccessDeniedError()],
  ])('returns to the start after %s', async (_label, photo) => {
    const camera = new MemoryDeviceCamera(CameraPermission.granted, CameraPermission.granted, [photo]);
    // Starting from a held picture makes the return to the start a visible change of state.
    const { states } = await setUp({ camera, seed: new UploadProfilePictureSelectedState(selfie) }).run(new UploadProfilePictureTakePictureEvent());
    expect(states).toEqual([new UploadProfilePictureInitialState()]);
  });

  it('refuses a shrunk photo over 10,000,000 bytes without keeping it', async () => {
    const camera = new MemoryDeviceCamera(CameraPermission.granted, CameraPermission.granted, ['/tmp/big.jpg']);
    // One byte over the limit: 10,000,001 / 1,000,000 is 10.000001, which is more than 10, while
    // 10,000,000 would give exactly 10 and pass. The error holds no picture, so closing the sheet
    // leads to the initial state.
    const { states } = await setUp({ camera, size: 10_000_001 }).run(
      new UploadProfilePictureTakePictureEvent(),
      new UploadProfilePictureErrorShownEvent(),
    );
    expect(states).toEqual([tooLarge(), new UploadProfilePictureInitialState()]);
  });
});

describe('choosing from the gallery', () => {
  it('shows the loading view while the picker is open, then the chosen picture', async () => {
    const { states } = await setUp({ picked: [selfie] }).run(new UploadProfilePictureSelectPictureEvent());
    expect(states).toEqual([new UploadProfilePictureResizingState(new SelectedFile('', '', 0)), new UploadProfilePictureSelectedState(selfie)]);
  });

  it('goes back to the start when nothing is chosen', async () => {
    const { states } = await setUp({ picked: [] }).run(new UploadProfilePictureSelectPictureEvent());
    expect(states.at(-1)).toEqual(new UploadProfilePictureInitialState());
  });

  it('leaves the loading view with the error sheet when the picker fails', async () => {
    const broken = new Error('picker broken');
    const { states, errors } = await setUp({ picked: broken }).run(
      new UploadProfilePictureSelectPictureEvent(),
      new UploadProfilePictureErrorShownEvent(),
    );
    // The first state is the loading view, already covered above, so the comparison begins after
    // it.
    expect(states.slice(1)).toEqual([unknown(null), new UploadProfilePictureInitialState()]);
    // The bloc shows the error and also throws it on, so the same object arrives here.
    expect(errors).toEqual([broken]);
  });
});

describe('saving', () => {
  const saveFrom = (picture: SelectedFile, upload?: () => Promise<FileUploadResponse>) => {
    // Closing the error sheet is part of each run, which shows what the student is left with after
    // the failure.
    const set = setUp({ upload, seed: new UploadProfilePictureSelectedState(picture) });
    return set.run(new UploadProfilePictureUploadEvent(), new UploadProfilePictureErrorShownEvent()).then((outcome) => ({ ...outcome, uploads: set.uploads }));
  };

  it('sends the picture and reports it uploaded', async () => {
    const set = setUp({ seed: new UploadProfilePictureSelectedState(selfie) });
    const { states } = await set.run(new UploadProfilePictureUploadEvent());
    expect(set.uploads).toEqual([selfie.path]);
    expect(states).toEqual([new UploadProfilePictureUploadingState(selfie), new UploadProfilePictureUploadedState(selfie)]);
  });

  it.each([
    ['a name outside the media table', new SelectedFile('selfie.heic', '/tmp/selfie.heic', 10), undefined],
    ['a refused upload', selfie, async () => FileUploadResponse.otherError],
    ['a network failure', selfie, () => Promise.reject(new Error('offline'))],
  ])('keeps the picture to save again after %s', async (_label, picture, upload) => {
    const { states, uploads, errors } = await saveFrom(picture, upload);
    expect(states).toEqual([
      new UploadProfilePictureUploadingState(picture),
      unknown(picture),
      new UploadProfilePictureSelectedState(picture),
    ]);
    // All three causes end in the same states and are each reported once. The ".heic" name is
    // stopped before the repository is called, so nothing is recorded as uploaded.
    expect(errors).toHaveLength(1);
    if (picture.name.endsWith('.heic')) expect(uploads).toEqual([]);
  });

  it('drops a file that is no picture with the wrong-document sheet, as no failure', async () => {
    const set = setUp({ seed: new UploadProfilePictureSelectedState(selfie), upload: () => Promise.reject(new UnexpectedFileContentException('selfie_small.jpg')) });
    const { states, errors } = await set.run(new UploadProfilePictureUploadEvent(), new UploadProfilePictureErrorShownEvent());
    expect(states).toEqual([
      new UploadProfilePictureUploadingState(selfie),
      new UploadProfilePictureErrorState(translate('documentsItem.content.wrongDocumentTitle'), translate('documentsItem.content.wrongDocumentBody'), null),
      new UploadProfilePictureInitialState(),
    ]);
    // Unlike the failures above, wrong content is the student's to correct: it has its own sheet,
    // is not reported as an error, and the file is released instead of kept.
    expect(errors).toEqual([]);
    expect(set.released).toEqual([selfie.path]);
  });

  it('deletes the photo once it is sent, replaced or the page is left', async () => {
    const sent = setUp({ seed: new UploadProfilePictureSelectedState(selfie) });
    await sent.run(new UploadProfilePictureUploadEvent());
    expect(sent.released).toEqual([selfie.path]);

    const other = new SelectedFile('other.jpg', '/tmp/uploads/picked/2/other.jpg', 10);
    const replaced = setUp({ seed: new UploadProfilePictureSelectedState(selfie), picked: [other] });
    await replaced.run(new UploadProfilePictureSelectPictureEvent(), new UploadProfilePictureResetEvent());
    // Two releases in order: opening the gallery gives up the seeded picture, then leaving the
    // page gives up the one chosen in its place.
    expect(replaced.released).toEqual([selfie.path, other.path]);

    // The camera's own photo goes once its shrunk copy is made.
    const camera = new MemoryDeviceCamera(CameraPermission.granted, CameraPermission.granted, ['/tmp/camera/1/selfie.jpg']);
    const taken = setUp({ camera });
    await taken.run(new UploadProfilePictureTakePictureEvent());
    // The shrunk copy is missing from the list because the state still holds it.
    expect(taken.released).toEqual(['/tmp/camera/1/selfie.jpg']);
  });

  it('does nothing without a picture', async () => {
    const set = setUp({});
    const { states } = await set.run(new UploadProfilePictureUploadEvent());
    expect(states).toEqual([]);
    expect(set.uploads).toEqual([]);
  });
});
