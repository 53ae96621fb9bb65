// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { ActivitiesMediator } from '../activities/activities_mediator';
import { Bloc } from '../../../platform/bloc/bloc';
import { CarouselScheduleRepository } from './carousel_schedule_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CarouselScheduleEvent extends Value {}

export class CarouselScheduleLoadEvent extends CarouselScheduleEvent {
  static readonly typeName = 'CarouselScheduleLoadEvent';
  constructor(readonly startDate: string, readonly endDate: string, readonly userInfo: unknown) {
    super();
  }
}

export class CarouselTodayTomorrowSwitchEvent extends CarouselScheduleEvent {
  static readonly typeName = 'CarouselTodayTomorrowSwitchEvent';
}

export abstract class CarouselScheduleState extends Value {}

export class CarouselScheduleInitialState extends CarouselScheduleState {
  static readonly typeName = 'CarouselScheduleInitialState';
}

export class CarouselScheduleBloc extends Bloc<CarouselScheduleEvent, CarouselScheduleState> {
  static readonly typeName = 'CarouselScheduleBloc';
  constructor(readonly repository: CarouselScheduleRepository, readonly activitiesMediator: ActivitiesMediator) {
    super(new CarouselScheduleInitialState());
  }
}
