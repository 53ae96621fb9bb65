/*
 * Runs the student ID photo through its whole life: taken or chosen, checked for size, held, sent
 * and deleted. The current state owns the picture, and handlers read it from there, so the order
 * of releasing a file and emitting the next state matters throughout. An error state says through
 * its picture what comes after the sheet: a file means it can be sent again, null means starting
 * over. Releases of the held picture go through one private method that tolerates having nothing
 * to delete.
 */
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { translate } from '../../../foundation/localization/translate';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value, valueText } from '../../../platform/bloc/value';
import { CameraAccessDeniedError, CameraPermission, deviceCamera, type DeviceCamera } from '../../../platform/device/camera';
import { baseName, deviceFiles, type DeviceFiles } from '../../../platform/device/files';
import { FileUploadMediaType, FileUploadType, SelectedFile } from '../file_upload/file_upload_models';
import { isUnexpectedFileContentException, type FileUploadRepository } from '../file_upload/file_upload_repository';

/** The largest profile picture sent, in decimal megabytes. */
export const maxProfilePictureMegabytes = 10;

export abstract class UploadProfilePictureEvent extends Value {
  protected abstract readonly caseName: string;
  /**
   * Gives, for example, "UploadProfilePictureEvent.takePicture()".
   */
  override toString(): string {
    return `UploadProfilePictureEvent.${this.caseName}()`;
  }
}

/** Chooses a picture from the gallery. */
export class UploadProfilePictureSelectPictureEvent extends UploadProfilePictureEvent {
  static readonly typeName = 'UploadProfilePictureSelectPictureEvent';
  protected get caseName() {
    return 'selectPicture';
  }
}

/** Takes a photo with the front camera (asking for the permission first). */
export class UploadProfilePictureTakePictureEvent extends UploadProfilePictureEvent {
  static readonly typeName = 'UploadProfilePictureTakePictureEvent';
  protected get caseName() {
    return 'takePicture';
  }
}

/** Sends the held picture. */
export class UploadProfilePictureUploadEvent extends UploadProfilePictureEvent {
  static readonly typeName = 'UploadProfilePictureUploadEvent';
  protected get caseName() {
    return 'upload';
  }
}

/** The error sheet has closed. */
export class UploadProfilePictureErrorShownEvent extends UploadProfilePictureEvent {
  static readonly typeName = 'UploadProfilePictureErrorShownEvent';
  protected get caseName() {
    return 'errorShown';
  }
}

/** The page was left: the next visit starts without a picture. */
export class UploadProfilePictureResetEvent extends UploadProfilePictureEvent {
  static readonly typeName = 'UploadProfilePictureResetEvent';
  protected get caseName() {
    return 'reset';
  }
}

export abstract class UploadProfilePictureState extends Value {
  /**
   * Present on each case, so a handler can ask for the held picture without first checking which
   * state it is in; null means there is none.
   */
  abstract readonly picture: SelectedFile | null;
  protected abstract readonly caseName: string;
  /**
   * Lists the fields after the case name, as in "UploadProfilePictureState.uploading(picture:
   * ...)".
   */
  override toString(): string {
    const f = this.fields();
    return `UploadProfilePictureState.${this.caseName}(${Object.keys(f)
      .map((k) => `${k}: ${valueText(f[k])}`)
      .join(', ')})`;
  }
}

/** A case whose only field is the picture. */
abstract class PictureHoldingState extends UploadProfilePictureState {
  constructor(readonly picture: SelectedFile | null) {
    super();
  }
}

export class UploadProfilePictureInitialState extends UploadProfilePictureState {
  static readonly typeName = 'UploadProfilePictureInitialState';
  readonly picture = null;
  protected get caseName() {
    return 'initial';
  }
}

/** The gallery is open or a chosen picture is being shrunk. */
export class UploadProfilePictureResizingState extends PictureHoldingState {
  static readonly typeName = 'UploadProfilePictureResizingState';
  protected get caseName() {
    return 'resizingInProgress';
  }
}

export class UploadProfilePictureSelectedState extends PictureHoldingState {
  static readonly typeName = 'UploadProfilePictureSelectedState';
  protected get caseName() {
    return 'pictureSelected';
  }
}

export class UploadProfilePictureUploadingState extends PictureHoldingState {
  static readonly typeName = 'UploadProfilePictureUploadingState';
  protected get caseName() {
    return 'uploading';
  }
}

