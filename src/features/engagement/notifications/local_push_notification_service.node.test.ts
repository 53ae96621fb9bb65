/*
 * Exercises the push notification service against in-memory fakes of the platform: setup, showing,
 * taps, the stored list of messages and the scheduled reminder. Tests act through the service and
 * then read what the fakes recorded, the raw stored text, or the log lines collected in `logs`,
 * which is shared by the whole module and renewed before each test. `build` serves the tests that
 * need no storage, `withStorage` those that do. Taps work only after `init`, which installs the
 * handler.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { setLogSink } from '../../../foundation/base/log';
import { Storage } from '../../../foundation/setting/storage';
import type { PushMessage } from '../../../platform/firebase/messaging_client';
import { PlainPreferences } from '../../../platform/storage/plain_preferences';
import { MemoryPreferencesBackend } from '../../../platform/storage/preferences_backend';
import { MemorySecureStore } from '../../../platform/storage/secure_store';
import { RecordingFileOpener } from '../../../platform/device/file_opener';
import { RecordingCrashlyticsClient } from '../../../platform/firebase/crashlytics_client';
import { MemoryLocalNotifications } from '../../../platform/notifications/memory_local_notifications';
import { maxNotificationId, nextNotificationId } from '../../../platform/notifications/notification_ids';
import { LocalPushNotificationService, NotificationType, zonedDateTimeText } from './local_push_notification_service';

/**
 * The service's log lines carry terminal colour codes, and most checks compare the full line, so
 * the expected text needs the same codes around it.
 */
const red = (text: string) => `\u001b[31m${text}\u001b[0m`;
const cyan = (text: string) => `\u001b[36m${text}\u001b[0m`;
const green = (text: string) => `\u001b[32m${text}\u001b[0m`;

let logs: string[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  logs = [];
  // The sink looks up `logs` on each call, so lines go to the current test's array even though the
  // variable is reassigned.
  restore = setLogSink((line) => logs.push(line));
});
// The arrow matters: passing `restore` itself would register the empty function it holds while the
// module loads, and the sink would stay replaced after the tests.
afterEach(() => restore());

/**
 * Storage is an empty object here, so calling any of its methods would throw; tests that reach the
 * stored list use `withStorage`.
 */
function build() {
  const client = new MemoryLocalNotifications();
  const opener = new RecordingFileOpener();
  const crashlytics = new RecordingCrashlyticsClient(false);
  const service = new LocalPushNotificationService(client, {} as Storage, crashlytics, opener);
  return { client, opener, crashlytics, service };
}

describe('init', () => {
  it('creates the high-importance channel, installs the tap handler once and logs in green', async () => {
    const { client, service } = build();
    // Two overlapping calls and a later one: the guard has to cover an `init` still in progress,
    // not just a finished one.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(client.initializeCalls).toBe(1);
    expect(client.channels).toHaveLength(1);
    expect(logs).toEqual([green('PushNotification: is now initialized')]);
  });
});

describe('showNotification', () => {
  it('puts "type" first and adds every member of the payload', async () => {
    const { client, service } = build();
    await service.init();
    await service.showNotification('body', 'title', NotificationType.fileOpen, {
      payload: '{"isSuccess":false,"filePath":null,"error":"x"}',
    });
    await service.showNotification('plain', 'title', NotificationType.fileOpen);
    // Compared as text, so the order of the members counts: "type" first, then the payload's own
    // in their order, nulls included.
    expect(client.shown.map((n) => n.payload)).toEqual([
      '{"type":"NotificationType.fileOpen","isSuccess":false,"filePath":null,"error":"x"}',
      '{"type":"NotificationType.fileOpen"}',
    ]);
    expect(client.shown.map((n) => [n.title, n.body])).toEqual([
      ['title', 'body'],
      ['title', 'plain'],
    ]);
  });

  // Showing lets the failure through, unlike scheduling a reminder, which turns a refusal into
  // undefined.
  it('passes platform failures to the caller', async () => {
    const { client, service } = build();
    client.showFailure = new Error('no permission');
    await expect(service.showNotification('b', 't', NotificationType.fileOpen)).rejects.toThrow('no permission');
  });
});

