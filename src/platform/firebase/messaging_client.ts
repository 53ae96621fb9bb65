import type { FirebaseOptions } from 'firebase/app';
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { loadFirebaseWebApp } from './firebase_web_app';

/** A push message as the messaging platform hands it over. */
export interface PushMessage {
  readonly messageId: string | null;
  /** The visible part; null for a data-only message. Either text may be missing. */
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  /** When the message was sent (milliseconds since the epoch), if the platform says. */
  readonly sentTime: number | null;
  readonly data: Readonly<Record<string, string>>;
}

/** The notification permission as the platform reports it. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export type PushListener = (message: PushMessage) => void;
export type TokenListener = (token: string) => void;
export type Unsubscribe = () => void;

/** The push-messaging platform. */
export interface MessagingClient {
  /** Asks for the notification permission (the system's prompt when it was never answered). */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the platform gave none. */
  getToken(): Promise<string | null>;
  /** Every later new token. */
  onTokenRefresh(listener: TokenListener): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): Unsubscribe;
  /** Messages whose system notification the person tapped. */
  onOpenedMessage(listener: PushListener): Unsubscribe;
  /** The message whose notification started the app from the not-running state, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages received in the background whose notifications are still in the tray. */
  deliveredMessages(): Promise<PushMessage[]>;
  /** Ends the platform subscriptions of this client. */
  close(): void;
}

/** Listeners of one kind; a failing listener never stops the others. */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  get size(): number {
    return this.set.size;
  }
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch {
        // listeners report their own failures
      }
    }
  }
  clear(): void {
    this.set.clear();
  }
}

/** The browser's notification permission; asks only when `ask` and the person never answered. */
export async function browserNotificationPermission(ask: boolean): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'prompt';
  let permission = Notification.permission;
  if (ask && permission === 'default') {
    try {
      permission = await Notification.requestPermission();
    } catch {
      // an old browser without the promise form keeps the current answer
    }
  }
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'prompt';
}

function textRecord(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** Keys the messaging service adds to a message's data on the device (not the sender's). */
const serviceKey = /^(google\.|gcm\.)|^(from|collapse_key)$/;

/** A device notification as a push message: the service's own keys give the id and the sent time. */
export function pushMessageOfPluginNotification(n: PluginNotification): PushMessage {
  const raw = textRecord(n.data);
  const data = Object.fromEntries(Object.entries(raw).filter(([k]) => !serviceKey.test(k)));
  const sent = Number(raw['google.sent_time']);
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: raw['google.message_id'] ?? n.id ?? null,
    notification: hasNotification ? { title: n.title, body: n.body } : null,
    sentTime: Number.isFinite(sent) && sent > 0 ? sent : null,
    data,
  };
}

/**
 * Push messages on a device through the Capacitor plugin. The plugin keeps the tap that launched
 * the app until the opened-message listener is added, so that tap arrives through it.
 */
export class CapacitorMessagingClient implements MessagingClient {
  private module?: Promise<typeof import('@capacitor-firebase/messaging')>;
  private readonly handles: Promise<{ remove(): Promise<void> }>[] = [];

  // Keeps the module, not the plugin proxy (a proxy answers `then` and would hang a promise).
  private load() {
    this.module ??= import('@capacitor-firebase/messaging');
    return this.module;
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.load()).FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.load()).FirebaseMessaging.getToken();
    return token || null;
  }

  private listen(subscribe: (m: typeof import('@capacitor-firebase/messaging')) => Promise<{ remove(): Promise<void> }>): Unsubscribe {
    const handle = this.load().then(subscribe);
    this.handles.push(handle);
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }

  onTokenRefresh(listener: TokenListener): Unsubscribe {
    return this.listen((m) => m.FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)));
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    return this.listen((m) =>
      m.FirebaseMessaging.addListener('notificationReceived', (e) => listener(pushMessageOfPluginNotification(e.notification))),
    );
  }

  onOpenedMessage(listener: PushListener): Unsubscribe {
    return this.listen((m) =>
      m.FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(pushMessageOfPluginNotification(e.notification)),
      ),
    );
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async deliveredMessages(): Promise<PushMessage[]> {
    const { notifications } = await (await this.load()).FirebaseMessaging.getDeliveredNotifications();
    return notifications.map(pushMessageOfPluginNotification);
  }

  close(): void {
    for (const h of this.handles.splice(0)) void h.then((x) => x.remove()).catch(() => {});
  }
}

