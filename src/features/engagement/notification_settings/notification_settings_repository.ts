/*
 * Asks the back end how many days before the course the student should be reminded to open the
 * app, works out the local time and hands the reminder to the push notification service. Reading
 * the settings may throw; the scheduling method catches that, reports it and goes on with the
 * default days. A second catch covers the rest, so the caller sees neither kind of failure. The
 * analytics event comes last and depends on the scheduler's answer.
 */
import { gql } from '@apollo/client';
import { readInteger, readObject, readOptionalObject } from '../../../foundation/base/json_read';
import type { FirebaseAnalyticsService } from '../../../foundation/analytics/firebase_analytics_service';
import { DateTime, Duration } from '../../../foundation/base/date_time';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { translate } from '../../../foundation/localization/app_localizations';
import type { OpenAppReminder } from '../../../foundation/user/user_bloc';
import { DatetimeAsLocalJsonConverter, customerPhaseOf, type UserInfoModel } from '../../../foundation/user/user_info_model';
import { Value } from '../../../platform/bloc/value';
import {
  zonedDateTimeText,
  type LocalPushNotificationService,
} from '../notifications/local_push_notification_service';

/**
 * The field names and nesting must stay in step with `reminderDaysOf`, which reads the answer by
 * the same path.
 */
export const getAppNotificationSettingsQuery = gql`
  query getAppNotificationSettings {
    appNotificationSettings {
      reminderToOpenApp {
        daysBeforeCourseStart
      }
    }
  }
`;

/** Days before the course start when no setting says otherwise. */
export const defaultReminderDays = 14;

/** `appNotificationSettings.reminderToOpenApp.daysBeforeCourseStart`, the reminder absent or null allowed. */
function reminderDaysOf(data: unknown): number | undefined {
  const model = 'NotificationSettings';
  // The settings object is required, the reminder in it is not. A reminder that is present but has
  // no integer days throws, so undefined means just one thing: no reminder is configured.
  const settings = readObject(readObject(data, model).appNotificationSettings, model, 'appNotificationSettings');
  const reminder = readOptionalObject(settings, 'reminderToOpenApp', model);
  return reminder ? readInteger(reminder, 'daysBeforeCourseStart', model) : undefined;
}

export class ReminderToOpenApp extends Value {
  static readonly typeName = 'ReminderToOpenApp';
  constructor(readonly daysBeforeCourseStart: number) {
    super();
  }
}

/**
 * A null reminder means that none is configured, which differs from one of 0 days: null leads to
 * the default of 14, 0 to a reminder on the start date itself.
 */
export class NotificationSettings extends Value {
  static readonly typeName = 'NotificationSettings';
  constructor(readonly reminderToOpenApp: ReminderToOpenApp | null) {
    super();
  }
}

/**
 * The open-the-app reminder before the course: reads how many days ahead it fires and schedules
 * it once per pending reminder and account.
 */
export class NotificationSettingsRepository implements OpenAppReminder {
  static readonly typeName = 'NotificationSettingsRepository';

  /**
   * The clock is a parameter so that a fixed time can be used; each service is narrowed to the one
   * method called here, so a small object is enough to replace it.
   */
  constructor(
    private readonly client: Pick<MobileGraphqlClient, 'query'>,
    private readonly localPushNotificationService: Pick<LocalPushNotificationService, 'scheduleLocalNotification'>,
    private readonly analytics: Pick<FirebaseAnalyticsService, 'logEvent'>,
    private readonly crashlytics: Pick<FirebaseCrashlyticsRepository, 'recordError'>,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Throws on a failed query or an answer without the settings object or with unreadable days. */
  async getNotificationSettings(): Promise<NotificationSettings> {
    const result = await this.client.query(getAppNotificationSettingsQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const days = reminderDaysOf(result.data);
    // Compared with undefined rather than tested for truth, because 0 is a valid number of days.
    return new NotificationSettings(days === undefined ? null : new ReminderToOpenApp(days));
  }

  /**
   * Schedules the reminder at 09:00 local on the course's start date minus the days (as 24-hour
   * spans), when the course starts more than that many whole days from now. Never fails.
   */
  async checkAndScheduleNotificationToOpenApp(courseStartDate: DateTime, userInfo: UserInfoModel): Promise<void> {
    // Set before the query so that the default still holds when the first catch runs.
    let days = defaultReminderDays;
    try {
      days = (await this.getNotificationSettings()).reminderToOpenApp?.daysBeforeCourseStart ?? defaultReminderDays;
    } catch {
      // Not awaited, so a slow report does not hold up the scheduling; a rejected one is swallowed
      // instead of surfacing as an unhandled rejection.
      void Promise.resolve(
        this.crashlytics.recordError('NotificationSettingsRepository: Error getting notification settings', true),
      ).catch(() => {});
    }
    try {
      const now = DateTime.now(this.clock);
      // Whole days are compared: with 14, a start in 14 days and 5 hours counts as 14 and gets no
      // reminder, one in 15 days does. A start in the past gives a negative count and ends here
      // too.
      if (courseStartDate.difference(now).inDays <= days) return;
      // Subtracting 24-hour spans keeps the elapsed time, not the clock time. In Berlin, 30
      // October 2026 at 09:00 less 14 days is 16 October at 10:00, because summer time ends in
      // between.
      const at = DateTime.local(courseStartDate.year, courseStartDate.month, courseStartDate.day, 9).subtract(
        Duration.of({ hours: 24 * days }),
      );
      const booking = userInfo.activeBooking;
      // The start date sent along comes from the active booking, while the reminder's time comes
      // from the argument; they agree as long as the caller passes that booking's start.
      const parameters: Record<string, string> = {
        dravo_user_id: userInfo.uuid,
        dravo_sf_account_id: userInfo.salesforceAccountId,
        dravo_user_market: userInfo.market.code,
        dravo_booking_number: booking.bookingNumber,
        dravo_customer_phase: customerPhaseOf(booking.userBookingState),
        dravo_user_school: booking.course.school.code,
        opened_at: now.toUtc().toIso8601String(),
        active_course_startdate: DatetimeAsLocalJsonConverter.toJson(booking.course.startDate),
      };
      const scheduled = await this.localPushNotificationService.scheduleLocalNotification(
        userInfo.uuid,
        translate('preSchoolOpenAppReminderItem.content.title'),
        translate('preSchoolOpenAppReminderItem.content.description'),
        at,
        parameters,
      );
      // Without a scheduled date there is no new reminder, for example when one is already pending
      // for the account, so no event may be logged.
      if (!scheduled) return;
      void Promise.resolve(
        this.analytics.logEvent('pre_dep_open_app_reminder_scheduled', {
          open_app_reminder_scheduled_date: zonedDateTimeText(scheduled),
        }),
      ).catch(() => {});
    } catch {
      // the reminder is a courtesy: nothing here may stop the sign-in
    }
  }
}
