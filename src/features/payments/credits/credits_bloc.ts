// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CreditsRepository } from './credits_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CreditsEvent extends Value {}

export class CreditsLoadEvent extends CreditsEvent {
  static readonly typeName = 'CreditsLoadEvent';
}

export abstract class CreditsState extends Value {}

export class CreditsInitialState extends CreditsState {
  static readonly typeName = 'CreditsInitialState';
}

export class CreditsBloc extends Bloc<CreditsEvent, CreditsState> {
  static readonly typeName = 'CreditsBloc';
  constructor(readonly repository: CreditsRepository) {
    super(new CreditsInitialState());
  }
}