/** The push worker of the browser build with Firebase, and the tag of what it posts to the page. */
export const messagingWorkerPath = '/messaging-sw.js';
const workerSourceTag = 'quorvin-push';

/** A message the push worker posted, or null for anything else. */
function workerPost(value: unknown): { mode: string; message: PushMessage | null } | null {
  if (value === null || typeof value !== 'object') return null;
  const post = value as { source?: unknown; mode?: unknown; message?: unknown };
  if (post.source !== workerSourceTag || typeof post.mode !== 'string') return null;
  const event = streamEventOf(JSON.stringify({ type: 'message', mode: 'foreground', message: post.message }));
  return { mode: post.mode, message: post.message && event?.type === 'message' ? event.message : null };
}

/**
 * Push messages in a browser build with Firebase configured: the web SDK, loaded on first use,
 * registers the page's push subscription with the messaging service through the app's own push
 * worker. The worker hands pushes to a shown page and otherwise shows them as notifications,
 * which count as the delivered messages until the student opens or dismisses them.
 */
export class WebFirebaseMessagingClient implements MessagingClient {
  private sdk?: Promise<{ messaging: import('firebase/messaging').Messaging; m: typeof import('firebase/messaging') }>;
  private worker?: Promise<ServiceWorkerRegistration>;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly onPost = (event: MessageEvent) => {
    const post = workerPost(event.data);
    if (!post?.message) return;
    if (post.mode === 'foreground') this.foreground.emit(post.message);
    else if (post.mode === 'opened') this.opened.emit(post.message);
  };

