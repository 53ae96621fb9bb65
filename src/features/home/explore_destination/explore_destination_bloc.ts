// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { ExploreDestinationRepository } from './explore_destination_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class ExploreDestinationEvent extends Value {}

export abstract class ExploreDestinationState extends Value {}

export class ExploreDestinationInitialState extends ExploreDestinationState {
  static readonly typeName = 'ExploreDestinationInitialState';
}

export class ExploreDestinationBloc extends Bloc<ExploreDestinationEvent, ExploreDestinationState> {
  static readonly typeName = 'ExploreDestinationBloc';
  constructor(readonly repository: ExploreDestinationRepository, readonly featureFlagRepository: unknown, readonly userRepository: unknown) {
    super(new ExploreDestinationInitialState());
  }
}
