import { expect, type APIRequestContext } from '@playwright/test';
import type { Fault, LoggedRequest } from '../../server/controls';
import type { AppSupportTicket } from '../../server/graphql/mobile/app_support';
import type { StudentFixture } from '../../server/fixtures/students';
import { e2eBaseUrl } from './env';

export type { LoggedRequest };

/** A push message of the control API: shown in the foreground, left in the tray, or tapped. */
export interface PushControlMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  mode?: 'foreground' | 'background' | 'opened';
  messageId?: string;
}

/** A file the app uploaded to a checklist item, as the control API shows it. */
export interface UploadedDocument {
  documentId: string;
  checklistItemId: string;
  name: string;
  mediaType: string;
  size: number;
  base64: string;
}

/** A failure the back end injects for one operation. */
export type Failure = Fault;

/** The local back end's control API, for arranging a journey and checking what the app sent. */
export class BackendControl {
  constructor(
    private readonly request: APIRequestContext,
    private readonly baseUrl = e2eBaseUrl,
  ) {}

  private async post(path: string, body: unknown = {}): Promise<unknown> {
    const response = await this.request.post(`${this.baseUrl}/__control/${path}`, { data: body });
    expect(response.ok(), `control ${path}: HTTP ${response.status()} ${await response.text()}`).toBe(true);
    return response.json();
  }

  /** Store, switches and request log back to the seed. */
  async reset(): Promise<void> {
    await this.post('reset');
  }

  async scenario(student: string, variant = 'default'): Promise<void> {
    await this.post('scenario', { student, variant });
  }

  /** The scenario's student as the back end seeded it (its booking's dates follow the back end's day). */
  async student(): Promise<StudentFixture> {
    const response = await this.request.get(`${this.baseUrl}/__control/student`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as StudentFixture;
  }

  /** The course of the scenario student's active booking. */
  async course(): Promise<StudentFixture['bookings'][number]['course']> {
    const student = await this.student();
    return (student.bookings.find((b) => b.isActive) ?? student.bookings[0]!).course;
  }

  /**
   * Moves the back end's clock `days` from the machine's (0 puts it back; a reset does too) and
   * seeds the data again from that day. The back end's time afterwards.
   */
  async clock(days: number): Promise<Date> {
    return new Date(((await this.post('clock', { days })) as { now: string }).now);
  }

  /** Delays every request by `ms`, or only those of `operation` (an operation name or root field). */
  async latency(ms: number, operation?: string): Promise<void> {
    await this.post('latency', operation === undefined ? { ms } : { ms, operation });
  }

  /** Makes an operation (by operation name or root field name) fail until `clearFailure`. */
  async fail(operation: string, failure: Failure): Promise<void> {
    await this.post('fail', { operation, ...failure });
  }

  async clearFailure(operation: string): Promise<void> {
    await this.post('fail', { operation, clear: true });
  }

  async tokenLifetime(seconds: number): Promise<void> {
    await this.post('token-lifetime', { seconds });
  }

  /**
   * Sends a push message to the signed-in student's app through the messaging stand-in, waiting
   * until an app is connected to receive it.
   */
  async push(message: PushControlMessage): Promise<void> {
    await expect
      .poll(async () => ((await this.post('push', message)) as { delivered: number }).delivered, {
        message: 'no app is connected to the push stream',
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
  }

  /** Issues a new push token to the connected apps. */
  async tokenRefresh(): Promise<void> {
    await this.post('token-refresh');
  }

  /** Sets a checklist item's status for the current student; a rejection's reason goes on its last file. */
  async reviewDocument(checklistItemId: string, status: 'APPROVED' | 'REJECTED' | 'TODO' | 'PROCESSING' | 'INVALID', reason?: string): Promise<void> {
    await this.post('documents/review', { checklistItemId, status, ...(reason === undefined ? {} : { reason }) });
  }

  /** The current student's checklist items and the files uploaded to it (bytes as Base64). */
  async documents(): Promise<{ items: { id: string; status: string }[]; uploads: UploadedDocument[] }> {
    const response = await this.request.get(`${this.baseUrl}/__control/documents`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as { items: { id: string; status: string }[]; uploads: UploadedDocument[] };
  }

  /** The app-support tickets received since the last reset, oldest first. */
  async tickets(): Promise<AppSupportTicket[]> {
    const response = await this.request.get(`${this.baseUrl}/__control/tickets`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as AppSupportTicket[];
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${this.baseUrl}/__control/requests`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as LoggedRequest[];
  }

  /** Logged GraphQL requests of one operation name (or root field name). */
  async requestsOf(operation: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((r) => r.operationName === operation || r.rootFields.includes(operation));
  }

  /** Waits until the log holds a request that matches, and returns it. */
  async waitForRequest(match: (r: LoggedRequest) => boolean, timeoutMs = 10_000): Promise<LoggedRequest> {
    let found: LoggedRequest | undefined;
    await expect
      .poll(async () => {
        found = (await this.requests()).find(match);
        return found !== undefined;
      }, { timeout: timeoutMs })
      .toBe(true);
    return found!;
  }
}
