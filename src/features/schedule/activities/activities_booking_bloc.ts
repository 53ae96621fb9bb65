// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { ActivitiesBookingRepository } from './activities_booking_repository';
import { ActivitiesMediator } from './activities_mediator';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

export abstract class ActivitiesBookingEvent extends Value {}

export abstract class ActivitiesBookingState extends Value {}

export class ActivitiesBookingInitialState extends ActivitiesBookingState {
  static readonly typeName = 'ActivitiesBookingInitialState';
}

export class ActivitiesBookingBloc extends Bloc<ActivitiesBookingEvent, ActivitiesBookingState> {
  static readonly typeName = 'ActivitiesBookingBloc';
  constructor(readonly repository: ActivitiesBookingRepository, readonly creditsRepository: unknown, readonly activitiesMediator: ActivitiesMediator, readonly creditsBloc: unknown) {
    super(new ActivitiesBookingInitialState());
  }
}
