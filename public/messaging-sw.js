// The browser build's push worker (used only when the build has a Firebase configuration): it
// receives the messaging service's pushes, hands them to an open page of the app, and otherwise
// shows them as system notifications, which the page reads back when it is shown again.
/* global self, clients */

const sourceTag = 'quorvin-push';

/** The push message of a messaging-service payload, in the form the page reads. */
function messageOf(payload) {
  const raw = payload && typeof payload === 'object' ? payload : {};
  const data = {};
  for (const [k, v] of Object.entries(raw.data && typeof raw.data === 'object' ? raw.data : {})) {
    if (typeof v === 'string') data[k] = v;
  }
  const n = raw.notification && typeof raw.notification === 'object' ? raw.notification : null;
  return {
    messageId: typeof raw.fcmMessageId === 'string' ? raw.fcmMessageId : typeof raw.messageId === 'string' ? raw.messageId : null,
    notification: n ? { title: typeof n.title === 'string' ? n.title : undefined, body: typeof n.body === 'string' ? n.body : undefined } : null,
    sentTime: Date.now(),
    data,
  };
}

async function visiblePages() {
  const pages = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pages.filter((c) => c.visibilityState === 'visible');
}

self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  const message = messageOf(payload);
  event.waitUntil(
    visiblePages().then((pages) => {
      if (pages.length > 0) {
        for (const page of pages) page.postMessage({ source: sourceTag, mode: 'foreground', message });
        return undefined;
      }
      if (!message.notification) return undefined;
      return self.registration.showNotification(message.notification.title ?? '', {
        body: message.notification.body ?? '',
        tag: message.messageId ?? undefined,
        data: { source: sourceTag, message },
      });
    }),
  );
});

/** The message whose notification opened a new page; that page asks for it once it runs. */
let launching = null;

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  event.notification.close();
  if (!data || data.source !== sourceTag) return;
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (pages) => {
      const page = pages[0];
      if (page) {
        if ('focus' in page) await page.focus();
        page.postMessage({ source: sourceTag, mode: 'opened', message: data.message });
        return;
      }
      launching = data.message;
      await clients.openWindow('/');
    }),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.source !== sourceTag || event.data.request !== 'launching' || !event.source) return;
  event.source.postMessage({ source: sourceTag, mode: 'launching', message: launching });
  launching = null;
});
