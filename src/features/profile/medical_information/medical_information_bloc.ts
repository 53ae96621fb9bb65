// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { MedicalInformationRepository } from './medical_information_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class MedicalInformationEvent extends Value {}

export abstract class MedicalInformationState extends Value {}

export class MedicalInformationInitialState extends MedicalInformationState {
  static readonly typeName = 'MedicalInformationInitialState';
}

export class MedicalInformationBloc extends Bloc<MedicalInformationEvent, MedicalInformationState> {
  static readonly typeName = 'MedicalInformationBloc';
  constructor(readonly repository: MedicalInformationRepository) {
    super(new MedicalInformationInitialState());
  }
}