describe('a tap on a notification', () => {
  const file = (isSuccess: boolean, filePath: string | null) =>
    JSON.stringify({ type: 'NotificationType.fileOpen', isSuccess, filePath, error: null });

  // Each row gives the payload, the paths that should be opened and the exact log lines. The
  // default line is logged in every row, also after a file was opened; a failed download logs its
  // red line first.
  it.each([
    ['a downloaded file', file(true, '/external/Invoice.pdf'), ['/external/Invoice.pdf'], [cyan('_onTapNotification: DEFAULT TAP ACTION')]],
    [
      'a failed download',
      file(false, null),
      [],
      [red('_openFile: could not open file'), cyan('_onTapNotification: DEFAULT TAP ACTION')],
    ],
    ['another kind', '{"type":"NotificationType.other"}', [], [cyan('_onTapNotification: DEFAULT TAP ACTION')]],
    ['no payload', null, [], [cyan('_onTapNotification: DEFAULT TAP ACTION')]],
  ])('of %s', async (_label, payload, opened, lines) => {
    const { client, opener, crashlytics, service } = build();
    await service.init();
    // Drops the line `init` logged, so the comparison below sees just what the tap wrote.
    logs.length = 0;
    await client.tapPayload(payload);
    expect(opener.opened).toEqual(opened);
    expect(logs).toEqual(lines);
    expect(crashlytics.reports).toEqual([]);
  });

  // '[1, 2]' is valid JSON but no object, so parsing alone is not enough of a check. In the third
  // row the payload is fine and the opener throws.
  it.each([
    ['a payload that is not JSON', 'not json', null],
    ['a payload that is not an object', '[1, 2]', null],
    ['a file opener that fails', file(true, '/external/a.pdf'), new Error('no viewer for this file')],
  ])('records %s as a non-fatal error with its stack', async (_label, payload, openerFailure) => {
    const { client, opener, crashlytics, service } = build();
    opener.failure = openerFailure;
    await service.init();
    logs.length = 0;
    await client.tapPayload(payload);
    expect(crashlytics.reports).toHaveLength(1);
    expect(crashlytics.reports[0].fatal).toBe(false);
    // Looks for at least one "at …" frame after a line break, so a report with just the message
    // would fail.
    expect(crashlytics.reports[0].stack).toMatch(/\n\s+at /);
    if (openerFailure) expect(crashlytics.reports[0].message).toContain('no viewer for this file');
    // The error ends the handling before the default line, which tells this path from a failed
    // download.
    expect(logs).not.toContain(cyan('_onTapNotification: DEFAULT TAP ACTION'));
  });
});

describe('notification ids', () => {
  it('stay 32-bit integers outside the reminders\' range and distinct, also in a burst and after 2031', () => {
    // In 2040 the clock is at about 2.2 trillion milliseconds, and even in seconds it is past the
    // largest signed 32-bit integer, so an id taken straight from the time would break the upper
    // bound.
    const in2040 = Date.UTC(2040, 0, 1);
    // Fifty ids for the same instant: time alone cannot keep them apart. The one asked for five
    // seconds later must not collide with those the burst has used up either.
    const burst = Array.from({ length: 50 }, () => nextNotificationId(in2040));
    const later = nextNotificationId(in2040 + 5000);
    const ids = [...burst, later];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      // 0 to 99 are the scheduled reminders' ids
      expect(id).toBeGreaterThanOrEqual(100);
      expect(id).toBeLessThanOrEqual(maxNotificationId);
    }
  });
});

// ---- the stored list ----

const key = 'locally_stored_notifications';

/** A secure store whose calls take turns slowly, so interleaved changes would overwrite each other. */
class SlowSecureStore extends MemorySecureStore {
  override async read(k: string) {
    // The wait comes before the real access, so two unqueued changes could both read the same
    // list, and the later write would drop the other's entry. The delays are random, so such a
    // loss might not show on every run.
    await new Promise((r) => setTimeout(r, Math.random() * 5));
    return super.read(k);
  }
  override async write(k: string, v: string) {
    await new Promise((r) => setTimeout(r, Math.random() * 5));
    return super.write(k, v);
  }
}

