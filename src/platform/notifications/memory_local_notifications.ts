import type {
  LocalNotification,
  LocalNotificationsClient,
  NotificationChannel,
  NotificationTap,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledLocalNotification,
} from './local_notifications_client';

/** Local notifications in memory (tests): records what was shown and taps on request. */
export class MemoryLocalNotifications implements LocalNotificationsClient {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  initializeCalls = 0;
  /** Set to make `show` fail. */
  showFailure: Error | null = null;
  launchTap: NotificationTap | null = null;
  /** Every notification scheduled, in order; still pending unless removed from `pendingIds`. */
  readonly scheduled: ScheduledLocalNotification[] = [];
  /** Set to make `schedule` fail. */
  scheduleFailure: Error | null = null;
  /** Pending requests of other apps' runs (or earlier processes), reported by `pending`. */
  readonly otherPending: PendingLocalNotification[] = [];
  private onTap: NotificationTapHandler | null = null;

  /** The notifications on screen now: the last one shown under each id. */
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) byId.set(n.id, n);
    return [...byId.values()];
  }

  async initialize(onTap: NotificationTapHandler): Promise<boolean> {
    this.initializeCalls++;
    this.onTap = onTap;
    return true;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
  }

  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    if (this.scheduleFailure) throw this.scheduleFailure;
    this.scheduled.push(notification);
  }

  async pending(): Promise<PendingLocalNotification[]> {
    return [
      ...this.otherPending,
      ...this.scheduled.map((n) => ({ id: n.id, payload: n.payload ?? null })),
    ];
  }

  async launchDetails(): Promise<NotificationTap | null> {
    return this.launchTap;
  }

  /** Taps the notification shown under the id, as the person would. */
  async tap(id: number): Promise<void> {
    const n = this.visible.find((x) => x.id === id);
    if (!n) throw new Error(`No notification with id ${id} is shown`);
    await this.tapPayload(n.payload ?? null, id);
  }

  /** Delivers a tap with any payload (also malformed ones). */
  async tapPayload(payload: string | null, id = 1): Promise<void> {
    if (!this.onTap) throw new Error('The tap handler is not installed: initialize first');
    await this.onTap({ id, payload });
  }
}
