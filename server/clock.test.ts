/*
 * Moves the clock of one back end through the control API and checks that its data, tokens and
 * request log follow, while a second back end in the same process stays on the machine's time. The
 * first test sets the offset, reads everything on the new day, looks at the neighbour and then
 * resets. Both tests share the two back ends, and the second counts on the offset being 0 when it
 * starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './app';
import { daysBetween } from './fixtures/days';
import { graphql, signIn, startTestBackend } from './testing';

const dayMs = 86_400_000;
let moved: Backend;
let other: Backend;

beforeAll(async () => {
  [moved, other] = await Promise.all([startTestBackend(), startTestBackend()]);
});
afterAll(async () => {
  await Promise.all([moved.close(), other.close()]);
});

/**
 * With a body the call is a POST, without one a GET, so the reset has to pass `{}` even though it
 * has nothing to say.
 */
async function control(backend: Backend, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(`${backend.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Reads the token's middle part without verifying the signature. `iat` is in seconds, hence the `*
 * 1000` wherever it is compared with milliseconds.
 */
const payload = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as { iat: number; exp: number };
const userQuery = '{ user { activeBooking { studentStatusName course { startDate } } } }';

describe("the back end's clock", () => {
  it('moves one back end a year ahead: its story, its tokens and its log, not the back end beside it', async () => {
    const moveTo = await control(moved, 'clock', { days: 365 });
    expect(moveTo.status).toBe(200);
    expect(Math.abs(Date.parse(moveTo.body.now as string) - (Date.now() + 365 * dayMs))).toBeLessThan(60_000);

    // The story starts again on that day: the pre-departure course lies some weeks after it.
    const today = Date.parse(moveTo.body.now as string);
    const student = (await control(moved, 'student')).body as { bookings: { course: { startDate: string } }[] };
    expect(daysBetween(today, student.bookings[0]!.course.startDate)).toBeGreaterThanOrEqual(36);
    expect(daysBetween(today, student.bookings[0]!.course.startDate)).toBeLessThanOrEqual(42);

    // Signed in on that day: the tokens are issued and accepted on the back end's time.
    const session = await signIn(moved, 'student@example.com', 'student');
    expect(Math.abs(payload(session.tokens.access_token).iat * 1000 - today)).toBeLessThan(60_000);
    const reply = await graphql(`${moved.url}/graphql/`, userQuery, { bearer: session.tokens.access_token });
    expect(reply.body.data).toEqual({ user: { activeBooking: { studentStatusName: 'PRE', course: { startDate: student.bookings[0]!.course.startDate } } } });
    const log = (await control(moved, 'requests')).body as { time: string }[];
    expect(Math.abs(Date.parse(log.at(-1)!.time) - today)).toBeLessThan(60_000);

    // The other back end of the same process keeps the machine's time, and so does the test itself.
    const beside = (await control(other, 'clock')).body as { now: string; offsetMs: number };
    // By now the global `Date` is replaced for the whole process, so this shows that the
    // replacement picks the offset per back end.
    expect(beside.offsetMs).toBe(0);
    expect(Math.abs(Date.parse(beside.now) - Date.now())).toBeLessThan(60_000);
    const token = (await signIn(other, 'student@example.com', 'student')).tokens.access_token;
    expect(Math.abs(payload(token).iat * 1000 - Date.now())).toBeLessThan(60_000);

    // A reset puts the clock back, and the story with it.
    await control(moved, 'reset', {});
    expect((await control(moved, 'clock')).body.offsetMs).toBe(0);
    const again = (await control(moved, 'student')).body as { bookings: { course: { startDate: string } }[] };
    // The upper bound is the telling one: a story still a year ahead would start about 365 + 36 =
    // 401 days from now.
    expect(daysBetween(Date.now(), again.bookings[0]!.course.startDate)).toBeLessThanOrEqual(42);
  });

  it('refuses an offset that is not a whole number of days or milliseconds within ten years', async () => {
    // In turn: a fraction of a day, more than ten years (about 3650 days), not a number, and no
    // offset at all.
    for (const body of [{ days: 1.5 }, { days: 4000 }, { offsetMs: 'soon' }, {}]) {
      expect((await control(moved, 'clock', body)).status).toBe(400);
    }
    expect((await control(moved, 'clock')).body.offsetMs).toBe(0);
  });
});
