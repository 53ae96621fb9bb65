// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { UpsellsRepository } from './upsells_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class UpsellsEvent extends Value {}

export class UpsellsLoadEvent extends UpsellsEvent {
  static readonly typeName = 'UpsellsLoadEvent';
}

export abstract class UpsellsState extends Value {}

export class UpsellsInitialState extends UpsellsState {
  static readonly typeName = 'UpsellsInitialState';
}

export class UpsellsBloc extends Bloc<UpsellsEvent, UpsellsState> {
  static readonly typeName = 'UpsellsBloc';
  constructor(readonly repository: UpsellsRepository, readonly featureFlagBloc: unknown, readonly ambassadorUpsellsStorage: unknown) {
    super(new UpsellsInitialState());
  }
}