export class UploadProfilePictureUploadedState extends PictureHoldingState {
  static readonly typeName = 'UploadProfilePictureUploadedState';
  protected get caseName() {
    return 'uploaded';
  }
}

/** Something failed; the texts are translated already. */
export class UploadProfilePictureErrorState extends UploadProfilePictureState {
  static readonly typeName = 'UploadProfilePictureErrorState';
  constructor(
    readonly errorTitle: string,
    readonly errorMessage: string,
    readonly picture: SelectedFile | null,
  ) {
    super();
  }
  protected get caseName() {
    return 'error';
  }
}

/**
 * Holds no picture, because the oversized file is released before this state is emitted.
 */
const tooLargeError = () =>
  new UploadProfilePictureErrorState(
    `${translate('supportInfoItem.content.appSupportMaxFileSizeError')} ${maxProfilePictureMegabytes} MB`,
    translate('onBoardingDetailsItem.content.uploadProfilePictureTooLargeMessage'),
    null,
  );

/**
 * Pass the picture when its file still exists and can be sent again, or null when nothing is held.
 */
const unknownError = (picture: SelectedFile | null) =>
  new UploadProfilePictureErrorState(
    translate('onBoardingDetailsItem.content.uploadProfilePictureUnknownErrorTitle'),
    translate('onBoardingDetailsItem.content.uploadProfilePictureUnknownErrorMessage'),
    picture,
  );

/** A file that is no picture: the wrong-document texts, and the file is dropped. */
const wrongFileError = () =>
  new UploadProfilePictureErrorState(
    translate('documentsItem.content.wrongDocumentTitle'),
    translate('documentsItem.content.wrongDocumentBody'),
    null,
  );

/**
 * Counts in decimal megabytes, and the limit itself is allowed: 10,000,000 bytes give 10 and pass,
 * 10,000,001 are refused.
 */
const isTooLarge = (file: SelectedFile) => file.size / 1_000_000 > maxProfilePictureMegabytes;

/**
 * Looks at what follows the last dot, so "my.photo.jpg" is judged by "jpg". A name without a dot
 * has no media type, and neither has an extension the table does not know.
 */
function mediaTypeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : FileUploadMediaType.mediaTypeFromString(name.slice(dot + 1));
}

/**
 * The photo of the student ID card: taken or chosen, shrunk, shown and sent. The app's copies of a
 * photo are deleted once it is sent, replaced, refused or the page is left.
 */
export class UploadProfilePictureBloc extends Bloc<UploadProfilePictureEvent, UploadProfilePictureState> {
  static readonly typeName = 'UploadProfilePictureBloc';

