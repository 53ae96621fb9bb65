// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ResidenceAccommodationRepository } from './residence_accommodation_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ResidenceAccommodationEvent extends Value {}

export abstract class ResidenceAccommodationState extends Value {}

export class ResidenceAccommodationInitialState extends ResidenceAccommodationState {
  static readonly typeName = 'ResidenceAccommodationInitialState';
}

export class ResidenceAccommodationBloc extends Bloc<ResidenceAccommodationEvent, ResidenceAccommodationState> {
  static readonly typeName = 'ResidenceAccommodationBloc';
  constructor(readonly repository: ResidenceAccommodationRepository) {
    super(new ResidenceAccommodationInitialState());
  }
}
