// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { DateTime } from '../../../foundation/base/date_time';
import { Value } from '../../../platform/bloc/value';

export abstract class CalendarEvent extends Value {}

export class CalendarLoadEvent extends CalendarEvent {
  static readonly typeName = 'CalendarLoadEvent';
  constructor(readonly focusDate: DateTime, readonly selectedDate: DateTime) {
    super();
  }
}

export abstract class CalendarState extends Value {}

export class CalendarInitialState extends CalendarState {
  static readonly typeName = 'CalendarInitialState';
}

export class CalendarBloc extends Bloc<CalendarEvent, CalendarState> {
  static readonly typeName = 'CalendarBloc';
  constructor() {
    super(new CalendarInitialState());
  }
}
