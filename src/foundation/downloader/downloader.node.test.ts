/*
 * Runs the downloader over real HTTP against a small local server, with files, notifications, file
 * opener and crash client held in memory. Each test builds its own rig, starts a download or a
 * base64 save, and then reads the results from the rig: stored files, notifications shown,
 * analytics events and log lines. The server and its request list are shared by the whole run, so
 * the list is emptied before each test. File naming is checked directly, without a rig, except
 * where the resulting path matters.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalPushNotificationService } from '../../features/engagement/notifications/local_push_notification_service';
import { RecordingFileOpener } from '../../platform/device/file_opener';
import { MemoryDeviceFiles } from '../../platform/device/files';
import { RecordingCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { MemoryLocalNotifications } from '../../platform/notifications/memory_local_notifications';
import { LogAnalyticsEvent } from '../analytics/analytics_event';
import { setLogSink } from '../base/log';
import type { Storage } from '../setting/storage';
import { downloadFileName, Downloader, sanitizeFileName, type DownloadHttpClient } from './downloader';

const pdf = Buffer.from('%PDF-1.4 a small document');
const failure = new LogAnalyticsEvent('invoice_download_failure');
const success = new LogAnalyticsEvent('invoice_download_success');

// A small back end: a public PDF at any path, a bearer-only document, and switches for failures.
let server: Server;
let base: string;
/**
 * Filled by the server on arrival, before it answers, so an empty list proves that nothing was
 * sent.
 */
const requests: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    const url = req.url ?? '';
    // The wanted status is part of the path: `/status/404` answers 404. The body is there so that
    // a downloader saving error pages would be noticed.
    if (url.startsWith('/status/')) {
      res.writeHead(Number(url.slice('/status/'.length)), { 'Content-Type': 'text/plain' });
      res.end('an error page');
      return;
    }
    // Only the presence of the header matters here; its exact value is checked by the test from
    // the recorded request.
    if (url.startsWith('/api/document/') && !req.headers.authorization) {
      res.writeHead(401);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    res.end(pdf);
  });
  // Port 0 lets the system pick a free port, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

interface Rig {
  downloader: Downloader;
  files: MemoryDeviceFiles;
  notifications: MemoryLocalNotifications;
  opener: RecordingFileOpener;
  crashlytics: RecordingCrashlyticsClient;
  analytics: LogAnalyticsEvent[];
  logs: string[];
  /**
   * The parsed payloads of the notifications shown so far, read anew at each call.
   */
  payloads: () => unknown[];
}

/**
 * Does nothing until `beforeEach` puts the real restore function here.
 */
let restoreLog: () => void = () => {};
let logs: string[] = [];

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  logs = [];
  // The sink looks up `logs` for each line and so writes to the new array. A rig takes that array
  // when it is built, so it has to be built inside the test.
  restoreLog = setLogSink((line) => logs.push(line));
});

afterEach(() => restoreLog());

