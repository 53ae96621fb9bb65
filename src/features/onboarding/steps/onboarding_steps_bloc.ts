/*
 * Turns the step models a mediator publishes into states for the screens. A load event emits
 * loading, subscribes to the mediator's stream if that has not happened yet, and requests a
 * refresh. Each published model comes back as a loaded event and ends as an error state or, after
 * the completion check, as a loaded state. Models from the stream are missed until the first load
 * event, since the subscription is made there.
 */
import type { Subscription } from 'rxjs';
import type { AnalyticsRepository } from '../../../foundation/analytics/analytics_repository';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import type { Settings } from '../../../foundation/setting/settings';
import { StudentStatus } from '../../../foundation/user/user_info_model';
import type { UserRepository } from '../../../foundation/user/user_repository';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { OnboardingStepsMediator } from './onboarding_steps_mediator';
import type { OnboardingStepsModel } from './onboarding_steps_model';

export abstract class OnboardingStepsEvent extends Value {}

/** Refreshes the pre-departure steps (after sign-in, after a step's screen, on a pull). */
export class LoadOnboardingStepsEvent extends OnboardingStepsEvent {
  static readonly typeName = 'LoadOnboardingStepsEvent';
}

/** A model the coordinator published; added by the holder itself. */
export class OnboardingStepsLoadedEvent extends OnboardingStepsEvent {
  static readonly typeName = 'OnboardingStepsLoadedEvent';
  constructor(readonly data: OnboardingStepsModel) {
    super();
  }
}

export abstract class OnboardingStepsState extends Value {}

export class OnboardingStepsInitialState extends OnboardingStepsState {
  static readonly typeName = 'OnboardingStepsInitialState';
}

export class OnboardingStepsLoadingState extends OnboardingStepsState {
  static readonly typeName = 'OnboardingStepsLoadingState';
}

export class OnboardingStepsLoadedState extends OnboardingStepsState {
  static readonly typeName = 'OnboardingStepsLoadedState';
  constructor(readonly data: OnboardingStepsModel) {
    super();
  }
}

export class OnboardingStepsErrorState extends OnboardingStepsState {
  static readonly typeName = 'OnboardingStepsErrorState';
}

/** The analytics event and stored marker of a student who finished every step before departure. */
export const predepartureCompletedEvent = 'predeparture_completed_pre_school';

/** The pre-departure steps for the screens; records once per device that a student finished them. */
export class OnboardingStepsBloc extends Bloc<OnboardingStepsEvent, OnboardingStepsState> {
  static readonly typeName = 'OnboardingStepsBloc';

  /**
   * Null before the first load event and after close. Holding at most one subscription keeps a
   * model from being handled twice.
   */
  private subscription: Subscription | null = null;
  /** The completion checks run one after the other, so two models arriving together log once. */
  private completionChecks: Promise<void> = Promise.resolve();

  constructor(
    readonly mediator: Pick<OnboardingStepsMediator, 'stream' | 'requestRefresh'>,
    readonly userRepository: Pick<UserRepository, 'lastFetchedUserInfo'>,
    readonly settings: Pick<Settings, 'readKeys' | 'predepartureCompletedPreSchool' | 'savePredepartureCompletedPreSchool'>,
    readonly analyticsRepository: Pick<AnalyticsRepository, 'logEvent'>,
  ) {
    super(new OnboardingStepsInitialState());

    this.on(LoadOnboardingStepsEvent, (_event, emit) => {
      try {
        emit(new OnboardingStepsLoadingState());
        // Subscribes before the refresh is requested, so a model published during it is not
        // missed. Later load events keep the existing subscription.
        this.subscription ??= this.mediator.stream.subscribe((model) => this.add(new OnboardingStepsLoadedEvent(model)));
      } catch (error) {
        emit(new OnboardingStepsErrorState());
        // Rethrowing leaves the handler, so no refresh is requested after a failed subscription.
        throw error;
      }
      // Not awaited: the models arrive through the subscription. A failed refresh is reported once.
      this.mediator.requestRefresh().catch((error: unknown) => this.reportError(error));
    });

    this.on(OnboardingStepsLoadedEvent, async (event, emit) => {
      const model = event.data;
      // Returns before the completion check, so a model with an error cannot be recorded as
      // completed.
      if (model.hasError) {
        emit(new OnboardingStepsErrorState());
        return;
      }
      // If models A and B arrive together, B's check starts only after A's has saved the marker,
      // so B finds it set and logs nothing.
      const check = this.completionChecks.then(() => this.markCompletion(model));
      // The stored tail swallows a failure so that later checks still run; check itself keeps the
      // rejection for the await below.
      this.completionChecks = check.catch(() => undefined);
      try {
        await check;
      } catch (error) {
        // A failed check is only logged: the steps are still shown.
        logError(`OnboardingStepsBloc: failed with exception: ${describeError(error)}`);
      }
      emit(new OnboardingStepsLoadedState(model));
    });
  }

  private async markCompletion(model: OnboardingStepsModel): Promise<void> {
    const userInfo = this.userRepository.lastFetchedUserInfo.value;
    // The marker is read below, so the stored keys have to be loaded first.
    await this.settings.readKeys();
    if (
      model.getDisplaySteps() === model.getStepsDone() &&
      userInfo.activeBooking.studentStatusName === StudentStatus.PRE &&
      !this.settings.predepartureCompletedPreSchool
    ) {
      // Not awaited, and a failure is dropped, so analytics cannot delay or block the saving of
      // the marker.
      void this.analyticsRepository.logEvent(predepartureCompletedEvent, {}).catch(() => undefined);
      await this.settings.savePredepartureCompletedPreSchool();
    }
  }

  override async close(): Promise<void> {
    // Stops the stream before the bloc closes, so no model adds an event to a closed bloc.
    this.subscription?.unsubscribe();
    this.subscription = null;
    await super.close();
  }
}
