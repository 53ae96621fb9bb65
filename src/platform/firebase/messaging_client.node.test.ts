/*
 * Checks how the web messaging client reads its push worker's traffic, and how a device
 * notification becomes a push message. A fake container takes the place of the browser's service
 * worker: what a test passes to `post` arrives at the client as a message event, and `shown` and
 * `launching` hold what the worker would answer. Neither the Firebase SDK nor a network is needed,
 * since no test asks for a token.
 */
import { describe, expect, it } from 'vitest';
import { WebFirebaseMessagingClient, pushMessageOfPluginNotification, type PushMessage } from './messaging_client';

const message: PushMessage = { messageId: 'm-1', notification: { title: 'T', body: 'B' }, sentTime: 5, data: { feedId: '7' } };

/** The page's side of the push worker: posts arrive as message events; the worker answers requests. */
class FakeWorkerContainer extends EventTarget {
  shown: { data: unknown }[] = [];
  launching: PushMessage | null = null;
  registered: string[] = [];
  controller = {
    postMessage: (request: { request?: string }) => {
      // A null `launching` is still answered, so `initialMessage` resolves at once instead of
      // waiting out its one-second timer.
      if (request.request === 'launching') queueMicrotask(() => this.post({ source: 'quorvin-push', mode: 'launching', message: this.launching }));
    },
  };
  /**
   * The client drops the result of `register` and takes the registration from here, so only this
   * object needs `getNotifications`.
   */
  readonly ready = Promise.resolve({ getNotifications: async () => this.shown });
  startMessages() {}
  async register(path: string) {
    this.registered.push(path);
  }
  post(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function client() {
  const container = new FakeWorkerContainer();
  const web = new WebFirebaseMessagingClient({ apiKey: 'k', appId: 'a', projectId: 'p' }, undefined, container as unknown as ServiceWorkerContainer);
  return { container, web };
}

describe('WebFirebaseMessagingClient', () => {
  it("hands the worker's posts to the foreground and opened listeners and ignores other posts", () => {
    const { container, web } = client();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    web.onForegroundMessage((m) => foreground.push(m));
    web.onOpenedMessage((m) => opened.push(m));
    container.post({ source: 'quorvin-push', mode: 'foreground', message });
    container.post({ source: 'quorvin-push', mode: 'opened', message });
    container.post({ source: 'someone-else', mode: 'foreground', message });
    container.post('text');
    // The client rebuilds each message field by field, so the comparison is by value, not
    // identity.
    expect([foreground, opened]).toEqual([[message], [message]]);
    web.close();
    container.post({ source: 'quorvin-push', mode: 'foreground', message });
    expect(foreground).toHaveLength(1);
  });

  it("reads the worker's shown notifications as delivered and asks it for the launching message", async () => {
    const { container, web } = client();
    // Only the first entry carries the worker's tag; null data spreads to an empty object and is
    // skipped like the untagged one.
    container.shown = [{ data: { source: 'quorvin-push', message } }, { data: { other: true } }, { data: null }];
    expect(await web.deliveredMessages()).toEqual([message]);
    expect(container.registered).toEqual(['/messaging-sw.js']);
    container.launching = message;
    expect(await web.initialMessage()).toEqual(message);
  });
});

describe('pushMessageOfPluginNotification', () => {
  it("takes the id and the sent time from the service's keys and leaves them out of the data", () => {
    expect(
      pushMessageOfPluginNotification({
        id: '0:1',
        title: 'T',
        data: { 'google.message_id': 'm-9', 'google.sent_time': '1700000000000', from: '123', feedId: '7', count: 2 },
      }),
    ).toEqual({ messageId: 'm-9', notification: { title: 'T', body: undefined }, sentTime: 1700000000000, data: { feedId: '7', count: '2' } });
    // Without the service's keys the id falls back to `x`, and the missing sent time parses to
    // NaN, which becomes null.
    expect(pushMessageOfPluginNotification({ id: 'x', data: { a: 'b' } })).toEqual({ messageId: 'x', notification: null, sentTime: null, data: { a: 'b' } });
  });
});
