import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value, valueText } from '../../../platform/bloc/value';
import {
  FileUploadType,
  fileUploadStatusText,
  fileUploadTypeText,
  type FileUploadStatus,
  type SelectedFile,
} from './file_upload_models';
import { isUnexpectedFileContentException, type FileUploadRepository } from './file_upload_repository';

export abstract class FileUploadEvent extends Value {}

/** Opens the picker for one checklist item; `requestId` names the upload screen's request. */
export class FileUploadPickEvent extends FileUploadEvent {
  static readonly typeName = 'FileUploadPickEvent';

  constructor(
    readonly checklistItemId: string,
    readonly uploadType: FileUploadType,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `FileUploadPickEvent(checklistItemId: ${this.checklistItemId}, uploadType: ${fileUploadTypeText(this.uploadType)}, requestId: ${this.requestId})`;
  }
}

/** Sends the chosen files for one checklist item. */
export class FileUploadSubmitEvent extends FileUploadEvent {
  static readonly typeName = 'FileUploadSubmitEvent';
  readonly files: readonly SelectedFile[];

  constructor(
    files: readonly SelectedFile[],
    readonly uploadType: FileUploadType,
    readonly checklistItemId: string,
    readonly requestId: RequestId | null = null,
  ) {
    super();
    this.files = Object.freeze([...files]);
  }

  protected override fields(): Record<string, unknown> {
    return { files: this.files, uploadType: this.uploadType, checklistItemId: this.checklistItemId, requestId: this.requestId };
  }

  override toString(): string {
    return `FileUploadSubmitEvent(files: ${valueText(this.files)}, uploadType: ${fileUploadTypeText(this.uploadType)}, checklistItemId: ${this.checklistItemId}, requestId: ${this.requestId})`;
  }
}

/** Forgets what was chosen: back to the choice boxes. */
export class ResetFileUploadEvent extends FileUploadEvent {
  static readonly typeName = 'ResetFileUploadEvent';
}

export abstract class FileUploadState extends Value {}

/** Nothing chosen. */
export class FileUploadInitialState extends FileUploadState {
  static readonly typeName = 'FileUploadInitialState';
}

/** Pictures are being chosen and shrunk. */
export class FileUploadResizingState extends FileUploadState {
  static readonly typeName = 'FileUploadResizingState';
}

/** Files of one checklist item: chosen (`FileUploadPickedState`) or being sent (`FileUploadInProgressState`). */
export abstract class FileUploadFilesState extends FileUploadState {
  readonly files: readonly SelectedFile[];

  constructor(
    files: readonly SelectedFile[],
    readonly checklistItemId: string,
    readonly uploadType: FileUploadType,
  ) {
    super();
    this.files = Object.freeze([...files]);
  }

  protected override fields(): Record<string, unknown> {
    return { files: this.files, checklistItemId: this.checklistItemId, uploadType: this.uploadType };
  }

  override toString(): string {
    return `${this.constructorName()}(files: ${valueText(this.files)}, checklistItemId: ${this.checklistItemId}, uploadType: ${fileUploadTypeText(this.uploadType)})`;
  }

  private constructorName(): string {
    return (this.constructor as unknown as { typeName: string }).typeName;
  }
}

export class FileUploadPickedState extends FileUploadFilesState {
  static readonly typeName = 'FileUploadPickedState';
}

export class FileUploadInProgressState extends FileUploadFilesState {
  static readonly typeName = 'FileUploadInProgressState';
}

/**
 * The end of a choice or an upload. It names the checklist item and the request it answers, so
 * that an upload screen of another item (or a later screen of the same one) shows nothing of it.
 */
export abstract class FileUploadOutcomeState extends FileUploadState {
  abstract readonly checklistItemId: string | null;
  abstract readonly requestId: RequestId | null;
}

/** The server accepted the file. */
export class FileUploadCompletedState extends FileUploadOutcomeState {
  static readonly typeName = 'FileUploadCompletedState';

