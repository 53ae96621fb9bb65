// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { ActivitiesMediator } from './activities_mediator';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class ActivitiesEvent extends Value {}

export class LoadActivitiesEvent extends ActivitiesEvent {
  static readonly typeName = 'LoadActivitiesEvent';
}

export abstract class ActivitiesState extends Value {}

export class ActivitiesInitialState extends ActivitiesState {
  static readonly typeName = 'ActivitiesInitialState';
}

export class ActivitiesBloc extends Bloc<ActivitiesEvent, ActivitiesState> {
  static readonly typeName = 'ActivitiesBloc';
  constructor(readonly mediator: ActivitiesMediator) {
    super(new ActivitiesInitialState());
  }
}
