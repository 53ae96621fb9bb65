// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { EmergencyContactRepository } from './emergency_contact_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class EmergencyContactEvent extends Value {}

export class LoadDataEmergencyContactEvent extends EmergencyContactEvent {
  static readonly typeName = 'LoadDataEmergencyContactEvent';
  constructor(readonly emergencyContact: unknown) {
    super();
  }
}

export abstract class EmergencyContactState extends Value {}

export class EmergencyContactInitialState extends EmergencyContactState {
  static readonly typeName = 'EmergencyContactInitialState';
}

export class EmergencyContactBloc extends Bloc<EmergencyContactEvent, EmergencyContactState> {
  static readonly typeName = 'EmergencyContactBloc';
  constructor(readonly repository: EmergencyContactRepository) {
    super(new EmergencyContactInitialState());
  }
}
