import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ContactDetailsModel, ContactDetailsRepository } from './contact_details_repository';

export abstract class ContactDetailsEvent extends Value {}

/** Fetches the contact details (post-login, after an edit). */
export class LoadContactDetailsEvent extends ContactDetailsEvent {
  static readonly typeName = 'LoadContactDetailsEvent';
}

/** Saves the local phone number (E.164). */
export class ContactDetailsUpdateEvent extends ContactDetailsEvent {
  static readonly typeName = 'ContactDetailsUpdateEvent';
  constructor(readonly localPhone: string) {
    super();
  }
}

export abstract class ContactDetailsState extends Value {
  abstract readonly data: ContactDetailsModel | null;
}

export class ContactDetailsInitialState extends ContactDetailsState {
  static readonly typeName = 'ContactDetailsInitialState';
  readonly data = null;
}

export class ContactDetailsLoadedState extends ContactDetailsState {
  static readonly typeName = 'ContactDetailsLoadedState';
  constructor(
    readonly data: ContactDetailsModel,
    readonly isUpdating = false,
  ) {
    super();
  }
}

export class ContactDetailsUpdatedState extends ContactDetailsState {
  static readonly typeName = 'ContactDetailsUpdatedState';
  constructor(
    readonly data: ContactDetailsModel,
    readonly hasErrorAfterUpdate: boolean,
  ) {
    super();
  }
}

/** A fetch failed; `data` keeps what an earlier fetch brought, so the card goes on showing it. */
export class ContactDetailsErrorState extends ContactDetailsState {
  static readonly typeName = 'ContactDetailsErrorState';
  constructor(readonly data: ContactDetailsModel | null = null) {
    super();
  }
}

/** The student's contact details; a running fetch keeps the previous state. */
export class ContactDetailsBloc extends Bloc<ContactDetailsEvent, ContactDetailsState> {
  static readonly typeName = 'ContactDetailsBloc';

  constructor(readonly repository: Pick<ContactDetailsRepository, 'getContactDetails' | 'updateContactDetails'>) {
    super(new ContactDetailsInitialState());

    this.on(LoadContactDetailsEvent, async (_event, emit) => {
      try {
        emit(new ContactDetailsLoadedState(await this.repository.getContactDetails()));
      } catch (error) {
        emit(new ContactDetailsErrorState(this.state.data));
        throw error;
      }
    });

    this.on(ContactDetailsUpdateEvent, async (event, emit) => {
      const before = this.state;
      if (!(before instanceof ContactDetailsLoadedState)) return;
      emit(new ContactDetailsLoadedState(before.data, true));
      try {
        emit(new ContactDetailsUpdatedState(await this.repository.updateContactDetails(event.localPhone), false));
      } catch (error) {
        emit(new ContactDetailsUpdatedState(before.data, true));
        throw error;
      }
    });
  }
}
