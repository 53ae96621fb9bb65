import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { ContactDetailsModel, ContactDetailsRepository } from './contact_details_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class ContactDetailsEvent extends Value {}

/** Fetches the contact details (post-login, after an edit). */
export class LoadContactDetailsEvent extends ContactDetailsEvent {
  static readonly typeName = 'LoadContactDetailsEvent';
}

/** Saves the local phone number (E.164); `requestId` names the form's request. */
export class ContactDetailsUpdateEvent extends ContactDetailsEvent {
  static readonly typeName = 'ContactDetailsUpdateEvent';
  constructor(
    readonly localPhone: string,
    readonly requestId: RequestId | null = null,
  ) {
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

/** An update ended; `requestId` names the form's request it answers. */
export class ContactDetailsUpdatedState extends ContactDetailsState {
  static readonly typeName = 'ContactDetailsUpdatedState';
  constructor(
    readonly data: ContactDetailsModel,
    readonly hasErrorAfterUpdate: boolean,
    readonly requestId: RequestId | null = null,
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

/**
 * The student's contact details; a running fetch keeps the previous state. An update whose form is
 * gone when it ends (or before its result sheet was closed) reloads here, so the card, which waits
 * for a loaded state, never stays on its loading indicator.
 */
export class ContactDetailsBloc extends Bloc<ContactDetailsEvent, ContactDetailsState> {
  static readonly typeName = 'ContactDetailsBloc';

  /** Which updates still have their form waiting. */
  readonly requests = new RequestWatch();

  constructor(readonly repository: Pick<ContactDetailsRepository, 'getContactDetails' | 'updateContactDetails'>) {
    super(new ContactDetailsInitialState());
    const reload = () => this.add(new LoadContactDetailsEvent());

    this.on(
      LoadContactDetailsEvent,
      loadHandler(() => this.repository.getContactDetails(), {
        loaded: (details) => new ContactDetailsLoadedState(details),
        failed: () => new ContactDetailsErrorState(this.state.data),
      }),
    );

    this.on(ContactDetailsUpdateEvent, async (event, emit) => {
      const before = this.state;
      if (!(before instanceof ContactDetailsLoadedState)) return;
      emit(new ContactDetailsLoadedState(before.data, true));
      try {
        emit(new ContactDetailsUpdatedState(await this.repository.updateContactDetails(event.localPhone), false, event.requestId));
        this.requests.answered(event.requestId, reload);
      } catch (error) {
        emit(new ContactDetailsUpdatedState(before.data, true, event.requestId));
        this.requests.answered(event.requestId, reload);
        throw error;
      }
    });
  }
}
