/*
 * Holds the app-support form in read-only states and runs its two slow steps, picking a picture
 * and sending the ticket. The state class says which step the form is in, while the same four
 * fields travel from one state to the next, so a failed step does not lose what was entered. An
 * event reaches a handler registered in the AppSupportBloc constructor, which emits a state for
 * the screen to show. When a slow step fails, the form first moves to a state the user can go on
 * from, and then the error is rethrown.
 */
import { translate } from '../../../foundation/localization/app_localizations';
import type { UserRepository } from '../../../foundation/user/user_repository';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Value, valueText } from '../../../platform/bloc/value';
import type { FileUploadRepository } from '../file_upload/file_upload_repository';
import { FileUploadType, type SelectedFile } from '../file_upload/file_upload_models';
import type { AppSupportRepository } from './app_support_repository';

export abstract class AppSupportEvent extends Value {
  protected abstract readonly shortName: string;
  /**
   * Prints the event's name without its values, so a typed address gives
   * AppSupportEvent.EmailChanged() and nothing more.
   */
  override toString(): string {
    return `AppSupportEvent.${this.shortName}()`;
  }
}

/** Fills in the booking number of the signed-in student (none before a sign-in). */
export class AppSupportStartedEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportStartedEvent';
  protected readonly shortName = 'Started';
}

export class AppSupportEmailChangedEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportEmailChangedEvent';
  protected readonly shortName = 'EmailChanged';
  constructor(readonly email: string) {
    super();
  }
}

export class AppSupportBookingNumberChangedEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportBookingNumberChangedEvent';
  protected readonly shortName = 'BookingNumberChanged';
  constructor(readonly bookingNumber: string) {
    super();
  }
}

export class AppSupportProblemDescriptionChangedEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportProblemDescriptionChangedEvent';
  protected readonly shortName = 'ProblemDescriptionChanged';
  constructor(readonly problem: string) {
    super();
  }
}

export class AppSupportPickImageEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportPickImageEvent';
  protected readonly shortName = 'PickImage';
}

export class AppSupportClearPickedImageEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportClearPickedImageEvent';
  protected readonly shortName = 'ClearPickedImage';
}

export class AppSupportSubmitEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportSubmitEvent';
  protected readonly shortName = 'Submit';
}

/** Empties the form, then fills in the booking number again. */
export class AppSupportResetEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportResetEvent';
  protected readonly shortName = 'Reset';
}

export class AppSupportErrorShownEvent extends AppSupportEvent {
  static readonly typeName = 'AppSupportErrorShownEvent';
  protected readonly shortName = 'ErrorShown';
}

/** The form's values; a field left empty is none. */
export interface AppSupportFields {
  readonly email?: string;
  readonly bookingNumber?: string;
  readonly problem?: string;
  readonly attachment?: SelectedFile;
}

/** A typed value in a text form: whether it is there, never what it says. */
const typed = (text: string | undefined) => (text === undefined ? 'null' : `<${text.length} characters>`);

export abstract class AppSupportState extends Value implements AppSupportFields {
  protected abstract readonly caseName: string;
  constructor(
    readonly email?: string,
    readonly bookingNumber?: string,
    readonly problem?: string,
    readonly attachment?: SelectedFile,
  ) {
    super();
  }

  /**
   * The four values without the case, ready to be handed to another state's of().
   */
  get form(): AppSupportFields {
    return { email: this.email, bookingNumber: this.bookingNumber, problem: this.problem, attachment: this.attachment };
  }

  /** The same case with the given fields replaced (a field given as undefined becomes none). */
  abstract copyWith(patch: Partial<AppSupportFields>): AppSupportState;

  /**
   * The patch is spread last, and a key present with undefined still overrides: a patch of
   * problem: undefined clears the problem, while a patch without that key keeps it.
   */
  protected merged(patch: Partial<AppSupportFields>): AppSupportFields {
    return { ...this.form, ...patch };
  }

  protected fieldsText(): string {
    // What the student typed stays out of logs: the texts show only their length.
    return `email: ${typed(this.email)}, bookingNumber: ${typed(this.bookingNumber)}, problem: ${typed(this.problem)}, attachment: ${valueText(this.attachment ?? null)}`;
  }

  override toString(): string {
    return `AppSupportState.${this.caseName}(${this.fieldsText()})`;
  }
}

