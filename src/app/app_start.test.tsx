import 'fake-indexeddb/auto';
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, silentObserver, type AnyBloc } from '../platform/bloc/bloc';
import { sl } from '../platform/locator/locator';
import { RecordingCrashlyticsClient } from '../platform/firebase/crashlytics_client';
import { PlainPreferences } from '../platform/storage/plain_preferences';
import { restartRoot } from '../platform/restartable_root';
import { captureLogs } from '../test/log_capture';
import { AuthenticationBloc } from '../foundation/authentication/authentication_bloc';
import { LanguageBloc } from '../foundation/language/language_bloc';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../foundation/crash_reporting/firebase_crashlytics_bloc';
import { FirebaseMessagingBloc } from '../features/engagement/messaging/firebase_messaging_bloc';
import { Storage } from '../foundation/setting/storage';
import { BehaviorSubject, Observable } from 'rxjs';
import {
  LanguagesLoadingState,
  TranslationsErrorState,
  TranslationsLoadedState,
  TranslationsLoadingState,
  type LanguageState,
} from '../foundation/language/language_state';

const crash = vi.hoisted(() => ({ client: undefined as RecordingCrashlyticsClient | undefined }));
const startup = vi.hoisted(() => ({ failBootstrap: false, launchPayload: null as string | null, appThrows: false }));

vi.mock('../platform/firebase/crashlytics_client', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/firebase/crashlytics_client')>();
  return {
    ...original,
    createCrashlyticsClient: () => (crash.client ??= new original.RecordingCrashlyticsClient()),
  };
});
vi.mock('./bootstrap', async (importOriginal) => {
  const original = await importOriginal<typeof import('./bootstrap')>();
  return {
    ...original,
    bootstrap: async () => {
      if (startup.failBootstrap) throw new Error('settings could not be read');
      await original.bootstrap();
    },
  };
});
vi.mock('../platform/notifications/platform_local_notifications', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/notifications/platform_local_notifications')>();
  const client = original.platformLocalNotifications();
  return {
    platformLocalNotifications: () =>
      Object.assign(Object.create(client) as object, {
        launchDetails: async () => (startup.launchPayload === null ? null : { id: 1, payload: startup.launchPayload }),
      }),
  };
});
vi.mock('../shell/app/quorvin_app', () => ({
  QuorvinApp: () => {
    if (startup.appThrows) throw new Error('a view failed to build');
    return <div data-testid="quorvin-app" />;
  },
}));

const { textsSettledOrLater, tryStartApp } = await import('./app_start');
const { disposeBootstrap } = await import('./bootstrap');

function renderInto(): (tree: ReactNode) => void {
  let rerender: ((ui: ReactNode) => void) | undefined;
  return (tree) => {
    const ui = <StrictMode>{tree}</StrictMode>;
    if (rerender) rerender(ui);
    else rerender = render(ui).rerender;
  };
}

const firstEventTypes = [LanguageBloc, AnalyticsBloc, FirebaseCrashlyticsBloc, AuthenticationBloc, FirebaseMessagingBloc];

/** Records the event names each of the five holders receives, whatever locator generation built it. */
function recordFirstEvents(): string[] {
  const seen: string[] = [];
  for (const type of firstEventTypes) {
    const proto = type.prototype as AnyBloc;
    const original = proto.add;
    vi.spyOn(proto, 'add').mockImplementation(function (this: AnyBloc, event: object) {
      seen.push((event.constructor as unknown as { typeName: string }).typeName);
      original.call(this, event);
    });
  }
  return seen;
}

beforeEach(() => {
  Bloc.observer = silentObserver;
  crash.client = undefined;
  startup.failBootstrap = false;
  startup.launchPayload = null;
  startup.appThrows = false;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await disposeBootstrap();
  PlainPreferences.setInstance(undefined);
  localStorage.clear();
});

