// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { TravelBloc } from './travel_bloc';
import { TravelDetailsRepository } from './travel_details_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class TravelDetailsEvent extends Value {}

export abstract class TravelDetailsState extends Value {}

export class TravelDetailsInitialState extends TravelDetailsState {
  static readonly typeName = 'TravelDetailsInitialState';
}

export class TravelDetailsBloc extends Bloc<TravelDetailsEvent, TravelDetailsState> {
  static readonly typeName = 'TravelDetailsBloc';
  constructor(readonly repository: TravelDetailsRepository, readonly travelBloc: TravelBloc) {
    super(new TravelDetailsInitialState());
  }
}
