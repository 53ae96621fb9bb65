// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { PersonalDetailsRepository } from './personal_details_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class PersonalDetailsEvent extends Value {}

export class LoadPersonalDetailsEvent extends PersonalDetailsEvent {
  static readonly typeName = 'LoadPersonalDetailsEvent';
}

export abstract class PersonalDetailsState extends Value {}

export class PersonalDetailsInitialState extends PersonalDetailsState {
  static readonly typeName = 'PersonalDetailsInitialState';
}

export class PersonalDetailsBloc extends Bloc<PersonalDetailsEvent, PersonalDetailsState> {
  static readonly typeName = 'PersonalDetailsBloc';
  constructor(readonly repository: PersonalDetailsRepository, readonly fileUploadRepository: unknown) {
    super(new PersonalDetailsInitialState());
  }
}
