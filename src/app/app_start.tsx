import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { Bloc } from '../platform/bloc/bloc';
import { MultiBlocProvider, type ProviderEntry } from '../platform/bloc/react';
import { createCrashlyticsClient } from '../platform/firebase/crashlytics_client';
import { firebaseAnalyticsClientKey, createFirebaseAnalyticsClient } from '../platform/firebase/analytics_client';
import { initializeFirebasePlatform } from '../platform/firebase/firebase_web_app';
import { sl } from '../platform/locator/locator';
import { platformLocalNotifications } from '../platform/notifications/platform_local_notifications';
import { RestartableRoot } from '../platform/restartable_root';
import { installNetworkImageCache } from '../platform/image_cache/install_image_cache';
import { attachBrowserHistory } from '../platform/navigation/browser_history';
import { attachDeviceBackButton, listenToAppLinks } from '../platform/navigation/device_back_button';
import { openAppLink } from '../shell/router/deep_links';
import { TranslationsErrorState, TranslationsLoadedState } from '../foundation/language/language_state';
import {
  firebaseRemoteMessageBackgroundHandler,
  handleAppOpenedFromLocalNotification,
} from '../features/engagement/messaging/app_start_notifications';
import {
  FirebaseMessagingBloc,
  InitFirebaseMessagingNotificationsListenerEvent,
} from '../features/engagement/messaging/firebase_messaging_bloc';
import { InAppReviewBloc } from '../features/engagement/in_app_review/in_app_review_bloc';
import { QuorvinApp } from '../shell/app/quorvin_app';
import { requestTranslationsOnLanguages } from '../shell/app/translations_request';
import { AuthenticationBloc } from '../foundation/authentication/authentication_bloc';
import { MaybeAutoLoginEvent } from '../foundation/authentication/authentication_event';
import { RestartAppScreen } from '../shell/restart_app_screen';
import { AppRoute } from '../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../foundation/navigation/logout_screen_input';
import { QuorvinAppRouter } from '../shell/router/quorvin_app_router';
import { QuorvinAppRouterFallback } from '../shell/router/quorvin_app_router_fallback';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { InitializeAnalyticsEvent } from '../foundation/analytics/analytics_event';
import { describeError } from '../foundation/base/exceptions';
import { logError, logInfo } from '../foundation/base/log';
import { QuorvinBlocObserver } from '../foundation/bloc_observer';
import { bootstrap, disposeBootstrap } from './bootstrap';
import { ClipboardBloc } from '../foundation/clipboard/clipboard_bloc';
import { FirebaseCrashlyticsBloc } from '../foundation/crash_reporting/firebase_crashlytics_bloc';
import { InitializeFirebaseCrashlyticsEvent } from '../foundation/crash_reporting/firebase_crashlytics_event';
import { FirebaseCrashlyticsRepository } from '../foundation/crash_reporting/firebase_crashlytics_repository';
import { LanguageBloc } from '../foundation/language/language_bloc';
import { LoadLanguagesEvent } from '../foundation/language/language_event';
import { lookUpSystemLocale, restrictToPortrait } from '../foundation/device_setup';
import { OpenUrlBloc } from '../foundation/open_url/open_url_bloc';
import { Settings } from '../foundation/setting/settings';
import { Storage } from '../foundation/setting/storage';

/** How the start-up shows a view tree (the React root's `render`). */
export type RenderTree = (tree: ReactNode) => void;

let removeFrameworkErrorHook: (() => void) | undefined;