/**
 * Turns the named fields into the constructor's positional arguments. Three of them are optional
 * strings, so a changed order would still compile; keep it the same as in AppSupportState.
 * AppSupportErrorState cannot use this, as its constructor takes the message first.
 */
const build =
  <S extends AppSupportState>(make: new (e?: string, b?: string, p?: string, a?: SelectedFile) => S) =>
  (f: AppSupportFields): S =>
    new make(f.email, f.bookingNumber, f.problem, f.attachment);

export class AppSupportFillingState extends AppSupportState {
  static readonly typeName = 'AppSupportFillingState';
  protected readonly caseName = 'Filling';
  static of(fields: AppSupportFields = {}): AppSupportFillingState {
    return build(AppSupportFillingState)(fields);
  }
  copyWith(patch: Partial<AppSupportFields>): AppSupportFillingState {
    return AppSupportFillingState.of(this.merged(patch));
  }
}

/** The picture picker is open, or the picked picture is being prepared. */
export class AppSupportResizingImageState extends AppSupportState {
  static readonly typeName = 'AppSupportResizingImageState';
  protected readonly caseName = 'Resizing';
  static of(fields: AppSupportFields = {}): AppSupportResizingImageState {
    return build(AppSupportResizingImageState)(fields);
  }
  copyWith(patch: Partial<AppSupportFields>): AppSupportResizingImageState {
    return AppSupportResizingImageState.of(this.merged(patch));
  }
}

export class AppSupportUploadingState extends AppSupportState {
  static readonly typeName = 'AppSupportUploadingState';
  protected readonly caseName = 'Uploading';
  static of(fields: AppSupportFields = {}): AppSupportUploadingState {
    return build(AppSupportUploadingState)(fields);
  }
  copyWith(patch: Partial<AppSupportFields>): AppSupportUploadingState {
    return AppSupportUploadingState.of(this.merged(patch));
  }
}

export class AppSupportSuccessState extends AppSupportState {
  static readonly typeName = 'AppSupportSuccessState';
  protected readonly caseName = 'Success';
  static of(fields: AppSupportFields = {}): AppSupportSuccessState {
    return build(AppSupportSuccessState)(fields);
  }
  copyWith(patch: Partial<AppSupportFields>): AppSupportSuccessState {
    return AppSupportSuccessState.of(this.merged(patch));
  }
}

/** A message to show; the form keeps its values. */
export class AppSupportErrorState extends AppSupportState {
  static readonly typeName = 'AppSupportErrorState';
  protected readonly caseName = 'Error';
  constructor(
    readonly error: string,
    email?: string,
    bookingNumber?: string,
    problem?: string,
    attachment?: SelectedFile,
  ) {
    super(email, bookingNumber, problem, attachment);
  }
  static of(error: string, fields: AppSupportFields = {}): AppSupportErrorState {
    return new AppSupportErrorState(error, fields.email, fields.bookingNumber, fields.problem, fields.attachment);
  }
  copyWith(patch: Partial<AppSupportFields> & { error?: string }): AppSupportErrorState {
    // Editing a field in this state keeps the message unless the patch brings a new one.
    return AppSupportErrorState.of(patch.error ?? this.error, this.merged(patch));
  }
  override toString(): string {
    return `AppSupportState.Error(error: ${this.error}, ${this.fieldsText()})`;
  }
}

/** Pictures of this many bytes or more are refused (decimal megabytes). */
export const appSupportMaxFileBytes = 10_000_000;

/**
 * Makes the empty string mean no value, the one form of missing that submit() checks for. Text
 * made of spaces is kept.
 */
const orNone = (text: string) => (text === '' ? undefined : text);

/** The app-support form: its values, picking a picture and sending the ticket. */
export class AppSupportBloc extends Bloc<AppSupportEvent, AppSupportState> {
  static readonly typeName = 'AppSupportBloc';

