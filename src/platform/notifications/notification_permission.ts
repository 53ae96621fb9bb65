import { isNativeApp } from '../device/native_platform';

/** Whether the app may post notifications, and the way to the system's switch for it. */
export interface NotificationPermissions {
  /** True when the system lets the app post notifications now. */
  isGranted(): Promise<boolean>;
  /** Opens the app's notification page of the system settings (a browser asks once instead). */
  openSettings(): Promise<void>;
}

/** The device's: the local-notification plugin's status and the native settings page. */
export class DeviceNotificationPermissions implements NotificationPermissions {
  async isGranted(): Promise<boolean> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async openSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App });
  }
}

/**
 * The browser's: the Notification API's permission. A page cannot open the browser's settings; when
 * the person never answered, it asks.
 */
export class BrowserNotificationPermissions implements NotificationPermissions {
  async isGranted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async openSettings(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  }
}

export function platformNotificationPermissions(): NotificationPermissions {
  return isNativeApp() ? new DeviceNotificationPermissions() : new BrowserNotificationPermissions();
}
