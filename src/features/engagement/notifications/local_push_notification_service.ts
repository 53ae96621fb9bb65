import { TZDate } from '@date-fns/tz';
import { Mutex } from 'async-mutex';
import { format } from 'date-fns';
import { DateTime } from '../../../foundation/base/date_time';
import { readObject, readOptionalBoolean, readOptionalText, type JsonObject } from '../../../foundation/base/json_read';
import { describeError } from '../../../foundation/base/exceptions';
import { logError, logInfo, logSuccess } from '../../../foundation/base/log';
import { StorageKeys, type Storage } from '../../../foundation/setting/storage';
import { platformFileOpener, type FileOpener } from '../../../platform/device/file_opener';
import type { CrashlyticsClient } from '../../../platform/firebase/crashlytics_client';
import type { PushMessage } from '../../../platform/firebase/messaging_client';
import type {
  LocalNotificationsClient,
  NotificationChannel,
  NotificationTap,
} from '../../../platform/notifications/local_notifications_client';
import { nextNotificationId, reservedNotificationIds } from '../../../platform/notifications/notification_ids';
import {
  NotificationType,
  notificationTypeText,
  type LocalNotificationPoster,
  type ShowNotificationOptions,
} from '../../../foundation/notifications/notification_type';
import {
  LocalNotificationDataForEmergency,
  LocalNotificationModel,
  notificationIdentity,
} from '../messaging/local_notification_model';

export { NotificationType, notificationTypeText, type ShowNotificationOptions };

/** The channel of every notification the app shows or schedules. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  vibration: true,
  lights: false,
};

/** The "eventName" of the open-the-app reminder's payload. */
export const openAppReminderEventName = 'pre_dep_open_app';

/** A notification's payload: a JSON object; throws otherwise. */
function payloadObject(text: string): JsonObject {
  return readObject(JSON.parse(text), 'NotificationPayload');
}

/** The payload as a tap reads it: "type" a text when present, "isSuccess" and "filePath" absent or null allowed. */
function tapPayload(text: string | null): { type?: string; isSuccess?: boolean; filePath?: string } {
  const o = text === null ? {} : payloadObject(text);
  if (o.type !== undefined && typeof o.type !== 'string') throw new TypeError('NotificationPayload: "type" must be a text');
  return { type: o.type, isSuccess: readOptionalBoolean(o, 'isSuccess', 'NotificationPayload'), filePath: readOptionalText(o, 'filePath', 'NotificationPayload') };
}

