/*
 * Renders the app view with scripted blocs, two in-memory routers and a hand-driven lifecycle,
 * then checks which shell is on screen and what was sent. Tests push language states into the
 * scripted bloc, which switches between the fallback and the main shell, and push lifecycle
 * states, which become analytics and messaging events. The spies made in setup record those events
 * in arrays the tests read. The module-level page records are filled by the pages themselves as
 * they mount and end.
 */
import { StrictMode, useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent, type AnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { Language } from '../../foundation/language/language';
import { LanguageBloc } from '../../foundation/language/language_bloc';
import { LoadTranslationsEvent } from '../../foundation/language/language_event';
import {
  LanguagesLoadedState,
  LanguagesLoadingState,
  TranslationsErrorState,
  TranslationsLoadedState,
  TranslationsLoadingState,
} from '../../foundation/language/language_state';
import type { Settings } from '../../foundation/setting/settings';
import {
  FirebaseMessagingBloc,
  ReadLocalNotificationsEvent,
  type FirebaseMessagingEvent,
} from '../../features/engagement/messaging/firebase_messaging_bloc';
import type { FirebaseMessagingRepository } from '../../features/engagement/messaging/firebase_messaging_repository';
import { NoMessagingClient } from '../../platform/firebase/messaging_client';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { StackNavigator } from '../../platform/navigation/stack_navigator';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from './app_lifecycle';
import type { AppStore } from './app_store';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { QuorvinAppView, resolveAppLocale } from './quorvin_app';
import { AppLocale } from '../../foundation/localization/app_locale';
import { ScriptedLanguageBloc } from '../../test/scripted_language_bloc';

/**
 * Lifecycle source the tests fire by hand. Only the view's own subscription listens here: the main
 * app does not hand this source on to the update prompt, which therefore keeps the platform's
 * lifecycle.
 */
class ManualLifecycle implements AppLifecycleSource {
  private listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(...states: AppLifecycleState[]): void {
    // Delivery is synchronous, and one state reaches all listeners before the next is sent, so a
    // test can check the results right after the call, in the order reported.
    for (const s of states) for (const l of this.listeners) l(s);
  }
}

const english = new Language(1, 'en-EN', 'English');
const german = new Language(2, 'de-DE', 'Deutsch');
const languages = [english, german];

/**
 * The main app looks the store up as soon as it is shown. Installed and store version are both
 * 1.0.0 here, so there is no newer version to offer over the pages under test.
 */
const noStore: AppStore = {
  lookUp: () => Promise.resolve({ installedVersion: '1.0.0', storeVersion: '1.0.0', minimumVersion: undefined, releaseNotes: undefined }),
  openStore: () => Promise.resolve(),
};

/**
 * Page effects read this variable when they run, so assigning a fresh array between steps is
 * enough to forget earlier mounts.
 */
let mounts: string[];
/** What the pages' start and end hooks did, in order. */
let hooks: string[] = [];
/**
 * Records two different things: its own effect notes each mount of the component, while the route
 * wrapper's hooks note the start and end of the page. Under StrictMode an effect may run twice, so
 * exact lists are compared only in a test that renders without it.
 */
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <RouteWrapper
      child={<p data-testid={`page-${name}`}>{name}</p>}
      onInit={() => hooks.push(`start ${name}`)}
      onDispose={() => hooks.push(`end ${name}`)}
    />
  );
}

/**
 * Builds a fresh set of blocs, routers and lifecycle for one test and returns the element
 * unrendered, so a test can set a language state before the first build or wrap the element in
 * StrictMode.
 */