/**
 * `initial` fills the default store only; a caller that passes its own `secure` has to fill it
 * itself. The service's clock stands at 10:00 UTC on 7 July 2026 (months count from 0), an hour
 * after the sample message was sent.
 */
async function withStorage(initial?: Record<string, string>, secure = new MemorySecureStore(initial)) {
  const client = new MemoryLocalNotifications();
  const crashlytics = new RecordingCrashlyticsClient(false);
  const storage = new Storage(secure, await PlainPreferences.load(new MemoryPreferencesBackend()));
  const service = new LocalPushNotificationService(client, storage, crashlytics, new RecordingFileOpener(), () => Date.UTC(2026, 6, 7, 10));
  // Parses the raw stored text without going through the service, so tests see what was really
  // written. It gives null while the key does not exist.
  const stored = () => JSON.parse(secure.values.get(key) ?? 'null') as Record<string, unknown>[];
  return { client, crashlytics, secure, service, stored };
}

const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  notification: { title: 'T', body: 'B' },
  sentTime: Date.UTC(2026, 6, 7, 9),
  data: {},
  ...over,
});
/**
 * All five members are texts, even the number-like ones and 'true'. With one missing or of another
 * type, the data is stored as null.
 */
const emergency = { corvaneNoticeId: '12', emergencyId: '3', startDate: '2026-07-07T10:00:00.000Z', feedId: '7', isLanguageTravel: 'true' };

