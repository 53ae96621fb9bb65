import { describeError } from '../../../foundation/base/exceptions';
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ActivitiesMediator } from '../activities/activities_mediator';
import type { ActivityCategoryList } from '../activities/activity_models';
import type { CalendarItem } from '../activities/calendar_item';
import type { CarouselSchedule } from './carousel_schedule';
import type { CarouselScheduleRepository } from './carousel_schedule_repository';
import { mergeBookedActivities, sortedByStart } from './schedule_lists';

export abstract class CalendarItemEvent extends Value {}

/** Loads the classes of the calendar window; the texts are dates at midnight without zone. */
export class CalendarItemLoadEvent extends CalendarItemEvent {
  static readonly typeName = 'CalendarItemLoadEvent';
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly courseStartDate: string,
  ) {
    super();
  }
}

/** A list the shared activities source sent; `startDate` is the course start of the load that subscribed. */
export class CalendarItemActivitiesLoadedEvent extends CalendarItemEvent {
  static readonly typeName = 'CalendarItemActivitiesLoadedEvent';
  constructor(
    readonly startDate: string,
    readonly activityCategoryList: ActivityCategoryList,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof CalendarItemActivitiesLoadedEvent &&
      other.startDate === this.startDate &&
      other.activityCategoryList === this.activityCategoryList
    );
  }
}

export abstract class CalendarItemState extends Value {}

export class CalendarItemUninitializedState extends CalendarItemState {
  static readonly typeName = 'CalendarItemUninitializedState';
}

/** Classes, or classes and booked activities, ordered by start. */
export class CalendarItemLoadedState extends CalendarItemState {
  static readonly typeName = 'CalendarItemLoadedState';
  readonly item: readonly CalendarItem<unknown>[];
  constructor(item: readonly CalendarItem<unknown>[]) {
    super();
    this.item = Object.freeze([...item]);
  }
}

export class CalendarItemErrorState extends CalendarItemState {
  static readonly typeName = 'CalendarItemErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The calendar tab's schedule: the classes fetched at sign-in merged with the booked activities
 * after the course start. The merge is made from what is stored whenever either answer arrives
 * (the classes of the last load, the last list the shared activities source sent), so the list
 * shown does not depend on which of the two answers first.
 */
export class CalendarItemBloc extends Bloc<CalendarItemEvent, CalendarItemState> {
  static readonly typeName = 'CalendarItemBloc';

  private subscription: Subscription | null = null;
  private schedule: readonly CalendarItem<CarouselSchedule>[] = [];
  /** The course start of the last load. */
  private courseStartDate: string | null = null;
  /** The last list of the activities source this holder knows of. */
  private activities: ActivityCategoryList | null = null;

  constructor(
    readonly repository: CarouselScheduleRepository,
    readonly activitiesMediator: ActivitiesMediator,
  ) {
    super(new CalendarItemUninitializedState());
    this.on(CalendarItemLoadEvent, async (event, emit) => {
      try {
        this.schedule = sortedByStart(await this.repository.getStudentSchedules(event.startDate, event.endDate));
        this.courseStartDate = event.courseStartDate;
        // A list the source sent before this load ended counts as much as one sent after it.
        this.activities ??= this.activitiesMediator.lastActivityCategoryList;
        emit(new CalendarItemLoadedState(this.merged(event.courseStartDate)));
        this.subscription ??= this.activitiesMediator.listen((list) =>
          this.add(new CalendarItemActivitiesLoadedEvent(this.courseStartDate ?? event.courseStartDate, list)),
        );
        this.activitiesMediator.refreshInBackground();
      } catch (error) {
        emit(new CalendarItemErrorState(describeError(error)));
        throw error;
      }
    });
    this.on(CalendarItemActivitiesLoadedEvent, (event, emit) => {
      this.activities = event.activityCategoryList;
      emit(new CalendarItemLoadedState(this.merged(event.startDate)));
    });
  }

  private merged(courseStartDate: string): CalendarItem<unknown>[] {
    return this.activities ? mergeBookedActivities(courseStartDate, this.schedule, this.activities.bookedActivities) : [...this.schedule];
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
