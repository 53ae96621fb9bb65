// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../platform/bloc/bloc';
import { HelpRepository } from './help_repository';
import { Value } from '../../platform/bloc/value';

export abstract class HelpEvent extends Value {}

export abstract class HelpState extends Value {}

export class HelpInitialState extends HelpState {
  static readonly typeName = 'HelpInitialState';
}

export class HelpBloc extends Bloc<HelpEvent, HelpState> {
  static readonly typeName = 'HelpBloc';
  constructor(readonly repository: HelpRepository) {
    super(new HelpInitialState());
  }
}
