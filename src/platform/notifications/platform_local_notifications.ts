import { isNativeApp } from '../device/native_platform';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import type { LocalNotificationsClient } from './local_notifications_client';
import { WebLocalNotifications } from './web_local_notifications';

let shared: LocalNotificationsClient | undefined;

/**
 * The local-notification client of this build. One instance per process: start-up reads the
 * launch details from it before the service locator is filled, and the notification service uses
 * the same one afterwards.
 */
export function platformLocalNotifications(): LocalNotificationsClient {
  shared ??= isNativeApp() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return shared;
}