function setup({ storedLanguage }: { storedLanguage?: string } = {}) {
  const analyticsSent: string[] = [];
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  // Replaces the real dispatch with a recorder that keeps the event name. The parameter check runs
  // for each logged event, so an event with extra parameters fails inside the call that sent it.
  vi.spyOn(analytics, 'add').mockImplementation((e: AnalyticsEvent) => {
    if (e instanceof LogAnalyticsEvent) {
      expect(e.parameters).toEqual({});
      analyticsSent.push(e.eventName);
    }
  });
  const messagingAdded: FirebaseMessagingEvent[] = [];
  const messaging = new FirebaseMessagingBloc({} as FirebaseMessagingRepository, new NoMessagingClient());
  // Messaging events go into their own list and also, with a prefix, into the analytics list. The
  // shared list is what lets a test check the order between the two blocs.
  vi.spyOn(messaging, 'add').mockImplementation((e) => {
    messagingAdded.push(e);
    analyticsSent.push(`messaging:${String(e)}`);
  });
  const languageBloc = new ScriptedLanguageBloc();
  // Both routers start at "/loading" but build differently named pages, so the page's test id
  // tells which router drew it. Only the main router knows "/home".
  const main = {
    router: new StackNavigator({
      initialLocation: '/loading',
      routes: [
        { path: '/loading', builder: () => <Page name="main-loading" /> },
        { path: '/home', builder: () => <Page name="home" /> },
      ],
    }),
  };
  const fallback = {
    router: new StackNavigator({
      initialLocation: '/loading',
      routes: [{ path: '/loading', builder: () => <Page name="fallback-loading" /> }],
    }),
  };
  // Storage that holds nothing and accepts each write, enough for the update prompt's memory in
  // the main app.
  const storage = { readUnencrypted: () => undefined, writeUnencrypted: () => Promise.resolve(true) };
  const settings = { appLanguage: storedLanguage, storage } as unknown as Settings;
  const lifecycle = new ManualLifecycle();
  const app = (
    <MultiBlocProvider
      providers={[
        [LanguageBloc, languageBloc],
        [AnalyticsBloc, analytics],
        [FirebaseMessagingBloc, messaging],
      ]}
    >
      <QuorvinAppView
        analyticsBloc={analytics}
        quorvinAppRouter={main}
        quorvinAppRouterFallback={fallback}
        settings={settings}
        lifecycle={lifecycle}
        store={() => noStore}
      />
    </MultiBlocProvider>
  );
  return { analyticsSent, messagingAdded, languageBloc, main, fallback, lifecycle, app };
}

/**
 * The scripted bloc keeps the events added to it; this picks out the translation requests.
 */
const translationRequests = (bloc: ScriptedLanguageBloc) => bloc.added.filter((e) => e instanceof LoadTranslationsEvent);

