// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { TravelDetailsRepository } from './travel_details_repository';
import { TravelRepository } from './travel_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class TravelEvent extends Value {}

export class TravelLoadEvent extends TravelEvent {
  static readonly typeName = 'TravelLoadEvent';
  constructor(readonly currentLanguage: unknown, readonly destinationCode: string) {
    super();
  }
}

export abstract class TravelState extends Value {}

export class TravelInitialState extends TravelState {
  static readonly typeName = 'TravelInitialState';
}

export class TravelBloc extends Bloc<TravelEvent, TravelState> {
  static readonly typeName = 'TravelBloc';
  constructor(readonly repository: TravelRepository, readonly travelDetailsRepository: TravelDetailsRepository) {
    super(new TravelInitialState());
  }
}