function rig(http: DownloadHttpClient = axios.create(), files = new MemoryDeviceFiles()): Rig {
  const notifications = new MemoryLocalNotifications();
  const opener = new RecordingFileOpener();
  const crashlytics = new RecordingCrashlyticsClient(false);
  // The empty storage object suffices as long as the paths tested here read nothing from it.
  const service = new LocalPushNotificationService(notifications, {} as Storage, crashlytics, opener);
  const analytics: LogAnalyticsEvent[] = [];
  // The real notification service sits between the downloader and the in-memory notifications, so
  // payloads and taps are tested as one chain.
  const downloader = new Downloader(http, service, { add: (e) => analytics.push(e) }, files);
  return {
    downloader,
    files,
    notifications,
    opener,
    crashlytics,
    analytics,
    logs,
    // A notification without a payload gives null instead of a parse error.
    payloads: () => notifications.shown.map((n) => JSON.parse(n.payload ?? 'null')),
  };
}

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('downloadFile', () => {
  it('saves a URL ending in "/" as download.pdf, announces it twice and counts the success', async () => {
    const r = rig();
    await r.downloader.downloadFile(`${base}/api/invoice/`, failure, success, {
      authToken: 'Bearer x',
      notificationTitle: 'Your Invoice',
    });

    // A missing file becomes an empty buffer, so it shows as a difference in content.
    expect(Buffer.from(r.files.files.get('/external/download.pdf') ?? [])).toEqual(pdf);
    // Nothing else may remain in the folder, such as a partly written file under another name.
    expect([...r.files.files.keys()]).toEqual(['/external/download.pdf']);
    expect(r.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['Your Invoice', 'Downloading file'],
      ['Your Invoice', 'Download was successful! Click to open file'],
    ]);
    // Compared as text, so the order of the keys and the explicit null count too.
    expect(r.notifications.shown[1].payload).toBe(
      '{"type":"NotificationType.fileOpen","isSuccess":true,"filePath":"/external/download.pdf","error":null}',
    );
    // The whole list is compared: one success and no failure event beside it.
    expect(r.analytics).toEqual([success]);
    expect(r.notifications.channels.map((c) => c.importance)).toEqual(['max']);
  });

  it('sends exactly the given Authorization and a new UUID v4 flow id with a token', async () => {
    const r = rig();
    await r.downloader.downloadFile(`${base}/api/document/7`, failure, success, { authToken: 'Bearer x' });
    // The same address and token again, so that only the flow id can differ between the two
    // requests.
    await r.downloader.downloadFile(`${base}/api/document/7`, failure, success, { authToken: 'Bearer x' });

    const [first, second] = requests.map((q) => q.headers);
    expect(first.authorization).toBe('Bearer x');
    expect(first['dravo-flow-id']).toMatch(uuidV4);
    expect(second['dravo-flow-id']).toMatch(uuidV4);
    expect(second['dravo-flow-id']).not.toBe(first['dravo-flow-id']);
    expect(r.analytics).toEqual([success, success]);
  });

  // The other tests send tokens over plain http as well, which works because their server listens
  // on the loopback address.
  it('never sends a token over plain http to another host than a loopback one: the download fails, nothing is sent', async () => {
    const r = rig();
    await r.downloader.downloadFile('http://files.example.test/api/document/7', failure, success, { authToken: 'Bearer x' });

    expect(requests).toEqual([]);
    expect(r.analytics).toEqual([failure]);
    // The refusal is handled like any failed download: the call resolves, and the reason travels
    // in the payload of the last notification.
    expect(r.payloads().at(-1)).toMatchObject({ isSuccess: false, error: expect.stringContaining('only sent over https') });
    expect(r.files.files.size).toBe(0);
  });

  // An empty or null token counts as no token; otherwise an empty `Authorization` header would go
  // out.
  it.each([
    ['no token', {}],
    ['an empty token', { authToken: '' }],
    ['a null token', { authToken: null }],
  ])('sends neither header with %s', async (_label, options) => {
    const r = rig();
    await r.downloader.downloadFile(`${base}/handbook.pdf`, failure, success, options);
    expect(requests[0].headers.authorization).toBeUndefined();
    // The flow id belongs to requests with a token and is left out together with it.
    expect(requests[0].headers['dravo-flow-id']).toBeUndefined();
    expect(r.files.files.has('/external/handbook.pdf')).toBe(true);
  });

  it('titles the notifications "File Download" when no title is given', async () => {
    const r = rig();
    // An empty title is treated like a missing one.
    await r.downloader.downloadFile(`${base}/travel.pdf`, failure, success, { notificationTitle: '' });
    expect(r.notifications.shown.map((n) => n.title)).toEqual(['File Download', 'File Download']);
  });

  it('reports a network failure: red log, failure event, error notification, and the call still resolves', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const r = rig();

    // Failures during the transfer do not reach the caller, who learns of them only through the
    // notification and the event.
    await expect(
      r.downloader.downloadFile(`http://127.0.0.1:${port}/x.pdf`, failure, success),
    ).resolves.toBeUndefined();

    // The leading escape code is the one that starts red text.
    expect(logs.some((l) => l.startsWith('\u001b[31mDownload Error: '))).toBe(true);
    expect(r.analytics).toEqual([failure]);
    const last = r.notifications.shown.at(-1);
    expect(last?.body).toBe('There was an error while downloading the file');
    const payload = JSON.parse(last?.payload ?? '{}');
    expect(payload).toMatchObject({ type: 'NotificationType.fileOpen', isSuccess: false, filePath: null });
    expect(typeof payload.error).toBe('string');
    expect(r.files.files.size).toBe(0);
  });

  // 204 lies in the range that axios accepts by default, so its rejection needs more than the
  // client's own status check.
  it.each([404, 500, 204])('treats an answer of %i as a failure and keeps the earlier file', async (status) => {
    const r = rig();
    const good = new Uint8Array([1, 2, 3]);
    // Stored under the very name the download will use, so any write before the status is known
    // would destroy it.
    await r.files.writeFile('/external/Invoice.pdf', good);

    await r.downloader.downloadFile(`${base}/status/${status}`, failure, success, { filename: 'Invoice.pdf' });

    expect(r.files.files.get('/external/Invoice.pdf')).toEqual(good);
    // The failed attempt leaves no second file behind.
    expect([...r.files.files.keys()]).toEqual(['/external/Invoice.pdf']);
    expect(r.analytics).toEqual([failure]);
    expect(r.notifications.shown.at(-1)?.body).toBe('There was an error while downloading the file');
  });

  it('replaces an earlier file of the same name on a second good download', async () => {
    const r = rig();
    // A single byte, so neither keeping the old file nor appending to it could match the PDF.
    await r.files.writeFile('/external/Invoice.pdf', new Uint8Array([9]));
    await r.downloader.downloadFile(`${base}/api/invoice/`, failure, success, { filename: 'Invoice.pdf' });
    expect(Buffer.from(r.files.files.get('/external/Invoice.pdf') ?? [])).toEqual(pdf);
  });

  it('fails before any notification when the device has no external directory', async () => {
    const r = rig(axios.create(), new MemoryDeviceFiles({ externalDirectory: null }));
    // Unlike a failed transfer this rejects: with no folder to save to, neither a request nor a
    // notification is started.
    await expect(r.downloader.downloadFile(`${base}/a.pdf`, failure, success)).rejects.toThrow(/external/);
    expect(r.notifications.shown).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('gives two quick downloads distinct 32-bit ids, and tapping the final one opens its file', async () => {
    const r = rig();
    await Promise.all([
      r.downloader.downloadFile(`${base}/one.pdf`, failure, success),
      r.downloader.downloadFile(`${base}/two.pdf`, failure, success),
    ]);
    const ids = r.notifications.shown.map((n) => n.id);
    // Two downloads with a start and a final notification each make four, and a shared id would
    // let one replace another.
    expect(new Set(ids).size).toBe(4);
    // 0x7fffffff is 2147483647, the largest signed 32-bit number; zero and negative ids are
    // excluded as well.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);

    const finals = r.notifications.shown.filter((n) => n.body.startsWith('Download was successful'));
    for (const n of finals) await r.notifications.tap(n.id);
    // Sorted because either download may finish first.
    expect(r.opener.opened.sort()).toEqual(['/external/one.pdf', '/external/two.pdf']);
  });
});

