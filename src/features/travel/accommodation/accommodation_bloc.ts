// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { AccommodationRepository } from './accommodation_repository';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class AccommodationEvent extends Value {}

export class AccommodationLoadEvent extends AccommodationEvent {
  static readonly typeName = 'AccommodationLoadEvent';
  constructor(readonly currentLanguage: unknown) {
    super();
  }
}

export abstract class AccommodationState extends Value {}

export class AccommodationInitialState extends AccommodationState {
  static readonly typeName = 'AccommodationInitialState';
}

export class AccommodationBloc extends Bloc<AccommodationEvent, AccommodationState> {
  static readonly typeName = 'AccommodationBloc';
  constructor(readonly repository: AccommodationRepository) {
    super(new AccommodationInitialState());
  }
}
