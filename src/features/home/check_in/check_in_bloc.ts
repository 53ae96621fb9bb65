// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { CheckInRepository } from './check_in_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CheckInEvent extends Value {}

export class LoadCheckInEvent extends CheckInEvent {
  static readonly typeName = 'LoadCheckInEvent';
  constructor(readonly destinationCode: string) {
    super();
  }
}

export abstract class CheckInState extends Value {}

export class CheckInInitialState extends CheckInState {
  static readonly typeName = 'CheckInInitialState';
}

export class CheckInBloc extends Bloc<CheckInEvent, CheckInState> {
  static readonly typeName = 'CheckInBloc';
  constructor(readonly repository: CheckInRepository) {
    super(new CheckInInitialState());
  }
}
