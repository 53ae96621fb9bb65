import type { DateTime } from '../../../foundation/base/date_time';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';

/**
 * Placeholder until the notification settings land: the open-the-app reminder check resolves at
 * once and schedules nothing. Built from the mobile client, the local notification service, the
 * analytics service and crash reporting (in that order), which it does not use yet.
 */
export class NotificationSettingsRepository {
  static readonly typeName = 'NotificationSettingsRepository';

  constructor(..._dependencies: readonly unknown[]) {}

  checkAndScheduleNotificationToOpenApp(_courseStartDate: DateTime, _userInfo: UserInfoModel): Promise<void> {
    return Promise.resolve();
  }
}
