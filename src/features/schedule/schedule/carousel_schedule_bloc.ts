import { describeError } from '../../../foundation/base/exceptions';
import type { Subscription } from 'rxjs';
import { DateTime } from '../../../foundation/base/date_time';
import { translate } from '../../../foundation/localization/translate';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ActivitiesMediator } from '../activities/activities_mediator';
import { ActivityCategoryList } from '../activities/activity_models';
import type { CalendarItem } from '../activities/calendar_item';
import type { CarouselSchedule } from './carousel_schedule';
import type { CarouselScheduleRepository } from './carousel_schedule_repository';
import { mergeBookedActivities } from './schedule_lists';

export const todaysScheduleKey = 'studentScheduleItem.content.todaysSchedule';
export const tomorrowsScheduleKey = 'studentScheduleItem.content.tomorrowsSchedule';

export abstract class CarouselScheduleEvent extends Value {}

/** Loads the classes of a window ("yyyy-MM-ddTHH:mm:ss" texts, no zone) for the signed-in student. */
export class CarouselScheduleLoadEvent extends CarouselScheduleEvent {
  static readonly typeName = 'CarouselScheduleLoadEvent';
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly userInfo: UserInfoModel,
  ) {
    super();
  }
}

/** A list the shared activities source sent. */
export class CarouselActivitiesReloadedEvent extends CarouselScheduleEvent {
  static readonly typeName = 'CarouselActivitiesReloadedEvent';
  constructor(readonly activityCategoryList: ActivityCategoryList) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof CarouselActivitiesReloadedEvent && other.activityCategoryList === this.activityCategoryList;
  }
}

/** Chooses again between today's and tomorrow's items from what is stored. */
export class CarouselTodayTomorrowSwitchEvent extends CarouselScheduleEvent {
  static readonly typeName = 'CarouselTodayTomorrowSwitchEvent';
}

export abstract class CarouselScheduleState extends Value {}

export class CarouselScheduleUninitializedState extends CarouselScheduleState {
  static readonly typeName = 'CarouselScheduleUninitializedState';
}

/** The items to show and the section's translated title. */
export class CarouselScheduleLoadedState extends CarouselScheduleState {
  static readonly typeName = 'CarouselScheduleLoadedState';
  readonly studentSchedule: readonly CalendarItem<unknown>[];
  constructor(
    studentSchedule: readonly CalendarItem<unknown>[],
    readonly title: string,
  ) {
    super();
    this.studentSchedule = Object.freeze([...studentSchedule]);
  }
}

export class CarouselScheduleErrorState extends CarouselScheduleState {
  static readonly typeName = 'CarouselScheduleErrorState';
  constructor(readonly message: string) {
    super();
  }
}

function emptyActivities(): ActivityCategoryList {
  return new ActivityCategoryList({
    activities: false,
    bookedActivities: [],
    eligibleActivities: [],
    isEligible: false,
    bookedActivityPacks: [],
    eligibleActivityPacks: [],
  });
}

/**
 * The home's today-or-tomorrow schedule: the classes of the last load merged with the booked
 * activities of the shared source, made from what is stored whichever of the two answers last.
 * Today and tomorrow are the device's dates.
 */
export class CarouselScheduleBloc extends Bloc<CarouselScheduleEvent, CarouselScheduleState> {
  static readonly typeName = 'CarouselScheduleBloc';

  private subscription: Subscription | null = null;
  /** The window start of the last load that passed the visibility check. */
  private windowStart = DateTime.now().format('yyyy-MM-dd HH:mm:ss.SSS000');
  private schedule: readonly CalendarItem<CarouselSchedule>[] = [];
  private activityList = emptyActivities();
  /** Whether `activityList` is one the activities source sent (not the empty start). */
  private heardActivities = false;

  constructor(
    readonly repository: CarouselScheduleRepository,
    readonly activitiesMediator: ActivitiesMediator,
  ) {
    super(new CarouselScheduleUninitializedState());
    this.on(CarouselScheduleLoadEvent, async (event, emit) => {
      const booking = event.userInfo.activeBooking;
      if (!this.repository.canDisplayCarousel(booking.course.startDate, booking.userBookingState, DateTime.now().toUtc())) {
        emit(new CarouselScheduleLoadedState([], translate(tomorrowsScheduleKey)));
        return;
      }
      this.windowStart = event.startDate;
      try {
        this.schedule = await this.repository.getStudentSchedules(event.startDate, event.endDate);
        // The booked activities the source sent before this load ended are merged as well, so the
        // items shown do not depend on which of the two answers came first.
        if (!this.heardActivities && this.activitiesMediator.lastActivityCategoryList) {
          this.activityList = this.activitiesMediator.lastActivityCategoryList;
          this.heardActivities = true;
        }
        this.mapToState(this.merged(), emit);
        this.subscription ??= this.activitiesMediator.listen((list) => this.add(new CarouselActivitiesReloadedEvent(list)));
        this.activitiesMediator.refreshInBackground();
      } catch (error) {
        emit(new CarouselScheduleErrorState(describeError(error)));
        throw error;
      }
    });
    this.on(CarouselActivitiesReloadedEvent, (event, emit) => {
      this.activityList = event.activityCategoryList;
      this.heardActivities = true;
      this.mapToState(this.merged(), emit);
    });
    this.on(CarouselTodayTomorrowSwitchEvent, (_event, emit) => {
      this.mapToState(this.merged(), emit);
    });
  }

  private merged(): CalendarItem<unknown>[] {
    return mergeBookedActivities(this.windowStart, this.schedule, this.activityList.bookedActivities);
  }

  /** Today's items until the last of them (in list order) has ended, then tomorrow's. */
  private mapToState(list: readonly CalendarItem<unknown>[], emit: Emitter<CarouselScheduleState>): void {
    const now = DateTime.now();
    const today = list.filter((item) => this.repository.isToday(item, now));
    const last = today.at(-1);
    if (last && !now.isAfter(last.endDateTime)) {
      emit(new CarouselScheduleLoadedState(today, translate(todaysScheduleKey)));
      return;
    }
    emit(new CarouselScheduleLoadedState(list.filter((item) => this.repository.isNextDay(item, now)), translate(tomorrowsScheduleKey)));
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
