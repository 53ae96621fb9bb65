// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ContactsRepository } from './contacts_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ContactInfoEvent extends Value {}

export abstract class ContactInfoState extends Value {}

export class ContactInfoInitialState extends ContactInfoState {
  static readonly typeName = 'ContactInfoInitialState';
}

export class ContactInfoBloc extends Bloc<ContactInfoEvent, ContactInfoState> {
  static readonly typeName = 'ContactInfoBloc';
  constructor(readonly repository: ContactsRepository) {
    super(new ContactInfoInitialState());
  }
}