describe('the stored list', () => {
  it('is created as "[]" on the first read and written with the six members and the answer marks', async () => {
    const { service, secure, stored } = await withStorage();
    expect(await service.readLocalNotifications()).toEqual([]);
    expect(secure.values.get(key)).toBe('[]');
    expect(logs).toContain(green('PushNotification.init creating locally_stored_notifications key.'));
    expect(await service.saveNotificationLocally(message({ data: emergency }))).toBe(true);
    expect(stored()).toEqual([
      {
        id: 'm-1',
        title: 'T',
        body: 'B',
        sentTime: '2026-07-07T09:00:00.000Z',
        read: false,
        data: emergency,
        answered: false,
        pendingAnswer: null,
      },
    ]);
  });

  // After two saves the list is b, a. Saving "a" again leaves it in second place with the new
  // title, unread but still answered; the message without an id then goes to the front.
  it('replaces the same id in place (unread again, the answer kept), puts a new one or one without id first', async () => {
    const { service, stored } = await withStorage();
    await service.saveNotificationLocally(message({ messageId: 'a', data: emergency }));
    await service.saveNotificationLocally(message({ messageId: 'b' }));
    const [, a] = await service.readLocalNotifications();
    await service.toggleLocalNotificationReadStatus(a!);
    // `a` was read before the toggle, so the update must find its entry although the stored read
    // flag has changed since.
    await service.updateStoredNotice(a!, (n) => n.copyWith({ answered: true }));
    await service.saveNotificationLocally(message({ messageId: 'a', data: emergency, notification: { title: 'T2', body: 'B2' } }));
    await service.saveNotificationLocally(message({ messageId: null, notification: { title: 'no id', body: '' } }));
    expect(stored().map((n) => [n.id, n.title, n.read, n.answered])).toEqual([
      [null, 'no id', false, false],
      ['b', 'T', false, false],
      ['a', 'T2', false, true],
    ]);
  });

  // The columns after the message are the answer of the save and the stored data. A message
  // lacking its notification part or body is refused; one whose data is not a full emergency
  // notice is kept with null data.
  it.each([
    ['without a notification part', message({ notification: null }), false, undefined],
    ['without a body', message({ notification: { title: 'T' } }), false, undefined],
    ['whose data lacks an emergency member', message({ data: { ...emergency, feedId: undefined } as never }), true, null],
    ['with unrelated data', message({ data: { screen: 'schedule' } }), true, null],
  ])('a message %s', async (_label, m, saved, data) => {
    const { service, stored } = await withStorage();
    expect(await service.saveNotificationLocally(m)).toBe(saved);
    // A refused message may leave the key unwritten, where `stored` gives null, or an empty list;
    // both pass.
    if (saved) expect(stored()[0]!.data).toBe(data);
    else expect(stored() ?? []).toEqual([]);
  });

  it('drops only unreadable elements and reads entries written before answers were kept as unanswered', async () => {
    // Has no "answered" member, which must read as false, and a time with an offset: 11:00+02:00
    // comes back as 09:00 UTC.
    const good = { id: 'x', title: 'T', body: 'B', sentTime: '2026-07-07T11:00:00+02:00', read: true, data: emergency };
    const { service, crashlytics } = await withStorage({ [key]: JSON.stringify([good, { id: 'y', title: 'no body' }, 42]) });
    const list = await service.readLocalNotifications();
    expect(list.map((n) => [n.id, n.read, n.answered, n.pendingAnswer, n.sentTime.toIso8601String()])).toEqual([
      ['x', true, false, null, '2026-07-07T09:00:00.000Z'],
    ]);
    // One report for the element without a body and one for the number 42; neither costs the
    // readable entry its place.
    expect(crashlytics.reports).toHaveLength(2);
  });

  it.each([['not JSON', '[{"id": '], ['not a list', '{"id": "x"}']])(
    'keeps text that is %s aside before the next save writes a new list',
    async (_label, text) => {
      const { service, secure, stored } = await withStorage({ [key]: text });
      expect(await service.readLocalNotifications()).toEqual([]);
      // Reading must leave the damaged text as it is. A missing key is filled with "[]", but doing
      // so here would destroy the text before the next save can copy it to the backup key.
      expect(secure.values.get(key)).toBe(text);
      await service.saveNotificationLocally(message());
      expect(secure.values.get('locally_stored_notifications_backup')).toBe(text);
      expect(stored().map((n) => n.id)).toEqual(['m-1']);
    },
  );

  it('toggles the stored copy: twice restores it; a notification no longer stored changes nothing', async () => {
    const { service } = await withStorage();
    await service.saveNotificationLocally(message());
    const [n] = await service.readLocalNotifications();
    expect(await service.toggleLocalNotificationReadStatus(n!)).toBe(true);
    const [read] = await service.readLocalNotifications();
    expect(read!.read).toBe(true);
    await service.toggleLocalNotificationReadStatus(read!);
    expect(await service.readLocalNotifications()).toEqual([n]);
    // The id is the stored one, but this copy is marked answered and the entry is not, so it
    // counts as no longer stored. The answer is still true: it does not say that something
    // changed.
    expect(await service.toggleLocalNotificationReadStatus(n!.copyWith({ read: true }).copyWith({ answered: true }))).toBe(true);
    expect(await service.readLocalNotifications()).toEqual([n]);
  });

  it('loses no entry when a foreground save, a read toggle and tray saves interleave', async () => {
    const { service } = await withStorage(undefined, new SlowSecureStore());
    await service.saveNotificationLocally(message({ messageId: 'first' }));
    const [first] = await service.readLocalNotifications();
    // Five changes start together, and each must work on the list its predecessor left. The tray
    // saves add what is missing only: "first" is neither doubled nor made unread again, as an
    // ordinary save would do, and the message with neither id nor emergency data is not stored.
    await Promise.all([
      service.saveNotificationLocally(message({ messageId: 'fg' })),
      service.toggleLocalNotificationReadStatus(first!),
      service.saveNotificationsNotStoredYet([message({ messageId: 'bg-1' }), message({ messageId: 'first' })]),
      service.saveNotificationLocally(message({ messageId: 'fg-2' })),
      service.saveNotificationsNotStoredYet([message({ messageId: 'bg-2' }), message({ messageId: null })]),
    ]);
    const list = await service.readLocalNotifications();
    // Sorted, because the order in which the changes run is not what is being checked.
    expect(list.map((n) => n.id).sort()).toEqual(['bg-1', 'bg-2', 'fg', 'fg-2', 'first']);
    expect(list.find((n) => n.id === 'first')!.read).toBe(true);
  });
});

// ---- the reminder ----

