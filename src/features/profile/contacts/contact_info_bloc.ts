import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { ContactOperationInput } from './contacts_models';
import type { ContactsRepository } from './contacts_repository';

export abstract class ContactInfoEvent extends Value {}

/** Creates the input's contact; `requestId` names the form's request. */
export class ContactInfoAddEvent extends ContactInfoEvent {
  static readonly typeName = 'ContactInfoAddEvent';
  constructor(
    readonly contactOperationInput: ContactOperationInput,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

/** Saves the input's contact over the record of its id; `requestId` names the form's request. */
export class ContactInfoUpdateEvent extends ContactInfoEvent {
  static readonly typeName = 'ContactInfoUpdateEvent';
  constructor(
    readonly contactOperationInput: ContactOperationInput,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export abstract class ContactInfoState extends Value {}

export class ContactInfoInitialState extends ContactInfoState {
  static readonly typeName = 'ContactInfoInitialState';
}

export class ContactInfoAddingState extends ContactInfoState {
  static readonly typeName = 'ContactInfoAddingState';
}

export class ContactInfoAddedState extends ContactInfoState {
  static readonly typeName = 'ContactInfoAddedState';
  constructor(
    readonly isSuccess: boolean,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

export class ContactInfoUpdatingState extends ContactInfoState {
  static readonly typeName = 'ContactInfoUpdatingState';
}

export class ContactInfoUpdatedState extends ContactInfoState {
  static readonly typeName = 'ContactInfoUpdatedState';
  constructor(
    readonly isSuccess: boolean,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

/**
 * Adds or edits one contact from the contact form. A save whose form is gone when it ends reloads
 * the contact list (`reloadContacts`), as the form would have on its way back to my details.
 */
export class ContactInfoBloc extends Bloc<ContactInfoEvent, ContactInfoState> {
  static readonly typeName = 'ContactInfoBloc';

  /** Which saves still have their form waiting. */
  readonly requests = new RequestWatch();

  constructor(
    readonly repository: Pick<ContactsRepository, 'addContact' | 'updateContact'>,
    private readonly reloadContacts: () => void = () => {},
  ) {
    super(new ContactInfoInitialState());

    this.on(ContactInfoAddEvent, async (event, emit) => {
      emit(new ContactInfoAddingState());
      const saved = await this.repository.addContact(required(event.contactOperationInput));
      this.requests.answered(event.requestId, this.reloadContacts);
      emit(new ContactInfoAddedState(saved, event.requestId));
    });

    this.on(ContactInfoUpdateEvent, async (event, emit) => {
      emit(new ContactInfoUpdatingState());
      const saved = await this.repository.updateContact(required(event.contactOperationInput));
      this.requests.answered(event.requestId, this.reloadContacts);
      emit(new ContactInfoUpdatedState(saved, event.requestId));
    });
  }
}

function required(input: ContactOperationInput) {
  if (!input.contact) throw new Error('ContactInfoBloc: the input carries no contact');
  return input.contact;
}