// A given file name wins over the address. Otherwise the name is what follows the last slash once
// query and fragment are gone, so the slash in `?name=a/b.pdf` does not count. Separators and
// control characters become underscores, as in `.._.._etc_passwd`, while the invisible marks that
// change text direction are removed. An empty result, `.` or `..` falls back to `download.pdf`.
describe('file names', () => {
  it.each([
    ['https://h/api/invoice/', '', 'download.pdf'],
    ['https://h/files/report.pdf?version=2&x=1', '', 'report.pdf'],
    ['https://h/files/report.pdf#page=2', '', 'report.pdf'],
    ['https://h/files/?name=a/b.pdf', '', 'download.pdf'],
    ['https://h/a.pdf', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['https://h/a.pdf', '\u2066report\u2069\u200F.pdf\u061C', 'report.pdf'],
    ['no-slash-at-all', '', 'no-slash-at-all'],
    ['https://h/a.pdf', 'Invoice.pdf', 'Invoice.pdf'],
    ['https://h/a.pdf', '../../etc/passwd', '.._.._etc_passwd'],
    ['https://h/a.pdf', 'a\\b\u0000c\u001fd\u007f.pdf', 'a_b_c_d_.pdf'],
    ['https://h/a.pdf', '..', 'download.pdf'],
    ['https://h/..', '', 'download.pdf'],
    ['https://h/.', '', 'download.pdf'],
    ['https://h/a.pdf', 'Ünïcode name.pdf', 'Ünïcode name.pdf'],
  ])('%s with filename %j is saved as %j', (url, filename, expected) => {
    expect(downloadFileName(url, filename)).toBe(expected);
  });

  // The limit counts UTF-8 bytes, not characters. The extension takes 4 of the 255, leaving 251:
  // room for 251 one-byte letters, 125 of two bytes (250) or 62 symbols of four bytes (248).
  it.each([
    ['ASCII', 'a'],
    ['two-byte letters', 'é'],
    ['four-byte symbols', '😀'],
  ])('cuts a long name of %s to 255 bytes, whole characters, keeping the extension', (_case, char) => {
    const name = sanitizeFileName(`${char.repeat(400)}.pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // A lower bound, so that cutting far more than needed fails too; the tightest case is the
    // four-byte one with 248 + 4 = 252 bytes.
    expect(new TextEncoder().encode(name).length).toBeGreaterThan(250);
    expect(name.endsWith('.pdf')).toBe(true);
    // U+FFFD appears when bytes are decoded after a cut through the middle of a character.
    expect(name).not.toContain('\uFFFD');
    // Spreading walks by code point, so a symbol made of two UTF-16 units is compared whole and
    // half of one would fail.
    expect([...name.slice(0, -4)].every((c) => c === char)).toBe(true);
  });

  it('keeps a sanitised name inside the download folder', async () => {
    const r = rig();
    // With the slash replaced, the two dots are only part of a name and no longer lead to the
    // parent folder.
    await r.downloader.downloadFile(`${base}/x`, failure, success, { filename: '../outside.pdf' });
    expect([...r.files.files.keys()]).toEqual(['/external/.._outside.pdf']);
  });
});

describe('createFileFromBase64', () => {
  const bytes = Buffer.from('The invoice as a PDF, long enough to be broken into several lines of base64 text.');

  it('decodes text broken by line feeds and announces the file titled "File Download", without analytics', async () => {
    const r = rig();
    // Puts a line feed after every 20 characters, as encoders that wrap their output do.
    const text = bytes.toString('base64').replace(/(.{20})/g, '$1\n');
    await r.downloader.createFileFromBase64(text, 'inv/2024.pdf');
    // Gives an announcement still under way when the call resolves one turn of the event loop to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(Buffer.from(r.files.files.get('/external/inv_2024.pdf') ?? [])).toEqual(bytes);
    expect(r.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['File Download', 'Download was successful! Click to open file'],
    ]);
    expect(r.payloads()).toEqual([
      { type: 'NotificationType.fileOpen', isSuccess: true, filePath: '/external/inv_2024.pdf', error: null },
    ]);
    expect(r.analytics).toEqual([]);
  });

  // Only line feeds may interrupt the text. The second row leaves 5 characters without its line
  // feed, one more than a full group of four, and a single leftover character cannot hold a byte.
  // The third has 8 characters besides the blank, a valid length, so the blank alone causes the
  // rejection.
  it.each([
    ['characters outside base64', 'not base64!'],
    ['a wrong length', 'QUJD\nR'],
    ['blanks', 'QUJD REVG'],
  ])('rejects %s and writes nothing', async (_label, text) => {
    const r = rig();
    // Rejects instead of announcing an error, so the caller has to handle bad input.
    await expect(r.downloader.createFileFromBase64(text, 'a.pdf')).rejects.toThrow();
    expect(r.files.files.size).toBe(0);
    expect(r.notifications.shown).toEqual([]);
  });
});

describe('sanitizeFileName', () => {
  it('changes nothing but separators and control characters', () => {
    // Blanks and brackets stay as they are, since they cannot change the folder a file lands in.
    expect(sanitizeFileName('Invoice 2024 (copy).pdf')).toBe('Invoice 2024 (copy).pdf');
    expect(sanitizeFileName('')).toBe('download.pdf');
  });
});
