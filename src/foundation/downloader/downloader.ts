import { base64ToBytes } from '../../platform/device/base64';
import { InsecureAddressException, mayCarryBearer } from '../base/bearer_address';
import { deviceFiles, joinPath, type DeviceFiles } from '../../platform/device/files';
import { cleanFileName } from '../../platform/device/file_names';
import type { LogAnalyticsEvent } from '../analytics/analytics_event';
import { describeError } from '../base/exceptions';
import { logError } from '../base/log';
import { uuidV4 } from '../base/uuid';
import { NotificationType, type LocalNotificationPoster } from '../notifications/notification_type';

/** Title of the notifications when the caller gives none. */
export const defaultNotificationTitle = 'File Download';
/** Name of the file when neither the caller nor the URL gives one. */
export const fallbackFileName = 'download.pdf';

export const downloadNotificationTexts = {
  success: 'Download was successful! Click to open file',
  inProgress: 'Downloading file',
  failure: 'There was an error while downloading the file',
} as const;

/** The outcome of a download; it also travels as the notification's payload. */
export interface DownloadResult {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

/** The part of the plain HTTP client a download needs (an axios instance has this shape). */
export interface DownloadHttpClient {
  get(
    url: string,
    config: { headers: Record<string, string>; responseType: 'arraybuffer' },
  ): Promise<{ status: number; data: unknown }>;
}

/** Where downloads add their analytics events (`AnalyticsBloc`). */
export interface DownloadAnalytics {
  add(event: LogAnalyticsEvent): void;
}

export type DownloadNotifications = LocalNotificationPoster;

export interface DownloadOptions {
  /** The complete "Authorization" value; with it the request also carries a new flow id. */
  authToken?: string | null;
  filename?: string;
  notificationTitle?: string;
}

/** An answer other than 200 OK. */
export class DownloadStatusException extends Error {
  static readonly typeName = 'DownloadStatusException';

  constructor(readonly status: number) {
    super(`The server answered HTTP ${status}`);
    this.name = 'DownloadStatusException';
  }
}

/**
 * A name that stays inside the directory it is written to and shows as what it is: "/", "\" and
 * control characters become "_", bidirectional controls go, the name is cut to 255 bytes keeping
 * its extension, and a name that is then empty, "." or ".." becomes "download.pdf".
 */
export function sanitizeFileName(name: string): string {
  return cleanFileName(name, fallbackFileName);
}

/** The caller's name, or else the URL's last path segment (its query and fragment left out). */
export function downloadFileName(url: string, filename: string): string {
  if (filename !== '') return sanitizeFileName(filename);
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return sanitizeFileName(path.slice(path.lastIndexOf('/') + 1));
}

function bodyBytes(data: unknown): Uint8Array {
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('The download answered no binary body');
}

/**
 * Saves files into the app's directory on external storage and announces them with local
 * notifications; tapping the final one opens the file.
 */
export class Downloader {
  static readonly typeName = 'Downloader';

  constructor(
    private readonly http: DownloadHttpClient,
    private readonly notifications: DownloadNotifications,
    private readonly analytics: DownloadAnalytics,
    private readonly files: DeviceFiles = deviceFiles(),
  ) {}

  /**
   * Downloads the URL into the external directory. Failures of the transfer are logged, counted
   * with `failureEvent` and announced; the returned promise still resolves. Only an answer of
   * 200 is a success, and the file of the same name is replaced only then.
   */
  async downloadFile(
    url: string,
    failureEvent: LogAnalyticsEvent,
    successEvent: LogAnalyticsEvent,
    options: DownloadOptions = {},
  ): Promise<void> {
    const name = downloadFileName(url, options.filename ?? '');
    const directory = await this.externalDirectory();
    const headers: Record<string, string> = options.authToken
      ? { Authorization: options.authToken, 'DRAVO-FLOW-ID': uuidV4() }
      : {};
    const target = joinPath(directory, name);
    const partial = joinPath(directory, `.${name}.part`);
    const title = options.notificationTitle || defaultNotificationTitle;
    const result: DownloadResult = { isSuccess: false, filePath: null, error: null };
    try {
      await this.showNotification(result, title);
      if (options.authToken && !mayCarryBearer(url)) throw new InsecureAddressException(url);
      const response = await this.http.get(url, { headers, responseType: 'arraybuffer' });
      if (response.status !== 200) throw new DownloadStatusException(response.status);
      await this.files.writeFile(partial, bodyBytes(response.data), { partial: true });
      await this.files.move(partial, target);
      result.isSuccess = true;
      result.filePath = target;
      this.analytics.add(successEvent);
    } catch (error) {
      const text = describeError(error);
      logError(`Download Error: ${text}`);
      result.error = text;
      this.analytics.add(failureEvent);
      await this.files.remove(partial).catch(() => {});
    } finally {
      await this.showNotification(result, title);
    }
  }

  /**
   * Writes a file that arrived as base64 text (line feeds allowed) into the external directory
   * and announces it without waiting. Text that does not decode fails the call.
   */
  async createFileFromBase64(base64: string, fileName: string): Promise<void> {
    const bytes = base64ToBytes(base64.replaceAll('\n', ''));
    const path = joinPath(await this.externalDirectory(), sanitizeFileName(fileName));
    await this.files.writeFile(path, bytes);
    this.showNotification({ isSuccess: true, filePath: path, error: null }, defaultNotificationTitle).catch(
      (error: unknown) => logError(`Downloader: could not show the notification: ${describeError(error)}`),
    );
  }

  private async externalDirectory(): Promise<string> {
    const directory = await this.files.externalDirectory();
    if (!directory) throw new Error('The device has no external storage directory');
    return directory;
  }

  private async showNotification(result: DownloadResult, title: string): Promise<void> {
    await this.notifications.init();
    const body = result.isSuccess
      ? downloadNotificationTexts.success
      : result.error === null
        ? downloadNotificationTexts.inProgress
        : downloadNotificationTexts.failure;
    await this.notifications.showNotification(body, title, NotificationType.fileOpen, {
      payload: JSON.stringify(result),
    });
  }
}
