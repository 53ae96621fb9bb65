// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { QuickPickRepository } from './quick_pick_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class QuickPickDataEvent extends Value {}

export class QuickPickDataLoadEvent extends QuickPickDataEvent {
  static readonly typeName = 'QuickPickDataLoadEvent';
  constructor(readonly schoolCode: string) {
    super();
  }
}

export abstract class QuickPickDataState extends Value {}

export class QuickPickDataInitialState extends QuickPickDataState {
  static readonly typeName = 'QuickPickDataInitialState';
}

export class QuickPickDataBloc extends Bloc<QuickPickDataEvent, QuickPickDataState> {
  static readonly typeName = 'QuickPickDataBloc';
  constructor(readonly repository: QuickPickRepository) {
    super(new QuickPickDataInitialState());
  }
}