/** Routes uncaught errors of the page (the framework's global hook) to crash reporting as fatal. */
function installFrameworkErrorHook(): void {
  removeFrameworkErrorHook?.();
  const onError = (e: ErrorEvent) => recordFatal(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => recordFatal(e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  removeFrameworkErrorHook = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

async function appInit(): Promise<void> {
  installNetworkImageCache();
  firebaseRemoteMessageBackgroundHandler();
  await initializeFirebasePlatform(Capacitor.isNativePlatform());
  Bloc.observer = new QuorvinBlocObserver({
    crashReporter: () => sl.maybeGet(FirebaseCrashlyticsRepository),
    router: () => sl.maybeGet(QuorvinAppRouter)?.router,
    invalidTokenLogoutRoute: () => AppRoute.Logout(new LogoutScreenInput(LogoutSource.INVALID_TOKEN)),
  });
  try {
    await handleAppOpenedFromLocalNotification(platformLocalNotifications(), () =>
      sl.isRegistered(firebaseAnalyticsClientKey) ? sl.get(firebaseAnalyticsClientKey) : createFirebaseAnalyticsClient(),
    );
  } catch (error) {
    logError(`Error handling app opened from notification: ${describeError(error)}`);
  }
  await bootstrap();
  installFrameworkErrorHook();
  await lookUpSystemLocale();
  restrictToPortrait();
}

function recordFatal(error: unknown): void {
  if (!sl.isRegistered(FirebaseCrashlyticsRepository)) return;
  void Promise.resolve(sl.get(FirebaseCrashlyticsRepository).recordError(error, true)).catch(() => {});
}

/**
 * The framework's error hook for rendering: a view that throws is recorded as fatal and the app
 * offers a clean restart (a fresh locator) instead of a blank screen.
 */
class FrameworkErrorBoundary extends Component<{ render: RenderTree; children: ReactNode }, { failed: boolean }> {
  static readonly typeName = 'FrameworkErrorBoundary';
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    recordFatal(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const render = this.props.render;
    return (
      <RestartAppScreen
        onRestart={async () => {
          await disposeBootstrap();
          await tryStartApp(render);
        }}
      />
    );
  }
}

/**
 * Starts the app; never lets a start-up failure out. On failure the locator is emptied, the
 * error is reported, both storage halves are wiped and the restart screen is shown.
 */
export async function tryStartApp(render: RenderTree): Promise<void> {
  try {
    await appInit();
    await untilFirstTexts();
    render(
      <FrameworkErrorBoundary key={sl.generation} render={render}>
        <RestartableRoot>
          <Root />
        </RestartableRoot>
      </FrameworkErrorBoundary>,
    );
  } catch (error) {
    await recoverFromFailedStart(error, render);
  }
}

async function recoverFromFailedStart(error: unknown, render: RenderTree): Promise<void> {
  try {
    await disposeBootstrap();
    await initializeFirebasePlatform(Capacitor.isNativePlatform()).catch(() => {});
    void Promise.resolve(
      createCrashlyticsClient().recordError({
        message: `Error while starting the app: ${describeError(error)}`,
        stack: error instanceof Error ? error.stack : undefined,
        fatal: true,
      }),
    ).catch(() => {});
    const storage = await Storage.create();
    await storage.deleteAllEncrypted();
    await storage.deleteAllUnencrypted();
  } catch (recoveryError) {
    logError(`Start-up recovery failed: ${describeError(recoveryError)}`);
  }
  render(<RestartAppScreen onRestart={() => tryStartApp(render)} />);
}

/** How long the first build of a start without a session waits for its texts before it draws the loading screen. */
export const firstBuildWaitMs = 400;

/**
 * Before the first build of a start with no stored session (its first screen is the sign-in
 * screen): the root's first events go (its fields are made), the languages ask for their texts,
 * and the build waits until the texts are in or have failed, at most `firstBuildWaitMs`. A start
 * whose answers are quick (they were asked for ahead) then builds the sign-in screen at once,
 * without building and drawing a loading screen that would show for a moment only; a slow one
 * shows the loading screen as before. A start with a session goes through the loading screen as
 * before (it shows while the session is resumed). The root view takes over the texts requests
 * once it is built.
 */
async function untilFirstTexts(): Promise<void> {
  if (sl.get(Settings).refreshToken !== undefined) return;
  fieldsOfRoot();
  const language = sl.get(LanguageBloc);
  const stopRequests = requestTranslationsOnLanguages(language, () => sl.get(Settings).appLanguage);
  try {
    await textsSettledOrLater(language, firstBuildWaitMs);
  } finally {
    stopRequests();
  }
}

/** Resolves once the holder's texts are in or have failed (its current state included), or after `waitMs`. */
export async function textsSettledOrLater(language: Pick<LanguageBloc, 'listenState'>, waitMs: number): Promise<void> {
  let subscription: { unsubscribe(): void } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
      subscription = language.listenState().subscribe((state) => {
        if (state instanceof TranslationsLoadedState || state instanceof TranslationsErrorState) resolve();
      });
    });
  } finally {
    clearTimeout(timer);
    subscription?.unsubscribe();
  }
}

