import { readObject } from '../../../foundation/base/json_read';
import type { FirebaseAnalyticsClient } from '../../../platform/firebase/analytics_client';
import type { LocalNotificationsClient } from '../../../platform/notifications/local_notifications_client';

const openAppReminderEvent = 'pre_dep_open_app';

/**
 * When the app was launched by a tap on the open-the-app reminder, counts the opening with the
 * reminder's own parameters. Throws when the launching notification's payload is not a JSON object.
 */
export async function handleAppOpenedFromLocalNotification(
  notifications: LocalNotificationsClient,
  analytics: () => FirebaseAnalyticsClient,
): Promise<void> {
  const launch = await notifications.launchDetails();
  if (!launch || launch.payload === null) return;
  const payload = readObject(JSON.parse(launch.payload), 'NotificationPayload');
  if (payload.eventName !== openAppReminderEvent) return;
  await logOpenAppReminderEvent(payload, analytics);
}

/** Counts the reminder's opening with the parameters kept in its payload; nothing without them. */
async function logOpenAppReminderEvent(payload: Readonly<Record<string, unknown>>, analytics: () => FirebaseAnalyticsClient): Promise<void> {
  const raw = payload.eventParameters;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return;
  const parameters = raw as Readonly<Record<string, unknown>>;
  const texts = Object.fromEntries(Object.entries(parameters).map(([k, v]) => [k, String(v)]));
  const client = analytics();
  if (typeof parameters.dravo_user_id === 'string') await client.setUserId(parameters.dravo_user_id);
  await client.logEvent('pre_dep_open_app_reminder_opened', texts);
}

/**
 * Push messages that arrive while the app is in the background are kept by the device's own
 * messaging service in this build; nothing runs in a background script. The app stores them when
 * it returns to the foreground (from the tray) or when their notification is tapped.
 */
export function firebaseRemoteMessageBackgroundHandler(): void {}
