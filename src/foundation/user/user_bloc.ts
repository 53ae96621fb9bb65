import { Bloc } from '../../platform/bloc/bloc';
import { sl } from '../../platform/locator/locator';
import type { DateTime } from '../base/date_time';
import type { FirebaseCrashlyticsRepository } from '../crash_reporting/firebase_crashlytics_repository';
import { LoadUserEvent, type UserEvent } from './user_event';
import type { UserInfoModel } from './user_info_model';
import type { UserRepository } from './user_repository';
import { InitialUserState, UserInfoErrorState, UserInfoLoadedState, type UserState } from './user_state';

/** The post-login work: refresh services and what they need (runs once per session). */
export type BootstrapRefreshServices = (userInfo: UserInfoModel) => Promise<void>;
/** Reads and removes the deep link kept before sign-in; gives its path or nothing. */
export type HandleStoredDeepLink = () => string | undefined;

/** Schedules the open-the-app reminder (the notification settings repository). */
export interface OpenAppReminder {
  checkAndScheduleNotificationToOpenApp(courseStartDate: DateTime, userInfo: UserInfoModel): Promise<void>;
}

/**
 * The signed-in student's context for the screens. The first successful load of a session also
 * starts the post-login work and the open-the-app reminder.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  static readonly typeName = 'UserBloc';

  /**
   * Set in the same synchronous step that finds it unset, so overlapping loads run the post-login
   * work exactly once. A failed load leaves it as it is.
   */
  private postLoginStarted = false;

  constructor(
    private readonly userRepository: UserRepository,
    private readonly notificationSettingsRepository: OpenAppReminder,
    private readonly crashlytics: Pick<FirebaseCrashlyticsRepository, 'recordError'>,
    private readonly bootstrapRefreshServices: BootstrapRefreshServices,
    private readonly handleStoredDeepLink: HandleStoredDeepLink,
  ) {
    super(new InitialUserState());
    this.on(LoadUserEvent, (_event, emit) => this.load(emit));
  }

  private get isCurrent(): boolean {
    return this.locatorGeneration === sl.generation;
  }

  private async load(emit: (state: UserState) => void): Promise<void> {
    let user: UserInfoModel | undefined;
    let deepLink: string | undefined;
    try {
      user = await this.userRepository.loadUserContext();
      // A holder of a locator that a logout has discarded leaves the new one's link alone.
      if (this.isCurrent) deepLink = this.handleStoredDeepLink();
    } catch (error) {
      // The cause tells a refused sign-in (which ends the session) from a failure worth a retry.
      emit(new UserInfoErrorState(this.userRepository.lastFetchedUserInfo.valueOrNull, error));
      return;
    }
    if (!user) return;
    emit(new UserInfoLoadedState(user, deepLink ?? null));

    // The post-login work belongs to the current locator: a load that outlived its locator (a
    // logout while it was out) starts nothing in the next student's one.
    if (this.postLoginStarted || !this.isCurrent) return;
    this.postLoginStarted = true;
    try {
      await this.bootstrapRefreshServices(user);
      await this.notificationSettingsRepository.checkAndScheduleNotificationToOpenApp(
        user.activeBooking.course.startDate,
        user,
      );
    } catch (error) {
      // The context is loaded: a failed reminder or refresh set-up must not take the student away.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      await this.crashlytics.recordError(error, false, stack).catch(() => {});
    }
  }
}
