import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ContactOperationInput } from './contacts_models';
import type { ContactsRepository } from './contacts_repository';

export abstract class ContactInfoEvent extends Value {}

/** Creates the input's contact. */
export class ContactInfoAddEvent extends ContactInfoEvent {
  static readonly typeName = 'ContactInfoAddEvent';
  constructor(readonly contactOperationInput: ContactOperationInput) {
    super();
  }
}

/** Saves the input's contact over the record of its id. */
export class ContactInfoUpdateEvent extends ContactInfoEvent {
  static readonly typeName = 'ContactInfoUpdateEvent';
  constructor(readonly contactOperationInput: ContactOperationInput) {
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
  constructor(readonly isSuccess: boolean) {
    super();
  }
}

export class ContactInfoUpdatingState extends ContactInfoState {
  static readonly typeName = 'ContactInfoUpdatingState';
}

export class ContactInfoUpdatedState extends ContactInfoState {
  static readonly typeName = 'ContactInfoUpdatedState';
  constructor(readonly isSuccess: boolean) {
    super();
  }
}

/** Adds or edits one contact from the contact form. */
export class ContactInfoBloc extends Bloc<ContactInfoEvent, ContactInfoState> {
  static readonly typeName = 'ContactInfoBloc';

  constructor(readonly repository: Pick<ContactsRepository, 'addContact' | 'updateContact'>) {
    super(new ContactInfoInitialState());

    this.on(ContactInfoAddEvent, async (event, emit) => {
      emit(new ContactInfoAddingState());
      emit(new ContactInfoAddedState(await this.repository.addContact(required(event.contactOperationInput))));
    });

    this.on(ContactInfoUpdateEvent, async (event, emit) => {
      emit(new ContactInfoUpdatingState());
      emit(new ContactInfoUpdatedState(await this.repository.updateContact(required(event.contactOperationInput))));
    });
  }
}

function required(input: ContactOperationInput) {
  if (!input.contact) throw new Error('ContactInfoBloc: the input carries no contact');
  return input.contact;
}
