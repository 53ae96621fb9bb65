// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { TravelInsuranceRepository } from './travel_insurance_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class TravelInsuranceEvent extends Value {}

export class LoadTravelInsuranceEvent extends TravelInsuranceEvent {
  static readonly typeName = 'LoadTravelInsuranceEvent';
}

export abstract class TravelInsuranceState extends Value {}

export class TravelInsuranceInitialState extends TravelInsuranceState {
  static readonly typeName = 'TravelInsuranceInitialState';
}

export class TravelInsuranceBloc extends Bloc<TravelInsuranceEvent, TravelInsuranceState> {
  static readonly typeName = 'TravelInsuranceBloc';
  constructor(readonly repository: TravelInsuranceRepository) {
    super(new TravelInsuranceInitialState());
  }
}
