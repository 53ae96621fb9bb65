// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { PreDepartureTipsRepository } from './pre_departure_tips_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class PreDepartureTipsEvent extends Value {}

export class PreDepartureTipsResetEvent extends PreDepartureTipsEvent {
  static readonly typeName = 'PreDepartureTipsResetEvent';
}

export abstract class PreDepartureTipsState extends Value {}

export class PreDepartureTipsInitialState extends PreDepartureTipsState {
  static readonly typeName = 'PreDepartureTipsInitialState';
}

export class PreDepartureTipsBloc extends Bloc<PreDepartureTipsEvent, PreDepartureTipsState> {
  static readonly typeName = 'PreDepartureTipsBloc';
  constructor(readonly repository: PreDepartureTipsRepository, readonly analyticsRepository: unknown) {
    super(new PreDepartureTipsInitialState());
  }
}
