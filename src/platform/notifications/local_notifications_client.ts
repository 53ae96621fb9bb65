/** A channel of notifications (Android); other platforms ignore channels. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'max' | 'high' | 'default' | 'low';
  /** Vibration and the notification light (Android); the platform's defaults when absent. */
  vibration?: boolean;
  lights?: boolean;
}

/** A notification to show at once. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text handed back when the person taps the notification (JSON in practice). */
  payload?: string;
}

/** A notification to show later, once, at `at`. */
export interface ScheduledLocalNotification extends LocalNotification {
  at: Date;
}

/** A scheduled notification that has not been shown yet. */
export interface PendingLocalNotification {
  id: number;
  /** The payload it was scheduled with; null when it has none. */
  payload: string | null;
}

/** A tap on a notification. */
export interface NotificationTap {
  id: number;
  payload: string | null;
}

export type NotificationTapHandler = (tap: NotificationTap) => void | Promise<void>;

/** The platform's local notifications. */
export interface LocalNotificationsClient {
  /** Installs the tap handler for the running app; answers whether the platform is ready. */
  initialize(onTap: NotificationTapHandler): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification at once; a notification with the same id is replaced. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Schedules the notification for its `at`, exactly and once. Fails when the time is not in the
   * future or the platform does not allow exact alarms.
   */
  schedule(notification: ScheduledLocalNotification): Promise<void>;
  /** The scheduled notifications not shown yet. */
  pending(): Promise<PendingLocalNotification[]>;
  /** The tap that launched the app, if it was launched from a notification; null otherwise. */
  launchDetails(): Promise<NotificationTap | null>;
}
