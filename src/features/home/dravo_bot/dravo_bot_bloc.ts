// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { DravoBotRepository } from './dravo_bot_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class DravoBotEvent extends Value {}

export class DravoBotLoadUrlEvent extends DravoBotEvent {
  static readonly typeName = 'DravoBotLoadUrlEvent';
}

export class DravoBotOpenEvent extends DravoBotEvent {
  static readonly typeName = 'DravoBotOpenEvent';
}

export abstract class DravoBotState extends Value {}

export class DravoBotInitialState extends DravoBotState {
  static readonly typeName = 'DravoBotInitialState';
}

export class DravoBotBloc extends Bloc<DravoBotEvent, DravoBotState> {
  static readonly typeName = 'DravoBotBloc';
  constructor(readonly repository: DravoBotRepository) {
    super(new DravoBotInitialState());
  }
}
