/** Kinds of local notifications; a payload's "type" is "NotificationType." and the kind. */
export const NotificationType = {
  /** A push message shown while the app runs; a tap only brings the app to the front. */
  openApp: 'openApp',
  /** A finished download; a tap opens the file. */
  fileOpen: 'fileOpen',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The text form of a kind as it travels in payloads: "NotificationType.fileOpen". */
export function notificationTypeText(type: NotificationType): string {
  return `NotificationType.${type}`;
}

export interface ShowNotificationOptions {
  /** JSON text of an object whose members are added to the payload. */
  payload?: string;
}

/** What shows a local notification at once (the local notification service). */
export interface LocalNotificationPoster {
  init(): Promise<void>;
  showNotification(body: string, title: string, type: NotificationType, options?: ShowNotificationOptions): Promise<void>;
}