describe('scheduleLocalNotification', () => {
  const at = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2030, 5, 22, 7), { isUtc: true });
  const payloadOf = (n: { payload?: string }) => JSON.parse(n.payload ?? 'null') as Record<string, unknown>;

  it('schedules one reminder per account with the payload, an id from 0 to 99 and the zoned time', async () => {
    const { client, service } = await withStorage();
    const zoned = await service.scheduleLocalNotification('acc-1', 'Title', 'Body', at, { dravo_user_id: 'acc-1' });
    expect(zoned?.getTime()).toBe(at.millisecondsSinceEpoch);
    expect(client.scheduled).toHaveLength(1);
    const [n] = client.scheduled;
    expect(n!.id).toBeGreaterThanOrEqual(0);
    expect(n!.id).toBeLessThan(100);
    expect([n!.title, n!.body, n!.channelId, n!.at.getTime()]).toEqual(['Title', 'Body', 'high_importance_channel', at.millisecondsSinceEpoch]);
    expect(payloadOf(n!)).toEqual({
      scheduledDate: zonedDateTimeText(zoned!),
      eventName: 'pre_dep_open_app',
      accountUuid: 'acc-1',
      eventParameters: { dravo_user_id: 'acc-1' },
    });
    // A reminder for acc-1 is already pending, so the second call schedules nothing, whatever its
    // parameters.
    expect(await service.scheduleLocalNotification('acc-1', 'Title', 'Body', at, {})).toBeUndefined();
    // Pending notifications that are not reminders can have any payload. The search for the
    // account's reminder must pass over unreadable and null ones instead of throwing.
    client.otherPending.push({ id: 5, payload: 'not json' }, { id: 6, payload: null });
    expect(await service.scheduleLocalNotification('acc-2', 'Title', 'Body', at, {})).toBeDefined();
    expect(client.scheduled.map((s) => payloadOf(s).accountUuid)).toEqual(['acc-1', 'acc-2']);
  });

  it('answers nothing and logs the reason when the platform refuses', async () => {
    const { client, service } = await withStorage();
    client.scheduleFailure = new Error('Exact alarms are not permitted');
    // Undefined is also the answer for a reminder already pending, so a caller can treat both as
    // "not scheduled"; the reason is found only in the log.
    expect(await service.scheduleLocalNotification('acc-1', 'T', 'B', at, {})).toBeUndefined();
    expect(logs.some((l) => l.includes('Exact alarms are not permitted'))).toBe(true);
  });

  // One instant, 07:00 UTC, in three zones: two hours ahead gives 09:00, four behind gives 03:00.
  // The offset is written without a colon, and UTC as "Z".
  it.each([
    ['Europe/Berlin', '2030-06-22 09:00:00.000+0200'],
    ['America/New_York', '2030-06-22 03:00:00.000-0400'],
    ['UTC', '2030-06-22 07:00:00.000Z'],
  ])('writes the time in %s as "%s"', (zone, text) => {
    expect(zonedDateTimeText(new TZDate(at.millisecondsSinceEpoch, zone))).toBe(text);
  });
});

describe('the tap that launched the app', () => {
  it('opens a downloaded file once the tap handler is installed, once per launch', async () => {
    const client = new MemoryLocalNotifications();
    const opener = new RecordingFileOpener();
    client.launchTap = { id: 300, payload: JSON.stringify({ type: 'NotificationType.fileOpen', isSuccess: true, filePath: '/d/a.pdf' }) };
    const service = new LocalPushNotificationService(client, {} as Storage, new RecordingCrashlyticsClient(false), opener);
    await service.init();
    // Polled because the file may be opened after `init` has already resolved.
    await expect.poll(() => opener.opened).toEqual(['/d/a.pdf']);
    // A second service on the same client, as when the service is built again during one launch:
    // the launch tap must already be used up.
    await new LocalPushNotificationService(client, {} as Storage, new RecordingCrashlyticsClient(false), opener).init();
    // Gives a wrongly repeated opening time to happen; without the wait the check below could pass
    // too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(opener.opened).toEqual(['/d/a.pdf']);
  });
});
