import type {
  LocalNotification,
  LocalNotificationsClient,
  NotificationChannel,
  NotificationTap,
  NotificationTapHandler,
  PendingLocalNotification,
  ScheduledLocalNotification,
} from './local_notifications_client';

/** How long the in-page stand-in stays on screen. */
export const inPageNotificationMs = 8000;

const hostId = 'in-page-notifications';

/** The longest delay a browser timer keeps (2^31 - 1 ms). */
const maxTimerMs = 0x7fffffff;

/**
 * The browser build's notifications: the system's (Notification API) when the person allowed
 * them, otherwise a banner at the top of the page that behaves the same way: tapping it runs the
 * tap handler, and a notification with the same id replaces the earlier one.
 */
export class WebLocalNotifications implements LocalNotificationsClient {
  private onTap: NotificationTapHandler | null = null;
  private readonly shown = new Map<number, { close(): void }>();
  /** Scheduled notifications of this page, held by a timer while the page is open. */
  private readonly scheduled = new Map<number, { notification: ScheduledLocalNotification; timer: ReturnType<typeof setTimeout> }>();

  async initialize(onTap: NotificationTapHandler): Promise<boolean> {
    this.onTap = onTap;
    return true;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // the browser has no channels
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.get(notification.id)?.close();
    const tap: NotificationTap = { id: notification.id, payload: notification.payload ?? null };
    const handle = this.showSystem(notification, tap) ?? this.showInPage(notification, tap);
    this.shown.set(notification.id, handle);
  }

  async schedule(notification: ScheduledLocalNotification): Promise<void> {
    const delay = notification.at.getTime() - Date.now();
    if (delay <= 0) throw new Error('The notification time is not in the future');
    const earlier = this.scheduled.get(notification.id);
    if (earlier) clearTimeout(earlier.timer);
    // Timers fire at once past about 24.8 days; wait in steps until the time has come.
    const arm = (): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        if (notification.at.getTime() - Date.now() > 0) {
          this.scheduled.set(notification.id, { notification, timer: arm() });
          return;
        }
        this.scheduled.delete(notification.id);
        void this.show(notification).catch(() => {});
      }, Math.min(Math.max(notification.at.getTime() - Date.now(), 0), maxTimerMs));
    this.scheduled.set(notification.id, { notification, timer: arm() });
  }

  async pending(): Promise<PendingLocalNotification[]> {
    return [...this.scheduled.values()].map(({ notification }) => ({ id: notification.id, payload: notification.payload ?? null }));
  }

  async launchDetails(): Promise<NotificationTap | null> {
    return null;
  }

  private tapped(tap: NotificationTap): void {
    this.shown.delete(tap.id);
    void Promise.resolve()
      .then(() => this.onTap?.(tap))
      .catch(() => {
        // the handler reports its own failures
      });
  }

  private showSystem(notification: LocalNotification, tap: NotificationTap): { close(): void } | null {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    try {
      const n = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
      n.onclick = () => {
        window.focus();
        n.close();
        this.tapped(tap);
      };
      return n;
    } catch {
      // mobile browsers allow notifications only from a service worker
      return null;
    }
  }

  private showInPage(notification: LocalNotification, tap: NotificationTap): { close(): void } {
    let host = document.getElementById(hostId);
    if (!host) {
      host = document.createElement('div');
      host.id = hostId;
      host.setAttribute('data-testid', hostId);
      host.setAttribute('role', 'status');
      host.setAttribute('aria-live', 'polite');
      Object.assign(host.style, {
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '8px',
        right: '8px',
        zIndex: '100000',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        pointerEvents: 'none',
      });
      document.body.appendChild(host);
    }
    const card = document.createElement('button');
    card.type = 'button';
    card.setAttribute('data-testid', 'in-page-notification');
    card.setAttribute('data-notification-id', String(notification.id));
    Object.assign(card.style, {
      pointerEvents: 'auto',
      textAlign: 'left',
      padding: '12px 16px',
      borderRadius: '12px',
      border: '1px solid rgba(25, 25, 25, 0.13)',
      background: '#ffffff',
      color: '#191919',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
      font: 'inherit',
      cursor: 'pointer',
    });
    const title = document.createElement('strong');
    title.textContent = notification.title;
    title.style.display = 'block';
    const body = document.createElement('span');
    body.textContent = notification.body;
    card.append(title, body);
    host.prepend(card);
    const timer = setTimeout(() => close(), inPageNotificationMs);
    const close = () => {
      clearTimeout(timer);
      card.remove();
      if (this.shown.get(notification.id) === handle) this.shown.delete(notification.id);
    };
    const handle = { close };
    card.addEventListener('click', () => {
      close();
      this.tapped(tap);
    });
    return handle;
  }
}
