// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { TravelAgainRepository } from './travel_again_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class TravelAgainEvent extends Value {}

export abstract class TravelAgainState extends Value {}

export class TravelAgainInitialState extends TravelAgainState {
  static readonly typeName = 'TravelAgainInitialState';
}

export class TravelAgainBloc extends Bloc<TravelAgainEvent, TravelAgainState> {
  static readonly typeName = 'TravelAgainBloc';
  constructor(readonly repository: TravelAgainRepository) {
    super(new TravelAgainInitialState());
  }
}