/** A decoded payload when it is a JSON object, else undefined. */
function asObject(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

/** The name of the lock that serialises changes of the stored list across the page and a worker. */
const storedListLockName = 'quorvin-locally-stored-notifications';

/** Changes of the stored list inside this page run one at a time. */
const storedListMutex = new Mutex();

/** Launch taps already handed to the tap handling (the client keeps the launching tap). */
const handedLaunchTaps = new WeakSet<NotificationTap>();

const utcZones = new Set(['UTC', 'Etc/UTC', 'Etc/UCT', 'UCT', 'Etc/Universal', 'Universal', 'Etc/Zulu', 'Zulu']);

/** The device's time zone (IANA name), UTC when the platform does not say. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * The text form of a zoned date-time: "yyyy-MM-dd HH:mm:ss.SSS" and the offset "+hhmm"/"-hhmm",
 * or "Z" for the UTC zone.
 */
export function zonedDateTimeText(date: TZDate): string {
  const offset = utcZones.has(date.timeZone ?? '') ? 'Z' : format(date, 'xx');
  return `${format(date, 'yyyy-MM-dd HH:mm:ss.SSS')}${offset}`;
}

interface StoredList {
  readonly list: LocalNotificationModel[];
  /** The stored text when it was not a JSON array; kept aside before the next write. */
  readonly unreadableText: string | null;
}

/**
 * The app's local notifications and the list of received push messages kept on the device: shows
 * notifications at once, schedules the open-the-app reminder, acts on taps (a downloaded file's
 * notification opens the file) and reads and changes the stored list.
 */
export class LocalPushNotificationService implements LocalNotificationPoster {
  static readonly typeName = 'LocalPushNotificationService';

  private initializing: Promise<void> | null = null;

  constructor(
    protected readonly client: LocalNotificationsClient,
    protected readonly storage: Storage,
    protected readonly crashlytics: CrashlyticsClient,
    private readonly fileOpener: FileOpener = platformFileOpener(),
    private readonly clock: () => number = Date.now,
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
    void this.handOverLaunchTap();
  }

  /**
   * The tap that launched the app reaches no handler (it came before this one was installed);
   * a downloaded file's notification still has to open its file.
   */
  private async handOverLaunchTap(): Promise<void> {
    try {
      const launch = await this.client.launchDetails();
      if (!launch || launch.payload === null || handedLaunchTaps.has(launch)) return;
      handedLaunchTaps.add(launch);
      if (asObject(JSON.parse(launch.payload))?.type === notificationTypeText(NotificationType.fileOpen)) {
        await this.onTapNotification(launch);
      }
    } catch (error) {
      await this.report(error);
    }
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
    if (options.payload) Object.assign(data, payloadObject(options.payload));
    await this.client.show({
      id: nextNotificationId(),
      title,
      body,
      channelId: highImportanceChannel.id,
      payload: JSON.stringify(data),
    });
  }

  /**
   * Schedules the open-the-app reminder for `at` in the device's zone, unless one for the same
   * account is pending. Answers the zoned time it was scheduled for, or undefined when nothing
   * was scheduled (also when the platform refused: that is logged).
   */
  async scheduleLocalNotification(
    accountUuid: string,
    title: string,
    body: string,
    at: DateTime,
    eventParameters: Readonly<Record<string, string>>,
  ): Promise<TZDate | undefined> {
    const zoned = new TZDate(at.millisecondsSinceEpoch, deviceTimeZone());
    try {
      const pending = await this.client.pending();
      if (pending.some((p) => reminderAccountOf(p.payload) === accountUuid)) return undefined;
      await this.client.schedule({
        id: Math.floor(Math.random() * reservedNotificationIds),
        title,
        body,
        channelId: highImportanceChannel.id,
        at: new Date(at.millisecondsSinceEpoch),
        payload: JSON.stringify({
          scheduledDate: zonedDateTimeText(zoned),
          eventName: openAppReminderEventName,
          accountUuid,
          eventParameters,
        }),
      });
      return zoned;
    } catch (error) {
      logError(describeError(error));
      return undefined;
    }
  }

  /** The stored list in stored order; an empty list when it cannot be read. */
  async readLocalNotifications(): Promise<LocalNotificationModel[]> {
    try {
      return await this.exclusive(async () => (await this.readStored()).list);
    } catch (error) {
      await this.report(error);
      return [];
    }
  }

  /**
   * Turns a push message into a stored notification. Throws for a message without a notification
   * part, title or body; data that is not an emergency notice's is dropped (and logged).
   */
  remoteMessageToLocalNotification(message: PushMessage): LocalNotificationModel {
    let data: LocalNotificationDataForEmergency | null = null;
    if (Object.keys(message.data).length > 0) {
      try {
        data = LocalNotificationDataForEmergency.fromJson(message.data);
      } catch (error) {
        logError(describeError(error));
      }
    }
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title === undefined || body === undefined) throw new Error('The push message has no notification title or body');
    const sent = message.sentTime ?? this.clock();
    return new LocalNotificationModel(
      message.messageId,
      title,
      body,
      DateTime.fromMillisecondsSinceEpoch(sent, { isUtc: true }),
      false,
      data,
    );
  }

  /**
   * Stores a received message first in the list, or in place of the stored copy with the same
   * message id (unread again; an answer given to it is kept). Answers false on any failure.
   */
  async saveNotificationLocally(message: PushMessage): Promise<boolean> {
    try {
      const n = this.remoteMessageToLocalNotification(message);
      await this.change((list) => {
        const at = n.id === null ? -1 : list.findIndex((x) => x.id !== null && x.id === n.id);
        if (at < 0) return [n, ...list];
        const kept = list[at]!;
        const next = [...list];
        next[at] = n.copyWith({ answered: kept.answered, pendingAnswer: kept.pendingAnswer });
        return next;
      });
      return true;
    } catch (error) {
      logError(`PushNotification.saveNotificationLocally could not parse/save notification: ${describeError(error)}`);
      await this.report(error);
      return false;
    }
  }

  /**
   * Stores the messages whose id is not stored yet (those of the tray after a time in the
   * background); answers how many were added.
   */
  async saveNotificationsNotStoredYet(messages: readonly PushMessage[]): Promise<number> {
    try {
      let added = 0;
      const fresh: LocalNotificationModel[] = [];
      for (const m of messages) {
        // without a message id a copy in the tray cannot be told from one stored already
        if (m.messageId === null) continue;
        try {
          fresh.push(this.remoteMessageToLocalNotification(m));
        } catch {
          // a data-only message is not stored
        }
      }
      if (fresh.length === 0) return 0;
      await this.change((list) => {
        const ids = new Set<string | null>(list.map((x) => x.id).filter((id) => id !== null));
        const adding = fresh.filter((n, i) => !ids.has(n.id) && fresh.findIndex((x) => x.id === n.id) === i);
        added = adding.length;
        return [...adding.reverse(), ...list];
      });
      return added;
    } catch (error) {
      logError(`PushNotification.saveNotificationLocally could not parse/save notification: ${describeError(error)}`);
      await this.report(error);
      return 0;
    }
  }

  /** Flips `read` of the stored copy equal to `notification`; answers false on failure. */
  async toggleLocalNotificationReadStatus(notification: LocalNotificationModel): Promise<boolean> {
    try {
      await this.change((list) => {
        const at = list.findIndex((x) => x.equals(notification));
        if (at < 0) return list;
        const next = [...list];
        next[at] = notification.copyWith({ read: !notification.read });
        return next;
      });
      return true;
    } catch (error) {
      await this.report(error);
      logError(`PushNotification.saveNotificationLocally could not parse/save notification: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Changes the stored copy of the same notice (message id, or emergency ids without one).
   * Answers the changed copy, or null when the notice is no longer stored. Failures go to the caller.
   */
  async updateStoredNotice(
    notice: LocalNotificationModel,
    update: (stored: LocalNotificationModel) => LocalNotificationModel,
  ): Promise<LocalNotificationModel | null> {
    const identity = notificationIdentity(notice);
    let changed: LocalNotificationModel | null = null;
    await this.change((list) => {
      const at = list.findIndex((x) => (identity === null ? x.equals(notice) : notificationIdentity(x) === identity));
      if (at < 0) return list;
      changed = update(list[at]!);
      const next = [...list];
      next[at] = changed;
      return next;
    });
    return changed;
  }

  private async change(update: (list: LocalNotificationModel[]) => LocalNotificationModel[]): Promise<void> {
    await this.exclusive(async () => {
      const stored = await this.readStored();
      const next = update(stored.list);
      if (stored.unreadableText !== null) {
        await this.storage.writeEncrypted(StorageKeys.locallyStoredNotificationsBackup, stored.unreadableText);
      }
      await this.storage.writeEncrypted(StorageKeys.locallyStoredNotifications, JSON.stringify(next.map((n) => n.toJson())));
    });
  }

  /** Runs `task` alone: one change at a time in this page, and across pages and workers. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return storedListMutex.runExclusive(() => {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      return locks ? locks.request(storedListLockName, task) : task();
    });
  }

  /** Reads the stored list element by element, dropping (and reporting) the unreadable ones. */
  private async readStored(): Promise<StoredList> {
    const key = StorageKeys.locallyStoredNotifications;
    if (!(await this.storage.containsEncrypted(key))) {
      logSuccess('PushNotification.init creating locally_stored_notifications key.');
      await this.storage.writeEncrypted(key, '[]');
    }
    const text = await this.storage.readEncrypted(key);
    if (text === undefined) return { list: [], unreadableText: null };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      await this.report(error);
      return { list: [], unreadableText: text };
    }
    if (!Array.isArray(decoded)) {
      await this.report(new Error('The stored notifications are not a list'));
      return { list: [], unreadableText: text };
    }
    const list: LocalNotificationModel[] = [];
    for (const element of decoded) {
      try {
        list.push(LocalNotificationModel.fromJson(element));
      } catch (error) {
        await this.report(error);
      }
    }
    return { list, unreadableText: null };
  }

  private async onTapNotification(tap: NotificationTap): Promise<void> {
    try {
      const payload = tapPayload(tap.payload);
      if (payload.type === notificationTypeText(NotificationType.fileOpen)) {
        if (payload.isSuccess === true && payload.filePath) {
          await this.fileOpener.open(payload.filePath);
        } else {
          logError('_openFile: could not open file');
        }
      }
      logInfo('_onTapNotification: DEFAULT TAP ACTION');
    } catch (error) {
      await this.report(error);
    }
  }

  private async report(error: unknown): Promise<void> {
    try {
      await this.crashlytics.recordError({
        message: describeError(error),
        stack: error instanceof Error ? error.stack : undefined,
        fatal: false,
      });
    } catch (reportFailure) {
      logError(`LocalPushNotificationService: could not report a failure: ${describeError(reportFailure)}`);
    }
  }
}

/** The "accountUuid" of a reminder's payload, or undefined for any other payload. */
function reminderAccountOf(payload: string | null): string | undefined {
  if (payload === null) return undefined;
  try {
    const decoded = asObject(JSON.parse(payload));
    return typeof decoded?.accountUuid === 'string' ? decoded.accountUuid : undefined;
  } catch {
    return undefined;
  }
}