let logs: CapturedLogs;
// The hooks list is not reset here; the test that compares it empties it first.
beforeEach(() => {
  mounts = [];
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('QuorvinApp shells and the translations request', () => {
  it('cold start: fallback "/loading", one request when the languages arrive, then the main app', async () => {
    const { languageBloc, app } = setup();
    const view = render(<StrictMode>{app}</StrictMode>);
    expect(screen.getByTestId('fallbackApp')).toBeInTheDocument();
    expect(screen.getByTestId('page-fallback-loading')).toBeInTheDocument();
    // The list is still loading, so there is no language to choose from and no request may go out
    // yet.
    act(() => languageBloc.set(new LanguagesLoadingState()));
    expect(translationRequests(languageBloc)).toHaveLength(0);
    act(() => languageBloc.set(new LanguagesLoadedState(languages)));
    expect(screen.getByTestId('fallbackApp')).toBeInTheDocument();
    // With no stored choice the expected pick is English, and the request carries the whole list.
    // The shell is still the fallback at this point, because asking for the texts is not the same
    // as having them.
    expect(translationRequests(languageBloc)).toEqual([new LoadTranslationsEvent(english, languages)]);
    view.rerender(<StrictMode>{app}</StrictMode>);
    expect(translationRequests(languageBloc)).toHaveLength(1);
    act(() => languageBloc.set(new TranslationsLoadedState({}, languages)));
    expect(screen.getByTestId('mainApp')).toBeInTheDocument();
    expect(screen.queryByTestId('fallbackApp')).toBeNull();
    expect(screen.getByTestId('page-main-loading')).toBeInTheDocument();
    expect(document.title).toBe('Dravo Quorvin');
  });

  it('sends the request once when the languages are already loaded at the first build', () => {
    const { languageBloc, app } = setup({ storedLanguage: 'de' });
    // The state is set before rendering, so the list reaches the view as the current state at
    // subscription and not as a change. StrictMode subscribes a second time and sees the same
    // state object again, which must not produce a second request.
    languageBloc.set(new LanguagesLoadedState(languages));
    const view = render(<StrictMode>{app}</StrictMode>);
    view.rerender(<StrictMode>{app}</StrictMode>);
    expect(translationRequests(languageBloc)).toEqual([new LoadTranslationsEvent(german, languages)]);
  });

  it('a second arrival of the languages (a reload) sends one more request', () => {
    const { languageBloc, app } = setup();
    render(app);
    act(() => languageBloc.set(new LanguagesLoadedState(languages)));
    act(() => languageBloc.set(new TranslationsLoadedState({}, languages)));
    act(() => languageBloc.set(new LanguagesLoadingState()));
    // Arrivals are told apart by the identity of the state object, so this new instance counts as
    // a new one. Its list holds only German, so the second request asks for German although the
    // first asked for English.
    act(() => languageBloc.set(new LanguagesLoadedState([german])));
    expect(translationRequests(languageBloc)).toEqual([
      new LoadTranslationsEvent(english, languages),
      new LoadTranslationsEvent(german, [german]),
    ]);
  });

  it.each([
    ['TranslationsLoadingState', new TranslationsLoadingState()],
    ['TranslationsErrorState', new TranslationsErrorState('offline')],
  ])('shows the fallback app in %s', (_name, state) => {
    const { languageBloc, app } = setup();
    render(app);
    // Goes through the main app first, so the check that follows proves a switch back to the
    // fallback and not just the shell of a cold start.
    act(() => languageBloc.set(new TranslationsLoadedState({}, languages)));
    expect(screen.getByTestId('mainApp')).toBeInTheDocument();
    act(() => languageBloc.set(state));
    expect(screen.getByTestId('fallbackApp')).toBeInTheDocument();
  });

  // The router lives outside the React tree. Switching to the fallback unmounts the main shell and
  // its pages, but the router keeps "/home" and shows it when the shell returns.
  it('a language change returns the main router to the location it showed, and its pages are built again', async () => {
    const { languageBloc, app, main } = setup();
    render(app);
    act(() => languageBloc.set(new TranslationsLoadedState({}, languages)));
    act(() => main.router.go('/home'));
    expect(screen.getByTestId('page-home')).toBeInTheDocument();
    // Drops what was recorded on the way to "/home", so the final list covers just the language
    // change.
    hooks = [];
    act(() => languageBloc.set(new TranslationsLoadingState()));
    expect(screen.queryByTestId('page-home')).toBeNull();
    // Lets pending effects and promise callbacks finish while the fallback is shown, before the
    // main shell comes back.
    await act(async () => {});
    // Emptied while the fallback is on screen, so a "home" found later can only come from the page
    // being mounted again.
    mounts = [];
    act(() => languageBloc.set(new TranslationsLoadedState({ a: 'b' }, languages)));
    expect(screen.getByTestId('page-home')).toBeVisible();
    expect(mounts).toContain('home');
    // The page ended with the old texts and starts again with the new ones (its first loads run again).
    expect(hooks).toEqual(['end home', 'start home']);
  });
});

describe('QuorvinApp lifecycle reports', () => {
  it('sends "app_opened" once on creation and maps each lifecycle state in the order reported', async () => {
    const { analyticsSent, lifecycle, app } = setup();
    render(<StrictMode>{app}</StrictMode>);
    await act(async () => {});
    // Exactly one entry is expected even though StrictMode mounts the view's effects twice.
    expect(analyticsSent).toEqual(['app_opened']);
    // Empties the array in place, because the spies hold this same array and go on pushing into
    // it.
    analyticsSent.length = 0;
    // A trip to the background and back, then the app is closed.
    lifecycle.report('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached');
    // Seven states give six entries: the two "hidden" reports send nothing, and "resumed" gives
    // two, its analytics event first and then the reading of the stored notifications.
    expect(analyticsSent).toEqual([
      'app_visible_but_inactive',
      'app_paused_in_bg',
      'app_visible_but_inactive',
      'app_resumed_to_fg',
      'messaging:ReadLocalNotificationsEvent()',
      'app_closed',
    ]);
    // A hidden state leaves a log line in place of an event.
    expect(logs.plain().some((l) => l.includes('hidden'))).toBe(true);
  });

  it('every return to the foreground reloads the stored notifications', () => {
    const { messagingAdded, lifecycle, app } = setup();
    render(app);
    // Two returns with an "inactive" between them: the middle state sends analytics only, so
    // exactly two reads are expected.
    lifecycle.report('resumed', 'inactive', 'resumed');
    expect(messagingAdded).toEqual([new ReadLocalNotificationsEvent(), new ReadLocalNotificationsEvent()]);
  });
});

describe('resolveAppLocale', () => {
  const supported = [new AppLocale('en'), new AppLocale('de')];
  // The three cases are no locale, a supported one and an unsupported one. "fr" is not in the
  // supported list, so it falls back to "en", the same result as for no locale.
  it.each([
    [undefined, 'en'],
    [new AppLocale('de'), 'de'],
    [new AppLocale('fr'), 'en'],
  ])('%s resolves to %s', (locale, expected) => {
    expect(resolveAppLocale(locale, supported)).toBe(expected);
  });
});
