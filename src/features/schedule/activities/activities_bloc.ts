import { describeError } from '../../../foundation/base/exceptions';
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { ActivitiesMediator } from './activities_mediator';
import type { ActivityCategoryList } from './activity_models';

export abstract class ActivitiesEvent extends Value {}

/**
 * Asks the shared source for a refresh; dropped while an earlier one is still being handled.
 * `force` skips the source's throttle (after a change such as a booking, a re-sent list is stale).
 */
export class LoadActivitiesEvent extends ActivitiesEvent {
  static readonly typeName = 'LoadActivitiesEvent';
  constructor(readonly force: boolean = false) {
    super();
  }
}

/** A list the shared source sent. */
export class ActivitiesDataLoadedEvent extends ActivitiesEvent {
  static readonly typeName = 'ActivitiesDataLoadedEvent';
  constructor(readonly activityCategories: ActivityCategoryList) {
    super();
  }
}

export abstract class ActivitiesState extends Value {}

/** Before the first load. */
export class ActivitiesUninitializedState extends ActivitiesState {
  static readonly typeName = 'ActivitiesUninitializedState';
  static override readonly equalsOnlyItself: boolean = true;
}

/** A load is running; each one is a new state. */
export class ActivitiesLoadState extends ActivitiesState {
  static readonly typeName = 'ActivitiesLoadState';
  static override readonly equalsOnlyItself: boolean = true;
}

/** The last list sent; equal only for the same list object. */
export class ActivitiesLoadedState extends ActivitiesState {
  static readonly typeName = 'ActivitiesLoadedState';
  constructor(readonly activityCategories: ActivityCategoryList) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof ActivitiesLoadedState && other.activityCategories === this.activityCategories;
  }
}

export class ActivitiesErrorState extends ActivitiesState {
  static readonly typeName = 'ActivitiesErrorState';
  constructor(readonly message: string) {
    super();
  }
}


/** The app-wide holder of the activities list, fed by the shared activities source. */
export class ActivitiesBloc extends Bloc<ActivitiesEvent, ActivitiesState> {
  static readonly typeName = 'ActivitiesBloc';

  private subscription: Subscription | null = null;

  constructor(readonly mediator: ActivitiesMediator) {
    super(new ActivitiesUninitializedState());
    this.on(
      LoadActivitiesEvent,
      async (event, emit) => {
        emit(new ActivitiesLoadState());
        try {
          // Subscribed before asking, so the list of this very refresh is not missed.
          this.subscription ??= this.mediator.listen((list) => this.add(new ActivitiesDataLoadedEvent(list)));
          await this.mediator.requestRefresh({ force: event.force });
        } catch (error) {
          emit(new ActivitiesErrorState(describeError(error)));
          throw error;
        }
      },
      'droppable',
    );
    this.on(ActivitiesDataLoadedEvent, (event, emit) => {
      emit(new ActivitiesLoadedState(event.activityCategories));
    });
  }

  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