describe('start-up', () => {
  it('adds the five first events once per root, under StrictMode, and again after a restart', async () => {
    const seen = recordFirstEvents();
    await act(() => tryStartApp(renderInto()));
    expect(await screen.findByTestId('quorvin-app')).toBeInTheDocument();
    const once = [
      'LoadLanguagesEvent',
      'AnalyticsEvent.initialize',
      'InitializeFirebaseCrashlyticsEvent',
      'MaybeAutoLoginEvent',
      'InitFirebaseMessagingNotificationsListenerEvent',
    ];
    expect(seen.filter((n) => once.includes(n))).toEqual(once);

    const { bootstrap } = await import('./bootstrap');
    await act(async () => {
      await disposeBootstrap();
      await bootstrap();
      restartRoot();
    });
    expect(seen.filter((n) => once.includes(n))).toEqual([...once, ...once]);
  });

  it('goes on when the launching notification carries no JSON, logging the failure', async () => {
    startup.launchPayload = 'not json';
    const logs = captureLogs();
    try {
      await act(() => tryStartApp(renderInto()));
    } finally {
      logs.restore();
    }
    expect(logs.plain().some((l) => l.startsWith('Error handling app opened from notification: '))).toBe(true);
    expect(await screen.findByTestId('quorvin-app')).toBeInTheDocument();
  });

  it('recovers from a failed start: empty locator, one report, both storage halves wiped, the restart screen', async () => {
    const storage = await Storage.create();
    await storage.writeEncrypted('refresh_token', 'rt');
    await storage.writeUnencrypted('is_first_run', 'false');
    startup.failBootstrap = true;

    await act(() => tryStartApp(renderInto()));

    expect(await screen.findByRole('button')).toBeInTheDocument();
    expect(screen.queryByTestId('quorvin-app')).toBeNull();
    expect(sl.isRegistered(Storage)).toBe(false);
    const reports = crash.client?.reports ?? [];
    expect(reports).toHaveLength(1);
    expect(reports[0]?.message).toContain('Error while starting the app');
    expect(reports[0]?.fatal).toBe(true);
    const fresh = await Storage.create();
    expect(await fresh.containsEncrypted('refresh_token')).toBe(false);
    expect(fresh.containsUnencrypted('is_first_run')).toBe(false);
  });

  it('restarts the whole start-up from the restart screen, and the app replaces it on success', async () => {
    startup.failBootstrap = true;
    await act(() => tryStartApp(renderInto()));
    const restart = await screen.findByRole('button');
    startup.failBootstrap = false;
    await act(async () => restart.click());
    expect(await screen.findByTestId('quorvin-app')).toBeInTheDocument();
  });

  it('records a view that fails to build as fatal and offers a clean restart', async () => {
    startup.appThrows = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => tryStartApp(renderInto()));
    const restart = await screen.findByRole('button');
    expect(crash.client?.reports.some((r) => r.fatal && r.message.includes('a view failed to build'))).toBe(true);
    startup.appThrows = false;
    await act(async () => restart.click());
    expect(await screen.findByTestId('quorvin-app')).toBeInTheDocument();
  });
});

describe('the first build\'s wait for the texts', () => {
  const loaded = new TranslationsLoadedState({}, []);
  const failed = new TranslationsErrorState('no texts');
  // The state at the start of the wait, the one that comes 49 ms in (if any), when the wait ends.
  const cases: [string, LanguageState, LanguageState | undefined, number][] = [
    ['ends at once on texts already in', loaded, undefined, 0],
    ['ends when the texts come', new LanguagesLoadingState(), loaded, 49],
    ['ends when the texts fail', new TranslationsLoadingState(), failed, 49],
    ['ends after the wait when nothing comes', new LanguagesLoadingState(), undefined, 200],
  ];
  it.each(cases)('%s', async (_name, initial, later, endsAt) => {
    vi.useFakeTimers();
    try {
      const states = new BehaviorSubject<LanguageState>(initial);
      let subscribers = 0;
      const language = {
        listenState: () =>
          new Observable<LanguageState>((subscriber) => {
            subscribers++;
            const inner = states.subscribe(subscriber);
            return () => {
              subscribers--;
              inner.unsubscribe();
            };
          }),
      };
      let done = false;
      void textsSettledOrLater(language, 200).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(endsAt === 0 ? 0 : 49);
      expect(done).toBe(endsAt === 0);
      if (later) states.next(later);
      await vi.advanceTimersByTimeAsync(later ? 0 : 151);
      expect(done).toBe(true);
      // Nothing is left listening or waiting.
      expect(subscribers).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
