// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { PlacementTestBlocRepository } from './placement_test_bloc_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class PlacementTestEvent extends Value {}

export abstract class PlacementTestState extends Value {}

export class PlacementTestInitialState extends PlacementTestState {
  static readonly typeName = 'PlacementTestInitialState';
}

export class PlacementTestBloc extends Bloc<PlacementTestEvent, PlacementTestState> {
  static readonly typeName = 'PlacementTestBloc';
  constructor(readonly repository: PlacementTestBlocRepository) {
    super(new PlacementTestInitialState());
  }
}
