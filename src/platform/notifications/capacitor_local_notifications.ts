/*
 * Turns the plugin's single tap event into two answers: the launch tap, for whoever awaits
 * `launchDetails`, and later taps, for the installed handler. Both entry points share one listener
 * registration, and `deliver` picks the route by whether a handler is set. Ask for `launchDetails`
 * before `initialize`: once the handler is set, a retained launch tap goes there and
 * `launchDetails` ends in null. Payloads travel inside the plugin's `extra` object and are
 * unwrapped again for taps and pending entries.
 */
import { Capacitor } from '@capacitor/core';
import type { ActionPerformed } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsClient,
  NotificationChannel,
  NotificationTap,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledLocalNotification,
} from './local_notifications_client';

const importanceLevel = { max: 5, high: 4, default: 3, low: 2 } as const;

/**
 * Anything but a string payload reads as null: `{ payload: 5 }` gives null, `{ payload: '' }`
 * gives the empty string. The null check is needed because `typeof null` is 'object'.
 */
function payloadOfExtra(extra: unknown): string | null {
  return extra !== null && typeof extra === 'object' && typeof (extra as { payload?: unknown }).payload === 'string'
    ? (extra as { payload: string }).payload
    : null;
}

/** How long start-up waits for the platform to hand over the tap that launched the app. */
export const launchTapWindowMs = 500;

async function plugin() {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

function tapOf(action: ActionPerformed): NotificationTap {
  return { id: action.notification.id, payload: payloadOfExtra(action.notification.extra) };
}

/**
 * Local notifications through the Capacitor plugin. The plugin keeps the tap that launched the app
 * until a listener is registered, so the listener is registered once, as early as start-up asks
 * for the launch details; a tap that arrives before the running app installs its handler is the
 * launching one.
 */
export class CapacitorLocalNotifications implements LocalNotificationsClient {
  private listening: Promise<void> | null = null;
  private onTap: NotificationTapHandler | null = null;
  /**
   * The first tap delivered while no handler was set; it is kept, so repeated `launchDetails`
   * calls give the same answer.
   */
  private launchTap: NotificationTap | null = null;
  private launchWaiters: ((tap: NotificationTap) => void)[] = [];

  constructor(private readonly windowMs: number = launchTapWindowMs) {}

  private listen(): Promise<void> {
    // The promise is stored before registration finishes, so overlapping calls share it; a second
    // listener would deliver each tap twice.
    this.listening ??= plugin().then(async (p) => {
      await p.addListener('localNotificationActionPerformed', (action) => this.deliver(tapOf(action)));
    });
    return this.listening;
  }

  private deliver(tap: NotificationTap): void {
    if (this.onTap) {
      // Starting from a resolved promise turns a synchronous throw of the handler into a
      // rejection, so both kinds of failure end in the catch.
      void Promise.resolve()
        .then(() => this.onTap?.(tap))
        .catch(() => {
          // the handler reports its own failures
        });
      return;
    }
    if (!this.launchTap) {
      this.launchTap = tap;
      for (const w of this.launchWaiters.splice(0)) w(tap);
    }
  }

  async initialize(onTap: NotificationTapHandler): Promise<boolean> {
    // Set before listening, because a retained tap may arrive as soon as the listener is
    // registered.
    this.onTap = onTap;
    await this.listen();
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const p = await plugin();
    await p.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel[channel.importance],
      ...(channel.vibration === undefined ? {} : { vibration: channel.vibration }),
      ...(channel.lights === undefined ? {} : { lights: channel.lights }),
    });
  }

  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    // A time equal to now is refused too, before the plugin is touched.
    if (notification.at.getTime() <= Date.now()) throw new Error('The notification time is not in the future');
    const p = await plugin();
    // Android 12 and later ask the person to allow exact alarms.
    if (Capacitor.getPlatform() === 'android') {
      const { exact_alarm } = await p.checkExactNotificationSetting();
      if (exact_alarm !== 'granted') throw new Error('Exact alarms are not permitted');
    }
    await p.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          schedule: { at: notification.at, allowWhileIdle: false },
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
  }

  async pending(): Promise<PendingLocalNotification[]> {
    const p = await plugin();
    const { notifications } = await p.getPending();
    return notifications.map((n) => ({ id: n.id, payload: payloadOfExtra(n.extra) }));
  }

  async show(notification: LocalNotification): Promise<void> {
    const p = await plugin();
    // Without a `schedule` field the plugin shows the notification at once.
    await p.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
  }

  async launchDetails(): Promise<NotificationTap | null> {
    // The window starts only after registration, so loading the plugin does not use it up. A tap
    // may already have arrived by then, hence the check that follows.
    await this.listen();
    if (this.launchTap) return this.launchTap;
    return new Promise<NotificationTap | null>((resolve) => {
      // With a window of 500 ms, a tap after 120 ms resolves at once and cancels the timer; with
      // no tap, the waiter is removed and the answer is null at 500 ms.
      const timer = setTimeout(() => {
        this.launchWaiters = this.launchWaiters.filter((w) => w !== onTap);
        resolve(this.launchTap);
      }, this.windowMs);
      const onTap = (tap: NotificationTap) => {
        clearTimeout(timer);
        resolve(tap);
      };
      this.launchWaiters.push(onTap);
    });
  }
}
