/*
 * Drives the native analytics, crash and web analytics clients against mocked plugins and a mocked
 * web SDK, so nothing is really sent. A test calls a client, then compares the arguments that the
 * mocks recorded with the payload expected. The mocks are shared by the whole module: the recorded
 * plugin calls are cleared before each test, while the web mocks keep theirs, and the web test
 * reads them by position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return must be
 * created through vi.hoisted; a plain const would not be initialised yet.
 */
const analyticsPlugin = vi.hoisted(() => ({
  logEvent: vi.fn(async (_: unknown) => {}),
  setEnabled: vi.fn(async (_: unknown) => {}),
}));
const crashlyticsPlugin = vi.hoisted(() => ({
  log: vi.fn(async (_: unknown) => {}),
  recordException: vi.fn(async (_: unknown) => {}),
}));
const webAnalytics = vi.hoisted(() => ({
  initializeAnalytics: vi.fn((_app: unknown, _options: unknown) => ({ analytics: true })),
  logEvent: vi.fn((_a: unknown, _name: string, _params: unknown) => {}),
}));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({ app: true }) }));
vi.mock('firebase/analytics', () => webAnalytics);
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analyticsPlugin }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: crashlyticsPlugin }));

import { NativeFirebaseAnalyticsClient, WebFirebaseAnalyticsClient } from './analytics_client';
import { NativeCrashlyticsClient, parseStackFrames } from './crashlytics_client';

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the async implementations, so the clients still
  // get promises to await. Without it the exact call lists below would include calls of earlier
  // tests.
  analyticsPlugin.logEvent.mockClear();
  crashlyticsPlugin.log.mockClear();
  crashlyticsPlugin.recordException.mockClear();
});

describe('NativeFirebaseAnalyticsClient', () => {
  it('adds the default parameters to every event; the event’s own parameter wins', async () => {
    const client = new NativeFirebaseAnalyticsClient();
    await client.logEvent('before', { a: '1' });
    // Set between the two events on purpose: 'before' must go out with only its own parameter,
    // while 'after' gains the user id and keeps 'own' instead of the default 'BR'.
    await client.setDefaultEventParameters({ dravo_user_id: 'u-1', dravo_user_market: 'BR' });
    await client.logEvent('after', { dravo_user_market: 'own', b: '2' });
    expect(analyticsPlugin.logEvent.mock.calls.map((c) => c[0])).toEqual([
      { name: 'before', params: { a: '1' } },
      { name: 'after', params: { dravo_user_id: 'u-1', dravo_user_market: 'own', b: '2' } },
    ]);
  });
});

describe('NativeCrashlyticsClient', () => {
  it('marks each report fatal or not with a key, and logs a line before a fatal one', async () => {
    const client = new NativeCrashlyticsClient();
    const error = new Error('boom');
    // Passes a real stack so that there are frames to parse; the second report has no stack and
    // must give an empty frame list.
    await client.recordError({ message: 'Error: boom', stack: error.stack, fatal: true });
    await client.recordError({ message: 'minor', fatal: false });
    // Two reports give one line: only the fatal one is logged, its message prefixed with "FATAL:
    // ".
    expect(crashlyticsPlugin.log.mock.calls.map((c) => c[0])).toEqual([{ message: 'FATAL: Error: boom' }]);
    const [fatal, nonFatal] = crashlyticsPlugin.recordException.mock.calls.map((c) => c[0]) as {
      message: string;
      stacktrace: unknown[];
      keysAndValues: unknown[];
    }[];
    expect(fatal.keysAndValues).toEqual([{ key: 'fatal', value: true, type: 'boolean' }]);
    // Only the presence of frames is checked, since their paths and lines depend on where the test
    // runs.
    expect(fatal.stacktrace.length).toBeGreaterThan(0);
    expect(nonFatal).toEqual({
      message: 'minor',
      stacktrace: [],
      keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
    });
  });

  it('reads both common stack formats', () => {
    expect(
      parseStackFrames(
        'Error: x\n    at load (https://app/assets/index.js:10:5)\n    at https://app/a.js:3:1\nrun@https://app/b.js:7:2',
      ),
    ).toEqual([
      { functionName: 'load', fileName: 'https://app/assets/index.js', lineNumber: 10 },
      { functionName: '<anonymous>', fileName: 'https://app/a.js', lineNumber: 3 },
      { functionName: 'run', fileName: 'https://app/b.js', lineNumber: 7 },
    ]);
  });
});

describe('WebFirebaseAnalyticsClient', () => {
  it('sends no automatic page views and page addresses without the route input', async () => {
    // The address carries both a query and a fragment; the expected page below is the origin and
    // path alone.
    window.history.pushState({}, '', '/profile/contact?app-route-input=%7B%22phone%22%3A1%7D#x');
    const client = new WebFirebaseAnalyticsClient({ apiKey: 'k', appId: 'a', projectId: 'p' });
    await client.logEvent('page_visit', { page_name: 'contact' });
    const page = `${window.location.origin}/profile/contact`;
    expect(webAnalytics.initializeAnalytics.mock.calls[0][1]).toEqual({
      config: { send_page_view: false, page_location: page, page_referrer: '' },
    });
    // The first argument is the analytics handle, which slice(1) skips to leave the event name and
    // parameters.
    expect(webAnalytics.logEvent.mock.calls[0].slice(1)).toEqual([
      'page_visit',
      { page_location: page, page_name: 'contact' },
    ]);
    // The address belongs to the whole test environment, so it is put back for whatever runs next.
    window.history.pushState({}, '', '/');
  });
});
