/*
 * Answers the requests with which tests steer the running back end, by reading or changing the
 * Controls and Store objects it shares with the rest of the server. A request first passes three
 * gates (sender, origin, content type), and only then is its method and path matched in one
 * switch. Bodies with a zod schema are parsed before the state they set is touched, so a refused
 * body leaves that state as it was. Errors thrown on the way end in one catch that answers 400.
 * The boolean result tells the caller whether an answer was written.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import type { Controls, Fault } from '../controls';
import { appSupportTickets } from '../graphql/mobile/app_support';
import { documentsSnapshot, reviewDocument } from '../graphql/mobile/documents';
import type { Store } from '../store';
import { pushHubOf } from './push';
import { readBody, sendJson } from './util';

const scenarioBody = z.object({ student: z.string().min(1).optional(), variant: z.string().min(1).optional() });
const latencyBody = z.object({ ms: z.number().int().min(0).max(120_000), operation: z.string().min(1).optional() });
/**
 * The shapes are tried in order and keys outside the matching shape are dropped. A body with both
 * "status" and "graphqlError" therefore counts as a status fault, and "clear": true wins over
 * either.
 */
const failBody = z.union([
  z.object({ operation: z.string().min(1), clear: z.literal(true) }),
  z.object({ operation: z.string().min(1), status: z.number().int().min(400).max(599) }),
  z.object({ operation: z.string().min(1), graphqlError: z.string().min(1) }),
  z.object({ operation: z.string().min(1), body: z.string() }),
]);
const dayMs = 86_400_000;
// A whole year either way is room enough for any story, and keeps dates far from overflowing.
const clockBody = z.union([
  z.object({ days: z.number().int().min(-3660).max(3660) }),
  z.object({ offsetMs: z.number().int().min(-3660 * dayMs).max(3660 * dayMs) }),
]);
/**
 * From one second to 30 days, which is 2,592,000 seconds.
 */
const tokenLifetimeBody = z.object({ seconds: z.number().int().min(1).max(30 * 24 * 3600) });
/**
 * Each field may be left out: {} is a valid push, and its mode becomes "foreground".
 */
const pushBody = z.object({
  title: z.string().optional(),
  body: z.string().optional(),
  data: z.record(z.string(), z.string()).optional(),
  mode: z.enum(['foreground', 'background', 'opened']).default('foreground'),
  messageId: z.string().min(1).optional(),
});

/**
 * An empty body counts as {}, so a route whose fields are all optional can be called without one,
 * while /latency still refuses it for lack of "ms". Malformed JSON throws, and handleControl turns
 * that into a 400.
 */
async function json(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  return text.trim() === '' ? {} : JSON.parse(text);
}

/**
 * Parameters and letter case are ignored: "Application/JSON; charset=utf-8" passes. A missing
 * header becomes an empty string and does not.
 */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * The last form is the IPv4 loopback address as a socket listening on IPv6 reports it. An
 * undefined address, as a closed socket gives, does not match.
 */
