/*
 * Turns each calendar event into one state that carries the same values; dates are not checked and
 * nothing is merged with earlier states. The bloc's current state is therefore the last change
 * alone, not the whole view. CalendarWidget adds the events and folds the states, in the order
 * they arrive, into its own focus, selection and format.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';

/** The grid's format. */
export enum CalendarDisplayFormat {
  week = 'week',
  month = 'month',
}

export abstract class CalendarEvent extends Value {}

export class CalendarLoadEvent extends CalendarEvent {
  static readonly typeName = 'CalendarLoadEvent';
  constructor(
    readonly focusDate: DateTime,
    readonly selectedDate: DateTime,
  ) {
    super();
  }
}

/** A tapped day. */
export class CalendarDateChangeEvent extends CalendarEvent {
  static readonly typeName = 'CalendarDateChangeEvent';
  constructor(
    readonly focusDate: DateTime,
    readonly selectedDate: DateTime,
  ) {
    super();
  }
}

/** The format toggle, carrying the view's current format. */
export class CalendarFormatChangeEvent extends CalendarEvent {
  static readonly typeName = 'CalendarFormatChangeEvent';
  constructor(readonly format: CalendarDisplayFormat) {
    super();
  }
}

/** A swipe to another page of the grid. */
export class CalendarSwipeEvent extends CalendarEvent {
  static readonly typeName = 'CalendarSwipeEvent';
  constructor(
    readonly firstDateOfThePage: DateTime,
    readonly calendarFormat: CalendarDisplayFormat,
  ) {
    super();
  }
}

export abstract class CalendarState extends Value {}

export class CalendarLoadedState extends CalendarState {
  static readonly typeName = 'CalendarLoadedState';
  constructor(
    readonly focusDate: DateTime,
    readonly selectedDate: DateTime,
  ) {
    super();
  }
}

/**
 * Has the same fields as the loaded state but stays a class of its own, because the widget reacts
 * to this one by closing a month grid to the chosen day's week.
 */
export class CalendarDateChangedState extends CalendarState {
  static readonly typeName = 'CalendarDateChangedState';
  constructor(
    readonly focusDate: DateTime,
    readonly selectedDate: DateTime,
  ) {
    super();
  }
}

/**
 * Carries the format being left, not the new one: a toggle pressed in week format sends week, the
 * state repeats week, and the widget flips its own format to month.
 */
export class CalendarFormatChangedState extends CalendarState {
  static readonly typeName = 'CalendarFormatChangedState';
  constructor(readonly calendarFormat: CalendarDisplayFormat) {
    super();
  }
}

export class CalendarSwipedState extends CalendarState {
  static readonly typeName = 'CalendarSwipedState';
  constructor(
    readonly firstDateOfThePage: DateTime,
    readonly calendarFormat: CalendarDisplayFormat,
  ) {
    super();
  }
}

/** What the calendar tab focuses and selects, and its format; kept while the student stays signed in. */
export class CalendarBloc extends Bloc<CalendarEvent, CalendarState> {
  static readonly typeName = 'CalendarBloc';

  constructor() {
    // One reading of the clock serves both dates, so focus and selection cannot land on different
    // days around midnight.
    const now = DateTime.now();
    super(new CalendarLoadedState(now, now));
    this.on(CalendarLoadEvent, (e, emit) => emit(new CalendarLoadedState(e.focusDate, e.selectedDate)));
    this.on(CalendarDateChangeEvent, (e, emit) => emit(new CalendarDateChangedState(e.focusDate, e.selectedDate)));
    this.on(CalendarFormatChangeEvent, (e, emit) => emit(new CalendarFormatChangedState(e.format)));
    this.on(CalendarSwipeEvent, (e, emit) => emit(new CalendarSwipedState(e.firstDateOfThePage, e.calendarFormat)));
  }
}