  constructor(
    private readonly config: FirebaseOptions,
    private readonly vapidKey: string | undefined,
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {
    this.container?.addEventListener('message', this.onPost);
    this.container?.startMessages();
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    if (!this.container) return Promise.reject(new Error('This browser has no service workers'));
    this.worker ??= this.container.register(messagingWorkerPath).then(() => this.container!.ready);
    return this.worker;
  }

  private load() {
    this.sdk ??= Promise.all([loadFirebaseWebApp(this.config), import('firebase/messaging')]).then(([app, m]) => ({
      messaging: m.getMessaging(app),
      m,
    }));
    return this.sdk;
  }

  requestPermission(): Promise<PushPermission> {
    return browserNotificationPermission(true);
  }

  async getToken(): Promise<string | null> {
    const [{ messaging, m }, serviceWorkerRegistration] = await Promise.all([this.load(), this.registration()]);
    return (await m.getToken(messaging, { serviceWorkerRegistration, ...(this.vapidKey ? { vapidKey: this.vapidKey } : {}) })) || null;
  }

  onTokenRefresh(_listener: TokenListener): Unsubscribe {
    // the web SDK renews its token inside `getToken`; there is no refresh event
    return () => {};
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    return this.foreground.add(listener);
  }

  onOpenedMessage(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  /** The message whose notification opened this page, kept by the push worker until asked. */
  async initialMessage(): Promise<PushMessage | null> {
    const worker = this.container?.controller;
    if (!worker || !this.container) return null;
    const container = this.container;
    return new Promise<PushMessage | null>((resolve) => {
      const done = (message: PushMessage | null) => {
        clearTimeout(timer);
        container.removeEventListener('message', onReply);
        resolve(message);
      };
      const onReply = (event: MessageEvent) => {
        const post = workerPost(event.data);
        if (post?.mode === 'launching') done(post.message);
      };
      const timer = setTimeout(() => done(null), 1000);
      container.addEventListener('message', onReply);
      worker.postMessage({ source: workerSourceTag, request: 'launching' });
    });
  }

  async deliveredMessages(): Promise<PushMessage[]> {
    if (!this.container) return [];
    const shown = await (await this.registration()).getNotifications();
    return shown.flatMap((n) => {
      const post = workerPost({ ...(n.data as object | null), mode: 'delivered' });
      return post?.message ? [post.message] : [];
    });
  }

  close(): void {
    this.container?.removeEventListener('message', this.onPost);
    this.foreground.clear();
    this.opened.clear();
  }
}

/** A build without a messaging service: no token, no messages. */
export class NoMessagingClient implements MessagingClient {
  requestPermission(): Promise<PushPermission> {
    return browserNotificationPermission(true);
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  onForegroundMessage(): Unsubscribe {
    return () => {};
  }
  onOpenedMessage(): Unsubscribe {
    return () => {};
  }
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async deliveredMessages(): Promise<PushMessage[]> {
    return [];
  }
  close(): void {}
}

export interface StreamMessagingOptions {
  /** The address of the message stream. */
  readonly url: () => string;
  /** The "Authorization" header value, or null while nobody is signed in. */
  readonly authorization: () => Promise<string | null>;
  /** Pause before connecting again after the stream ended or failed. */
  readonly retryMs?: number;
  /** How long `getToken` waits for the stream's token. */
  readonly tokenTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

/** What the stream sends, one JSON object per event. */
type StreamEvent =
  | { type: 'token'; token: string }
  | { type: 'message'; mode: 'foreground' | 'background' | 'opened'; message: PushMessage };

function streamEventOf(text: string): StreamEvent | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const e = value as Record<string, unknown>;
    if (e.type === 'token' && typeof e.token === 'string') return { type: 'token', token: e.token };
    if (e.type !== 'message' || (e.mode !== 'foreground' && e.mode !== 'background' && e.mode !== 'opened')) return null;
    const m = (e.message ?? {}) as Record<string, unknown>;
    const n = m.notification as Record<string, unknown> | null | undefined;
    return {
      type: 'message',
      mode: e.mode,
      message: {
        messageId: typeof m.messageId === 'string' ? m.messageId : null,
        notification:
          n && typeof n === 'object'
            ? {
                title: typeof n.title === 'string' ? n.title : undefined,
                body: typeof n.body === 'string' ? n.body : undefined,
              }
            : null,
        sentTime: typeof m.sentTime === 'number' ? m.sentTime : null,
        data: textRecord(m.data),
      },
    };
  } catch {
    return null;
  }
}

/**
 * The stand-in of development and browser-test builds without Firebase: messages and tokens come
 * from the local back end's event stream of the signed-in student. The stream is read with
 * `fetch`, since it needs the "Authorization" header. "background" messages wait, as in a
 * device's tray, until the app asks for the delivered ones.
 */
export class StreamMessagingClient implements MessagingClient {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();
  private readonly delivered: PushMessage[] = [];
  private token: string | null = null;
  private tokenWaiters: ((token: string) => void)[] = [];
  private running = false;
  private closed = false;
  private abort: AbortController | null = null;

  constructor(private readonly options: StreamMessagingOptions) {}

  requestPermission(): Promise<PushPermission> {
    return browserNotificationPermission(true);
  }

  async getToken(): Promise<string | null> {
    this.start();
    if (this.token !== null) return this.token;
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
        resolve(null);
      }, this.options.tokenTimeoutMs ?? 5000);
      const waiter = (token: string) => {
        clearTimeout(timer);
        resolve(token);
      };
      this.tokenWaiters.push(waiter);
    });
  }

  onTokenRefresh(listener: TokenListener): Unsubscribe {
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    return this.foreground.add(listener);
  }

  onOpenedMessage(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async deliveredMessages(): Promise<PushMessage[]> {
    return [...this.delivered];
  }

  close(): void {
    this.closed = true;
    this.abort?.abort();
    this.foreground.clear();
    this.opened.clear();
    this.tokens.clear();
  }

  /** Connects once; the connection is kept (and made again after a failure) until `close`. */
  private start(): void {
    if (this.running || this.closed) return;
    this.running = true;
    void this.run();
  }

  private async run(): Promise<void> {
    const fetchImpl = this.options.fetch ?? fetch.bind(globalThis);
    while (!this.closed) {
      try {
        const authorization = await this.options.authorization().catch(() => null);
        if (authorization && !this.closed) {
          this.abort = new AbortController();
          const response = await fetchImpl(this.options.url(), {
            headers: { Authorization: authorization, Accept: 'text/event-stream' },
            signal: this.abort.signal,
            cache: 'no-store',
          });
          if (response.ok && response.body) await this.read(response.body);
        }
      } catch {
        // the stream failed or was closed; connect again below
      }
      if (this.closed) break;
      await new Promise((resolve) => setTimeout(resolve, this.options.retryMs ?? 2000));
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).trimStart())
          .join('\n');
        if (data) this.dispatch(streamEventOf(data));
        end = buffer.indexOf('\n\n');
      }
    }
  }

  private dispatch(event: StreamEvent | null): void {
    if (!event || this.closed) return;
    if (event.type === 'token') {
      const changed = this.token !== null && this.token !== event.token;
      this.token = event.token;
      for (const w of this.tokenWaiters.splice(0)) w(event.token);
      if (changed) this.tokens.emit(event.token);
      return;
    }
    if (event.mode === 'foreground') this.foreground.emit(event.message);
    else if (event.mode === 'opened') this.opened.emit(event.message);
    else this.delivered.push(event.message);
  }
}
