import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value, typeNameOf, valueText } from '../../../platform/bloc/value';
import type { FileUploadRepository } from '../file_upload/file_upload_repository';
import { PersonalDetailsModel, type PersonalDetailsUpdateModel } from './personal_details_models';
import type { PersonalDetailsRepository } from './personal_details_repository';

export abstract class PersonalDetailsEvent extends Value {}

/** Fetches the details and the profile picture (post-login, the periodic refresh, after an edit). */
export class LoadPersonalDetailsEvent extends PersonalDetailsEvent {
  static readonly typeName = 'LoadPersonalDetailsEvent';
  override toString(): string {
    return 'PersonalDetailsEvent.load()';
  }
}

/** Fetches the profile picture again. */
export class UpdateProfilePicturePersonalDetailsEvent extends PersonalDetailsEvent {
  static readonly typeName = 'UpdateProfilePicturePersonalDetailsEvent';
  constructor(readonly forceUpdate: boolean) {
    super();
  }
}

/** Sends the edited details; `requestId` names the form's request. */
export class UpdatePersonalDetailsPersonalDetailsEvent extends PersonalDetailsEvent {
  static readonly typeName = 'UpdatePersonalDetailsPersonalDetailsEvent';
  constructor(
    readonly model: PersonalDetailsUpdateModel,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

type Picture = readonly number[] | null;

const freeze = (picture: Iterable<number> | null | undefined): Picture =>
  picture ? Object.freeze([...picture]) : null;

export abstract class PersonalDetailsState extends Value {
  abstract readonly data: PersonalDetailsModel | null;
  abstract readonly profilePicture: Picture;

  /** The picture is shown by its size only: the bytes are of no use in a log line. */
  override toString(): string {
    const f = this.fields();
    const parts = Object.keys(f).map((k) =>
      k === 'profilePicture' ? `profilePicture: ${this.profilePicture ? `<${this.profilePicture.length} bytes>` : 'null'}` : `${k}: ${valueText(f[k])}`,
    );
    return `PersonalDetailsState.${typeNameOf(this)}(${parts.join(', ')})`;
  }
}

export class PersonalDetailsInitialState extends PersonalDetailsState {
  static readonly typeName = 'PersonalDetailsInitialState';
  readonly profilePicture: Picture = null;
  constructor(readonly data: PersonalDetailsModel | null = null) {
    super();
  }
}

export class PersonalDetailsLoadingState extends PersonalDetailsState {
  static readonly typeName = 'PersonalDetailsLoadingState';
  readonly profilePicture: Picture;
  constructor(readonly data: PersonalDetailsModel | null, profilePicture: Iterable<number> | null) {
    super();
    this.profilePicture = freeze(profilePicture);
  }
}

export class PersonalDetailsLoadedState extends PersonalDetailsState {
  static readonly typeName = 'PersonalDetailsLoadedState';
  readonly profilePicture: Picture;
  constructor(
    readonly data: PersonalDetailsModel | null,
    profilePicture: Iterable<number> | null,
    readonly isUpdating = false,
    readonly hasErrorAfterUpdate = false,
  ) {
    super();
    this.profilePicture = freeze(profilePicture);
  }
}

/** An update ended; `requestId` names the form's request it answers. */
export class PersonalDetailsUpdatedState extends PersonalDetailsState {
  static readonly typeName = 'PersonalDetailsUpdatedState';
  readonly profilePicture: Picture;
  constructor(
    readonly data: PersonalDetailsModel | null,
    profilePicture: Iterable<number> | null,
    readonly hasErrorAfterUpdate: boolean,
    readonly requestId: RequestId | null = null,
  ) {
    super();
    this.profilePicture = freeze(profilePicture);
  }
}

export class PersonalDetailsErrorState extends PersonalDetailsState {
  static readonly typeName = 'PersonalDetailsErrorState';
  readonly profilePicture: Picture;
  constructor(readonly data: PersonalDetailsModel | null, profilePicture: Iterable<number> | null) {
    super();
    this.profilePicture = freeze(profilePicture);
  }
}

/**
 * The student's personal details and profile picture, shared by every screen that shows the student.
 * An update ends in the updated state, which the edit form answers by reloading once its result
 * sheet is closed; an update whose form is gone by then reloads here, so the cards that show the
 * student (which wait for a loaded state) never stay on their loading indicator.
 */
export class PersonalDetailsBloc extends Bloc<PersonalDetailsEvent, PersonalDetailsState> {
  static readonly typeName = 'PersonalDetailsBloc';

  /** Which updates still have their form waiting. */
  readonly requests = new RequestWatch();

  constructor(
    readonly repository: Pick<PersonalDetailsRepository, 'getPersonalDetails' | 'updatePersonalDetails'>,
    readonly fileUploadRepository: Pick<FileUploadRepository, 'getProfilePicture'>,
    /** Reloads what else shows the details (the contact-details card shows the phone and e-mail). */
    private readonly reloadOthersAfterUpdate: () => void = () => {},
  ) {
    super(new PersonalDetailsInitialState());
    const reload = () => {
      this.add(new LoadPersonalDetailsEvent());
      this.reloadOthersAfterUpdate();
    };

    this.on(LoadPersonalDetailsEvent, async (_event, emit) => {
      const before = this.state;
      emit(new PersonalDetailsLoadingState(before.data, before.profilePicture));
      try {
        const details = this.repository.getPersonalDetails();
        const picture = this.fileUploadRepository.getProfilePicture();
        // Neither failure may go unobserved while the other is awaited.
        void picture.catch(() => undefined);
        const loaded = await details;
        const response = await picture;
        emit(new PersonalDetailsLoadedState(loaded, response?.profilePicture ?? null));
      } catch (error) {
        emit(new PersonalDetailsErrorState(before.data, before.profilePicture));
        throw error;
      }
    });

    this.on(UpdateProfilePicturePersonalDetailsEvent, async (event, emit) => {
      const before = this.state;
      if (!(before instanceof PersonalDetailsLoadedState)) return;
      emit(new PersonalDetailsLoadingState(before.data, before.profilePicture));
      try {
        const response = await this.fileUploadRepository.getProfilePicture(event.forceUpdate);
        emit(new PersonalDetailsLoadedState(before.data, response?.profilePicture ?? null, before.isUpdating, false));
      } catch (error) {
        emit(new PersonalDetailsErrorState(before.data, before.profilePicture));
        throw error;
      }
    });

    this.on(UpdatePersonalDetailsPersonalDetailsEvent, async (event, emit) => {
      const { data, profilePicture } = this.state;
      emit(new PersonalDetailsLoadedState(data, profilePicture, true, false));
      try {
        const answer = await this.repository.updatePersonalDetails(event.model);
        const merged = (data ?? new PersonalDetailsModel()).copyWith({
          firstName: answer.firstName,
          middleName: answer.middleName,
          lastName: answer.lastName,
          latinFirstName: answer.latinFirstName,
          latinMiddleName: answer.latinMiddleName,
          latinLastName: answer.latinLastName,
          invoiceEmail: answer.invoiceEmail,
          email: answer.email,
          mobilePhone: answer.mobilePhone,
          gender: answer.gender,
        });
        emit(new PersonalDetailsUpdatedState(merged, profilePicture, false, event.requestId));
        this.requests.answered(event.requestId, reload);
      } catch (error) {
        emit(new PersonalDetailsUpdatedState(data, profilePicture, true, event.requestId));
        this.requests.answered(event.requestId, reload);
        throw error;
      }
    });
  }
}
