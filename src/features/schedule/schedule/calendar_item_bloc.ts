// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { ActivitiesMediator } from '../activities/activities_mediator';
import { Bloc } from '../../../platform/bloc/bloc';
import { CarouselScheduleRepository } from './carousel_schedule_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class CalendarItemEvent extends Value {}

export class CalendarItemLoadEvent extends CalendarItemEvent {
  static readonly typeName = 'CalendarItemLoadEvent';
  constructor(readonly startDate: string, readonly endDate: string, readonly courseStartDate: string) {
    super();
  }
}

export abstract class CalendarItemState extends Value {}

export class CalendarItemInitialState extends CalendarItemState {
  static readonly typeName = 'CalendarItemInitialState';
}

export class CalendarItemBloc extends Bloc<CalendarItemEvent, CalendarItemState> {
  static readonly typeName = 'CalendarItemBloc';
  constructor(readonly repository: CarouselScheduleRepository, readonly activitiesMediator: ActivitiesMediator) {
    super(new CalendarItemInitialState());
  }
}
