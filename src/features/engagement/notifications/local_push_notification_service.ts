import { z } from 'zod';
import { describeError } from '../../../foundation/base/exceptions';
import { logError, logInfo, logSuccess } from '../../../foundation/base/log';
import type { Storage } from '../../../foundation/setting/storage';
import { platformFileOpener, type FileOpener } from '../../../platform/device/file_opener';
import type { CrashlyticsClient } from '../../../platform/firebase/crashlytics_client';
import type {
  LocalNotificationsClient,
  NotificationChannel,
  NotificationTap,
} from '../../../platform/notifications/local_notifications_client';
import { nextNotificationId } from '../../../platform/notifications/notification_ids';
import {
  NotificationType,
  notificationTypeText,
  type LocalNotificationPoster,
  type ShowNotificationOptions,
} from '../../../foundation/notifications/notification_type';

export { NotificationType, notificationTypeText, type ShowNotificationOptions };

/** The channel of notifications that must be seen at once (downloads). */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'Downloads and other notices that need attention',
  importance: 'high',
};

const payloadObject = z.record(z.string(), z.unknown());

const tapPayload = z.looseObject({
  type: z.string().optional(),
  isSuccess: z.boolean().nullish(),
  filePath: z.string().nullish(),
});

/**
 * Local notifications of the running app: shows them on the high-importance channel and acts on
 * taps (a downloaded file's notification opens the file).
 */
export class LocalPushNotificationService implements LocalNotificationPoster {
  static readonly typeName = 'LocalPushNotificationService';

  private initializing: Promise<void> | null = null;

  constructor(
    protected readonly client: LocalNotificationsClient,
    protected readonly storage: Storage,
    protected readonly crashlytics: CrashlyticsClient,
    private readonly fileOpener: FileOpener = platformFileOpener(),
  ) {}

  /** Prepares the platform and installs the tap handler; later calls wait for the first one. */
  init(): Promise<void> {
    this.initializing ??= this.initialize().catch((error: unknown) => {
      this.initializing = null;
      throw error;
    });
    return this.initializing;
  }

  private async initialize(): Promise<void> {
    await this.client.createChannel(highImportanceChannel);
    const ready: unknown = await this.client.initialize((tap) => this.onTapNotification(tap));
    if (typeof ready === 'boolean') logSuccess('PushNotification: is now initialized');
  }

  /**
   * Shows a notification at once. Its payload is {"type": "NotificationType.<type>"} with every
   * member of `payload` added. Failures go to the caller.
   */
  async showNotification(
    body: string,
    title: string,
    type: NotificationType,
    options: ShowNotificationOptions = {},
  ): Promise<void> {
    const data: Record<string, unknown> = { type: notificationTypeText(type) };
    if (options.payload) Object.assign(data, payloadObject.parse(JSON.parse(options.payload)));
    await this.client.show({
      id: nextNotificationId(),
      title,
      body,
      channelId: highImportanceChannel.id,
      payload: JSON.stringify(data),
    });
  }

  private async onTapNotification(tap: NotificationTap): Promise<void> {
    try {
      const payload = tapPayload.parse(tap.payload === null ? {} : JSON.parse(tap.payload));
      if (payload.type === notificationTypeText(NotificationType.fileOpen)) {
        if (payload.isSuccess === true && payload.filePath) {
          await this.fileOpener.open(payload.filePath);
        } else {
          logError('_openFile: could not open file');
        }
      }
      logInfo('_onTapNotification: DEFAULT TAP ACTION');
    } catch (error) {
      try {
        await this.crashlytics.recordError({
          message: describeError(error),
          stack: error instanceof Error ? error.stack : undefined,
          fatal: false,
        });
      } catch (reportFailure) {
        logError(`LocalPushNotificationService: could not report a tap failure: ${describeError(reportFailure)}`);
      }
    }
  }
}