  /**
   * The Pick types ask for just the one member used of each repository, so a plain object with
   * that member will do in its place.
   */
  constructor(
    readonly repository: Pick<AppSupportRepository, 'createAppSupportTicket'>,
    readonly fileUploadRepository: Pick<FileUploadRepository, 'openFilePicker'>,
    readonly userRepository: Pick<UserRepository, 'lastFetchedUserInfo'>,
  ) {
    super(AppSupportFillingState.of());
    this.on(AppSupportStartedEvent, (_, emit) => {
      // Before any sign-in nothing was fetched: no booking number, and nothing to throw over.
      const user = this.userRepository.lastFetchedUserInfo.valueOrNull;
      // Builds a new form instead of using copyWith(), so whatever was entered before is dropped,
      // the picture included.
      emit(AppSupportFillingState.of({ bookingNumber: user?.activeBooking.bookingNumber }));
    });
    // copyWith() keeps the current case, so a field edited during the error state leaves the error
    // state in place. The next two handlers work the same way.
    this.on(AppSupportEmailChangedEvent, (e, emit) => emit(this.state.copyWith({ email: orNone(e.email) })));
    this.on(AppSupportBookingNumberChangedEvent, (e, emit) => emit(this.state.copyWith({ bookingNumber: orNone(e.bookingNumber) })));
    this.on(AppSupportProblemDescriptionChangedEvent, (e, emit) => emit(this.state.copyWith({ problem: orNone(e.problem) })));
    // attachment has to come after the spread, or the old picture would win. The result is a
    // filling state whatever the case was before.
    this.on(AppSupportClearPickedImageEvent, (_, emit) => emit(AppSupportFillingState.of({ ...this.state.form, attachment: undefined })));
    this.on(AppSupportErrorShownEvent, (_, emit) => emit(AppSupportFillingState.of(this.state.form)));
    this.on(AppSupportResetEvent, (_, emit) => {
      emit(AppSupportFillingState.of());
      // Queues the start event instead of repeating its lookup here: signed in, the empty form is
      // followed by one with the booking number.
      this.add(new AppSupportStartedEvent());
    });
    this.on(AppSupportPickImageEvent, (_, emit) => this.pick(emit));
    this.on(AppSupportSubmitEvent, (_, emit) => this.submit(emit));
  }

  private async pick(emit: Emitter<AppSupportState>): Promise<void> {
    // Emitted before the picker opens, with the form still in it, because the branches below take
    // their values from this.state.
    emit(AppSupportResizingImageState.of(this.state.form));
    let picture: SelectedFile | undefined;
    try {
      // The first file is the one used; an empty list gives undefined, which the check below
      // treats as a cancelled picker.
      picture = (await this.fileUploadRepository.openFilePicker(FileUploadType.IMAGES, false))[0];
    } catch (error) {
      // Without this the form would stay in the resizing state after a failed picker.
      emit(AppSupportFillingState.of(this.state.form));
      throw error;
    }
    if (!picture) {
      emit(AppSupportFillingState.of(this.state.form));
    } else if (picture.size < appSupportMaxFileBytes) {
      // 9,999,999 bytes still ends up here; 10,000,000 goes to the branch below.
      emit(AppSupportFillingState.of({ ...this.state.form, attachment: picture }));
    } else {
      // The form is passed on without the new picture, so an earlier one stays attached. The 10 MB
      // in the text is written by hand and must change together with appSupportMaxFileBytes.
      emit(AppSupportErrorState.of(`${translate('supportInfoItem.content.appSupportMaxFileSizeError')} 10 MB`, this.state.form));
    }
  }

  private async submit(emit: Emitter<AppSupportState>): Promise<void> {
    try {
      const { email, bookingNumber, problem, attachment } = this.state;
      // The attachment may be missing, the other three may not. The check is inside the try and
      // before the uploading state, so an incomplete form goes straight to the same error state as
      // a failed request.
      if (email === undefined || bookingNumber === undefined || problem === undefined) {
        throw new Error('The ticket needs an e-mail address, a booking number and a problem');
      }
      emit(AppSupportUploadingState.of(this.state.form));
      const response = await this.repository.createAppSupportTicket(attachment, bookingNumber, email, problem);
      // A false answer becomes an exception so that it takes the same way out as a rejected call.
      // The text names no entered value, since the error is passed on to the caller.
      if (!response.isSuccess) throw new Error('The app support ticket was not accepted');
      emit(AppSupportSuccessState.of(this.state.form));
    } catch (error) {
      // The user gets one general message whatever failed, and the form keeps its values for
      // another attempt.
      emit(AppSupportErrorState.of(translate('supportInfoItem.content.appSupportUploadError'), this.state.form));
      throw error;
    }
  }
}
