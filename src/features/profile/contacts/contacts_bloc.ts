// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ContactsRepository } from './contacts_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ContactsEvent extends Value {}

export class LoadContactsEvent extends ContactsEvent {
  static readonly typeName = 'LoadContactsEvent';
}

export abstract class ContactsState extends Value {}

export class ContactsInitialState extends ContactsState {
  static readonly typeName = 'ContactsInitialState';
}

export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  static readonly typeName = 'ContactsBloc';
  constructor(readonly repository: ContactsRepository) {
    super(new ContactsInitialState());
  }
}
