// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ContactDetailsRepository } from './contact_details_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ContactDetailsEvent extends Value {}

export class LoadContactDetailsEvent extends ContactDetailsEvent {
  static readonly typeName = 'LoadContactDetailsEvent';
}

export abstract class ContactDetailsState extends Value {}

export class ContactDetailsInitialState extends ContactDetailsState {
  static readonly typeName = 'ContactDetailsInitialState';
}

export class ContactDetailsBloc extends Bloc<ContactDetailsEvent, ContactDetailsState> {
  static readonly typeName = 'ContactDetailsBloc';
  constructor(readonly repository: ContactDetailsRepository) {
    super(new ContactDetailsInitialState());
  }
}
