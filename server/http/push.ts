import type { ServerResponse } from 'node:http';
import type { Controls } from '../controls';
import type { Store } from '../store';
import type { HttpModule } from './route';

/** How the app receives a pushed message: in the foreground, in the tray, or by a tap on it. */
export type PushMode = 'foreground' | 'background' | 'opened';

export interface PushRequest {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  mode: PushMode;
  messageId?: string;
}

interface Stream {
  student: string;
  res: ServerResponse;
}

const keepAliveMs = 15_000;

/**
 * The open message streams of one back end (the stand-in of the messaging service): each signed-in
 * app holds one; the control API delivers messages and new tokens through them.
 */
export class PushHub {
  private readonly streams = new Set<Stream>();
  private messageCount = 0;

  constructor(private readonly store: Store) {}

  /** The device token the stand-in hands to a student's app; a token refresh changes it. */
  tokenOf(student: string): string {
    const tokens = this.store.area('push_tokens', () => ({ generation: 1 }));
    return `stand-in-token-${student.slice(0, 8)}-${tokens.generation}`;
  }

  open(student: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const stream: Stream = { student, res };
    this.streams.add(stream);
    send(res, { type: 'token', token: this.tokenOf(student) });
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    res.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(stream);
    });
  }

  /** Delivers a message to every stream of the student; answers how many received it. */
  push(student: string, request: PushRequest): number {
    const message = {
      messageId: request.messageId ?? `stand-in-${Date.now()}-${++this.messageCount}`,
      notification: request.title === undefined && request.body === undefined ? null : { title: request.title, body: request.body },
      sentTime: Date.now(),
      data: request.data ?? {},
    };
    return this.broadcast(student, { type: 'message', mode: request.mode, message });
  }

  /** Issues a new token to every open stream; answers how many received it. */
  refreshToken(): number {
    const tokens = this.store.area('push_tokens', () => ({ generation: 1 }));
    tokens.generation++;
    let sent = 0;
    for (const s of this.streams) {
      send(s.res, { type: 'token', token: this.tokenOf(s.student) });
      sent++;
    }
    return sent;
  }

  private broadcast(student: string, event: unknown): number {
    let sent = 0;
    for (const s of this.streams) {
      if (s.student !== student) continue;
      send(s.res, event);
      sent++;
    }
    return sent;
  }
}

function send(res: ServerResponse, event: unknown): void {
  res.write(`data: ${JSON.stringify(event)}\n\n`);
}

const hubs = new WeakMap<Controls, PushHub>();

/** The push hub of the back end that owns these controls. */
export function pushHubOf(controls: Controls, store: Store): PushHub {
  let hub = hubs.get(controls);
  if (!hub) {
    hub = new PushHub(store);
    hubs.set(controls, hub);
  }
  return hub;
}

/** The student a stream belongs to: the account's UUID, or its subject when it has none. */
export function pushStudentOf(student: { uuid: string | null; accountId: string }): string {
  return student.uuid ?? student.accountId;
}

/** "/api/push/stream": the signed-in student's message stream (server-sent events). */
export const pushStreamModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: '/api/push/stream',
      handle: (_req, res, { student, controls, store }) => {
        pushHubOf(controls, store).open(pushStudentOf(student!), res);
      },
    },
  ],
};