let firstEventsGeneration = -1;

/** The base providers: eight app-wide holders, five of which get their first event. */
function baseBlocProviders(): ProviderEntry[] {
  logInfo('Base providers starting...');
  const addFirstEvents = firstEventsGeneration !== sl.generation;
  firstEventsGeneration = sl.generation;
  const language = sl.get(LanguageBloc);
  const analytics = sl.get(AnalyticsBloc);
  const crashlytics = sl.get(FirebaseCrashlyticsBloc);
  const authentication = sl.get(AuthenticationBloc);
  const messaging = sl.get(FirebaseMessagingBloc);
  if (addFirstEvents) {
    language.add(new LoadLanguagesEvent());
    analytics.add(new InitializeAnalyticsEvent());
    crashlytics.add(new InitializeFirebaseCrashlyticsEvent());
    authentication.add(new MaybeAutoLoginEvent());
    messaging.add(new InitFirebaseMessagingNotificationsListenerEvent());
  }
  return [
    [LanguageBloc, language],
    [ClipboardBloc, sl.get(ClipboardBloc)],
    [OpenUrlBloc, sl.get(OpenUrlBloc)],
    [AnalyticsBloc, analytics],
    [FirebaseCrashlyticsBloc, crashlytics],
    [AuthenticationBloc, authentication],
    [FirebaseMessagingBloc, messaging],
    [InAppReviewBloc, sl.get(InAppReviewBloc)],
  ];
}

interface RootFields {
  readonly settings: Settings;
  readonly router: QuorvinAppRouter;
  readonly fallbackRouter: QuorvinAppRouterFallback;
  readonly analyticsBloc: AnalyticsBloc;
  readonly providers: ProviderEntry[];
}

const rootFields = new Map<number, RootFields>();

/** Resolves the root's fields once per locator generation (a restart brings a new one). */
function fieldsOfRoot(): RootFields {
  let fields = rootFields.get(sl.generation);
  if (!fields) {
    rootFields.clear();
    fields = {
      settings: sl.get(Settings),
      router: sl.get(QuorvinAppRouter),
      fallbackRouter: sl.get(QuorvinAppRouterFallback),
      analyticsBloc: sl.get(AnalyticsBloc),
      providers: baseBlocProviders(),
    };
    rootFields.set(sl.generation, fields);
  }
  return fields;
}

/** The top of the app's view tree. */
export function Root() {
  const f = fieldsOfRoot();
  const navigator = f.router.router;
  const fallbackNavigator = f.fallbackRouter.router;
  // The browser's back button and the device's back button act on the main router; app links
  // that reach the running app go to the router shown.
  useEffect(() => {
    const detachHistory = Capacitor.isNativePlatform() ? undefined : attachBrowserHistory(navigator);
    const detachBack = attachDeviceBackButton(() => navigator);
    const language = sl.get(LanguageBloc);
    const detachLinks = listenToAppLinks((url) => {
      openAppLink(url, {
        main: navigator,
        fallback: fallbackNavigator,
        mainShown: language.state instanceof TranslationsLoadedState,
      });
    });
    return () => {
      detachHistory?.();
      detachBack();
      detachLinks();
    };
  }, [navigator, fallbackNavigator]);
  return (
    <MultiBlocProvider key="UnauthenticatedBaseProviders" providers={f.providers}>
      <QuorvinApp
        analyticsBloc={f.analyticsBloc}
        quorvinAppRouter={f.router}
        quorvinAppRouterFallback={f.fallbackRouter}
        settings={f.settings}
      />
    </MultiBlocProvider>
  );
}
