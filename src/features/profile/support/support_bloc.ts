// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { SupportRepository } from './support_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class SupportEvent extends Value {}

export abstract class SupportState extends Value {}

export class SupportInitialState extends SupportState {
  static readonly typeName = 'SupportInitialState';
}

export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  static readonly typeName = 'SupportBloc';
  constructor(readonly repository: SupportRepository) {
    super(new SupportInitialState());
  }
}