  /**
   * The camera and the files come in as functions and are called inside the handler, so creating
   * the bloc does not touch the device.
   */
  constructor(
    readonly fileUploadRepository: Pick<
      FileUploadRepository,
      'openFilePicker' | 'resizeSelfie' | 'uploadProfilePicture' | 'release'
    >,
    private readonly camera: () => DeviceCamera = deviceCamera,
    private readonly files: () => DeviceFiles = deviceFiles,
  ) {
    super(new UploadProfilePictureInitialState());

    this.on(UploadProfilePictureTakePictureEvent, async (_event, emit) => {
      try {
        const camera = this.camera();
        const permission = await camera.permission();
        // Asking again would bring up no question, so the settings page opens instead. Both this
        // branch and the next return without emitting, which leaves a picture already held in
        // place.
        if (permission === CameraPermission.permanentlyDenied) {
          await camera.openAppSettings();
          return;
        }
        if (permission !== CameraPermission.granted) {
          // The system's question alone: the student taps again once it is answered.
          await camera.requestPermission();
          return;
        }
        const taken = await camera.takeFrontPhoto();
        if (!taken) {
          emit(new UploadProfilePictureInitialState());
          return;
        }
        const path = await this.fileUploadRepository.resizeSelfie(taken);
        // Shrinking may hand back the same path; releasing it then would delete the very photo
        // about to be shown. When the paths differ, the original is no longer needed. The release
        // goes by path, so the size is left at 0.
        if (path !== taken) await this.release(new SelectedFile(baseName(taken), taken, 0));
        // The size is read after shrinking, so the limit applies to the file that would be sent.
        const file = new SelectedFile(baseName(path), path, await this.files().size(path));
        // The earlier picture goes only now that its replacement exists. Had the camera or the
        // shrinking failed, the state would still hold a picture with its file.
        await this.release(this.state.picture);
        if (isTooLarge(file)) await this.release(file);
        emit(isTooLarge(file) ? tooLargeError() : new UploadProfilePictureSelectedState(file));
      } catch (error) {
        if (error instanceof CameraAccessDeniedError) {
          emit(new UploadProfilePictureInitialState());
          return;
        }
        // Logged and not thrown on, with no state emitted, so the page stays as it was.
        logError(`UploadProfilePictureBloc: taking a picture failed: ${describeError(error)}`);
      }
    });

    this.on(UploadProfilePictureSelectPictureEvent, async (_event, emit) => {
      // The old picture is given up before the gallery opens, so closing the gallery without a
      // choice leads to the start and not back to that picture.
      await this.release(this.state.picture);
      // Emitted after the release, this also takes the deleted file out of the state, so later
      // handlers do not pick it up again.
      emit(new UploadProfilePictureResizingState(new SelectedFile('', '', 0)));
      let chosen: SelectedFile[];
      try {
        chosen = await this.fileUploadRepository.openFilePicker(FileUploadType.PROFILE_PICTURE);
      } catch (error) {
        // A failed picker must not leave the loading view up.
        emit(unknownError(null));
        // Thrown on after the state is set, so the failure is reported as well as shown.
        throw error;
      }
      const first = chosen[0];
      // One picture is used; the copies of any others would otherwise stay behind. For an empty
      // choice the slice is empty too.
      await this.fileUploadRepository.release(chosen.slice(1));
      if (first && isTooLarge(first)) await this.release(first);
      if (!first) emit(new UploadProfilePictureInitialState());
      else emit(isTooLarge(first) ? tooLargeError() : new UploadProfilePictureSelectedState(first));
    });

    this.on(UploadProfilePictureUploadEvent, async (_event, emit) => {
      // Taken once at the start, so the rest of the handler works on the same file even if the
      // state changes during the upload.
      const picture = this.state.picture;
      if (!picture) return;
      emit(new UploadProfilePictureUploadingState(picture));
      try {
        // These checks sit inside the `try` so that they end like a refused upload: the error
        // sheet, with the picture kept. The uploading state has been emitted by then, so it shows
        // up even for a name like "selfie.heic".
        if (!mediaTypeOfName(picture.name)) throw new Error(`No media type for the picture "${picture.name}"`);
        if (!picture.path) throw new Error('The picture has no path');
        const response = await this.fileUploadRepository.uploadProfilePicture(picture.path);
        if (!response.isSuccess) throw new Error(`The profile picture was refused: ${String(response)}`);
        emit(new UploadProfilePictureUploadedState(picture));
        await this.release(picture);
      } catch (error) {
        // Has to be tested before the general case. Sending the same file again would fail the
        // same way, so it is dropped, and the handler returns without reporting a failure.
        if (isUnexpectedFileContentException(error)) {
          await this.release(picture);
          emit(wrongFileError());
          return;
        }
        // Keeps the picture and its file: closing the sheet brings back the selected state, from
        // which the upload can be started again.
        emit(unknownError(picture));
        throw error;
      }
    });

    this.on(UploadProfilePictureErrorShownEvent, (_event, emit) => {
      // The error state decides the way back: one with a picture returns to it, one without
      // returns to the start.
      const picture = this.state.picture;
      emit(picture ? new UploadProfilePictureSelectedState(picture) : new UploadProfilePictureInitialState());
    });

    this.on(UploadProfilePictureResetEvent, async (_event, emit) => {
      // During an upload the file is still being read, so it is left alone here and the upload
      // handler releases it once it is sent. The picture has to be read before the next line,
      // since the initial state holds none.
      const left = this.state instanceof UploadProfilePictureUploadingState ? null : this.state.picture;
      emit(new UploadProfilePictureInitialState());
      await this.release(left);
    });
  }

  /**
   * Resolves at once for null or a picture without a path, so callers can pass
   * `this.state.picture` as it is.
   */
  private release(picture: SelectedFile | null): Promise<void> {
    return picture && picture.path ? this.fileUploadRepository.release([picture]) : Promise.resolve();
  }
}
