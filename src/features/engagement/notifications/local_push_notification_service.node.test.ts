import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/base/log';
import type { Storage } from '../../../foundation/setting/storage';
import { RecordingFileOpener } from '../../../platform/device/file_opener';
import { RecordingCrashlyticsClient } from '../../../platform/firebase/crashlytics_client';
import { MemoryLocalNotifications } from '../../../platform/notifications/memory_local_notifications';
import { maxNotificationId, nextNotificationId } from '../../../platform/notifications/notification_ids';
import { LocalPushNotificationService, NotificationType } from './local_push_notification_service';

const red = (text: string) => `\u001b[31m${text}\u001b[0m`;
const cyan = (text: string) => `\u001b[36m${text}\u001b[0m`;
const green = (text: string) => `\u001b[32m${text}\u001b[0m`;

let logs: string[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  logs = [];
  restore = setLogSink((line) => logs.push(line));
});
afterEach(() => restore());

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
    expect(client.shown.map((n) => n.payload)).toEqual([
      '{"type":"NotificationType.fileOpen","isSuccess":false,"filePath":null,"error":"x"}',
      '{"type":"NotificationType.fileOpen"}',
    ]);
    expect(client.shown.map((n) => [n.title, n.body])).toEqual([
      ['title', 'body'],
      ['title', 'plain'],
    ]);
  });

  it('passes platform failures to the caller', async () => {
    const { client, service } = build();
    client.showFailure = new Error('no permission');
    await expect(service.showNotification('b', 't', NotificationType.fileOpen)).rejects.toThrow('no permission');
  });
});

describe('a tap on a notification', () => {
  const file = (isSuccess: boolean, filePath: string | null) =>
    JSON.stringify({ type: 'NotificationType.fileOpen', isSuccess, filePath, error: null });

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
    logs.length = 0;
    await client.tapPayload(payload);
    expect(opener.opened).toEqual(opened);
    expect(logs).toEqual(lines);
    expect(crashlytics.reports).toEqual([]);
  });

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
    expect(crashlytics.reports[0].stack).toMatch(/\n\s+at /);
    if (openerFailure) expect(crashlytics.reports[0].message).toContain('no viewer for this file');
    expect(logs).not.toContain(cyan('_onTapNotification: DEFAULT TAP ACTION'));
  });
});

describe('notification ids', () => {
  it('stay positive 32-bit integers and distinct, also in a burst and after 2031', () => {
    const in2040 = Date.UTC(2040, 0, 1);
    const burst = Array.from({ length: 50 }, () => nextNotificationId(in2040));
    const later = nextNotificationId(in2040 + 5000);
    const ids = [...burst, later];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(maxNotificationId);
    }
  });
});
