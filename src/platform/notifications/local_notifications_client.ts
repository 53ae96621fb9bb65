/** A channel of notifications (Android); other platforms ignore channels. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'default' | 'low';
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
  /** The tap that launched the app, if it was launched from a notification; null otherwise. */
  launchDetails(): Promise<NotificationTap | null>;
}