function isLoopbackAddress(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function carriesToken(req: IncomingMessage, token: string | undefined): boolean {
  // With no token configured no header can match, which leaves the API to the machine itself.
  if (!token) return false;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!m) return false;
  const given = Buffer.from(m[1]!);
  const expected = Buffer.from(token);
  // timingSafeEqual throws when the buffers differ in length, so the lengths have to be compared
  // first. They are byte lengths, not character counts.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The control API for tests under "/__control/": JSON in and out. Returns false for a path it does
 * not know. It answers, reads included (they hand out uploaded files and the request log), only a
 * request of the machine it runs on or one that carries `controlToken`. A page of another site
 * cannot reach it: a request from a browser must come from one of `appOrigins`, and anything but a
 * read must be sent as JSON (which a plain form cannot do).
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  controls: Controls,
  store: Store,
  appOrigins: readonly string[],
  controlToken?: string,
): Promise<boolean> {
  // Trailing slashes are dropped, so "POST /__control/reset/" reaches the same case as the path
  // without one.
  const route = `${req.method} ${path.replace(/\/+$/, '')}`;
  // The gates run before the route is matched: a refused sender gets 403 and a result of true even
  // for a path that no case knows.
  if (!isLoopbackAddress(req.socket.remoteAddress) && !carriesToken(req, controlToken)) {
    sendJson(res, 403, { error: 'The control API answers this machine, or a request with its token' });
    return true;
  }
  const origin = req.headers.origin;
  // A request without an Origin header passes, as test code and command-line tools send none. One
  // that is present must equal an entry exactly, scheme and port included.
  if (origin !== undefined && !appOrigins.includes(origin)) {
    sendJson(res, 403, { error: 'The control API answers only the app' });
    return true;
  }
  // This holds for requests without a body as well: the reset POST and the DELETE of the request
  // log need the JSON content type too.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !isJson(req.headers['content-type'])) {
    sendJson(res, 415, { error: 'The control API takes application/json' });
    return true;
  }
  try {
    switch (route) {
      case 'POST /__control/reset':
        controls.reset();
        store.reset();
        sendJson(res, 200, { ok: true });
        return true;
      case 'GET /__control/scenario':
        sendJson(res, 200, controls.scenario);
        return true;
      case 'POST /__control/scenario': {
        const body = scenarioBody.parse(await json(req));
        // Checked before the assignment, so an unknown key leaves the current scenario in place;
        // the answer lists the keys that would work.
        if (body.student !== undefined && !(body.student in store.students)) {
          sendJson(res, 400, { error: `Unknown student "${body.student}"`, students: Object.keys(store.students) });
          return true;
        }
        // The two defaults differ: a missing student keeps the current one, a missing variant goes
        // back to "default". After "chat_slow", sending {"student": "at_school"} therefore also
        // ends the slow answers.
        controls.scenario = { student: body.student ?? controls.scenario.student, variant: body.variant ?? 'default' };
        sendJson(res, 200, controls.scenario);
        return true;
      }
      case 'POST /__control/latency':
        {
          const body = latencyBody.parse(await json(req));
          controls.latencyMs = body.ms;
          // Leaving out the operation clears an earlier one instead of keeping it.
          controls.latencyOperation = body.operation ?? null;
        }
        sendJson(res, 200, { ms: controls.latencyMs, operation: controls.latencyOperation });
        return true;
      case 'POST /__control/fail': {
        const body = failBody.parse(await json(req));
        // Clearing an operation that has no fault changes nothing and still answers with the
        // current list.
        if ('clear' in body) controls.faults.delete(body.operation);
        else {
          const fault: Fault =
            'status' in body ? { status: body.status } : 'body' in body ? { body: body.body } : { graphqlError: body.graphqlError };
          controls.faults.set(body.operation, fault);
        }
        sendJson(res, 200, { faults: Object.fromEntries(controls.faults) });
        return true;
      }
      case 'GET /__control/clock':
        sendJson(res, 200, { now: new Date(controls.clock.now()).toISOString(), offsetMs: controls.clock.offsetMs });
        return true;
      case 'POST /__control/clock': {
        // The story starts again on the new day: every fixture date is counted from it.
        const body = clockBody.parse(await json(req));
        // {"days": 2} becomes 172,800,000 ms. The offset has to be set before store.reset(), or
        // the fixture dates would be counted from the old clock.
        controls.clock.setOffset('days' in body ? body.days * dayMs : body.offsetMs);
        store.reset();
        sendJson(res, 200, { now: new Date(controls.clock.now()).toISOString(), offsetMs: controls.clock.offsetMs });
        return true;
      }
      case 'GET /__control/student':
        sendJson(res, 200, store.student(controls.scenario.student));
        return true;
      case 'POST /__control/token-lifetime':
        // parse throws before the assignment, so a refused value keeps the previous lifetime.
        controls.accessTokenTtl = tokenLifetimeBody.parse(await json(req)).seconds;
        sendJson(res, 200, { seconds: controls.accessTokenTtl });
        return true;
      case 'POST /__control/push': {
        // To the scenario's student: every app signed in as that student receives it.
        const body = pushBody.parse(await json(req));
        // The scenario holds the student's key, while the push hub is addressed by uuid, hence the
        // lookup.
        const student = store.student(controls.scenario.student).uuid;
        sendJson(res, 200, { delivered: pushHubOf(controls, store).push(student, body) });
        return true;
      }
      case 'POST /__control/token-refresh':
        sendJson(res, 200, { delivered: pushHubOf(controls, store).refreshToken() });
        return true;
      case 'GET /__control/documents':
        sendJson(res, 200, documentsSnapshot(store, controls.scenario.student));
        return true;
      case 'POST /__control/documents/review':
        // The body is handed on as parsed JSON with no schema at this level; an error thrown by
        // the call becomes a 400 below.
        sendJson(res, 200, reviewDocument(store, controls.scenario.student, await json(req)));
        return true;
      case 'GET /__control/tickets':
        sendJson(res, 200, appSupportTickets(store));
        return true;
      case 'GET /__control/requests':
        sendJson(res, 200, controls.requests);
        return true;
      case 'DELETE /__control/requests':
        // A new array replaces the log, so a reference taken earlier still shows the old entries.
        controls.requests = [];
        sendJson(res, 200, { ok: true });
        return true;
      default:
        // Nothing has been written to the response here, so the caller can still answer it.
        return false;
    }
  } catch (error) {
    // Schema failures are laid out as readable text, other errors give their own message (a JSON
    // syntax error, for instance), and a thrown value that is not an Error gives "Bad request".
    const message = error instanceof z.ZodError ? z.prettifyError(error) : error instanceof Error ? error.message : 'Bad request';
    sendJson(res, 400, { error: message });
    return true;
  }
}