  constructor(
    readonly checklistItemId: string | null = null,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `FileUploadCompletedState(checklistItemId: ${this.checklistItemId}, requestId: ${this.requestId})`;
  }
}

/**
 * The choice or the upload failed. `wrongFile`: the app found, before sending, that the file's
 * content is not what its name says (its status is then `UNSUPPORTED_FILE_TYPE`).
 */
export class FileUploadErrorState extends FileUploadOutcomeState {
  static readonly typeName = 'FileUploadErrorState';

  constructor(
    readonly status: FileUploadStatus,
    readonly checklistItemId: string | null = null,
    readonly requestId: RequestId | null = null,
    readonly wrongFile = false,
  ) {
    super();
  }

  override toString(): string {
    const wrong = this.wrongFile ? ', wrongFile: true' : '';
    return `FileUploadErrorState(status: ${fileUploadStatusText(this.status)}, checklistItemId: ${this.checklistItemId}, requestId: ${this.requestId}${wrong})`;
  }
}

/**
 * Choosing and uploading checklist files; one instance serves every upload screen, so its state
 * outlives a screen until a reset. Events are handled as they come: a reset during an upload
 * shows the choice boxes at once, and the upload's outcome still arrives, naming its item and
 * request. An upload that ends after its screen is gone reloads the checklist itself
 * (`reloadChecklist`), so the item does not stay under "to do". What was picked is released (the
 * app's copies deleted) once it is sent, replaced by a new pick or reset.
 */
export class FileUploadBloc extends Bloc<FileUploadEvent, FileUploadState> {
  static readonly typeName = 'FileUploadBloc';

  /** Which uploads still have their screen waiting (the screens watch the requests they start). */
  readonly requests = new RequestWatch();

  constructor(
    readonly repository: Pick<FileUploadRepository, 'openFilePicker' | 'upload' | 'release'>,
    /** Reads the documents checklist again. */
    private readonly reloadChecklist: () => void = () => {},
  ) {
    super(new FileUploadInitialState());
    this.on(ResetFileUploadEvent, async (_event, emit) => {
      const dropped = this.pickedFiles();
      emit(new FileUploadInitialState());
      await this.repository.release(dropped);
    });
    this.on(FileUploadPickEvent, async (event, emit) => {
      try {
        const dropped = this.pickedFiles();
        emit(new FileUploadInitialState());
        await this.repository.release(dropped);
        if (event.uploadType === FileUploadType.IMAGES) emit(new FileUploadResizingState());
        const files = await this.repository.openFilePicker(event.uploadType, true);
        emit(
          files.length === 0
            ? new FileUploadInitialState()
            : new FileUploadPickedState(files, event.checklistItemId, event.uploadType),
        );
      } catch (error) {
        emit(new FileUploadErrorState('OTHER_ERROR', event.checklistItemId, event.requestId));
        throw error;
      }
    });
    this.on(FileUploadSubmitEvent, async (event, emit) => {
      const { checklistItemId, requestId } = event;
      try {
        emit(new FileUploadInProgressState(event.files, checklistItemId, event.uploadType));
        const response = await this.repository.upload(checklistItemId, event.files, event.uploadType);
        emit(response.isSuccess ? new FileUploadCompletedState(checklistItemId, requestId) : new FileUploadErrorState(response.data, checklistItemId, requestId));
        this.requests.answered(requestId, this.reloadChecklist);
      } catch (error) {
        if (isUnexpectedFileContentException(error)) {
          emit(new FileUploadErrorState('UNSUPPORTED_FILE_TYPE', checklistItemId, requestId, true));
          this.requests.answered(requestId, this.reloadChecklist);
          return;
        }
        emit(new FileUploadErrorState('OTHER_ERROR', checklistItemId, requestId));
        this.requests.answered(requestId, this.reloadChecklist);
        throw error;
      } finally {
        await this.repository.release(event.files);
      }
    });
  }

  /** The files of a choice not being sent; an upload under way releases its own when it ends. */
  private pickedFiles(): readonly SelectedFile[] {
    return this.state instanceof FileUploadPickedState ? this.state.files : [];
  }
}
