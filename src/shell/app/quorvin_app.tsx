import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { logInfo } from '../../foundation/base/log';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { LanguageBloc } from '../../foundation/language/language_bloc';
import { TranslationsLoadedState } from '../../foundation/language/language_state';
import type { AppLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import type { Settings } from '../../foundation/setting/settings';
import { FirebaseMessagingBloc, ReadLocalNotificationsEvent } from '../../features/engagement/messaging/firebase_messaging_bloc';
import { SheetHost } from '../../kit/sheets/sheet_host';
import { SheetStack } from '../../kit/sheets/sheet_stack';
import '../../kit/theme/theme.css';
import { useBloc, useBlocState, useMaybeBloc } from '../../platform/bloc/react';
import { setAppTitle } from '../../platform/navigation/page_focus';
import { RouterView, type OverlayHost } from '../../platform/navigation/router_view';
import type { StackNavigator } from '../../platform/navigation/stack_navigator';
import { useMountLifecycle } from '../../kit/base_page/use_mount_lifecycle';
import { QuorvinNavigatorKeys } from '../router/quorvin_navigator_keys';
import { QuorvinUpgrader } from '../upgrader_config';
import { platformAppLifecycle, type AppLifecycleSource, type AppLifecycleState } from './app_lifecycle';
import { platformAppStore, StoredUpgradeMemory, type AppStore } from './app_store';
import { requestTranslationsOnLanguages } from './translations_request';
import { UpgradeAlert } from './upgrade_alert';

/** The app's title. */
export const appTitle = 'Dravo Quorvin';
// Each shown page's document title is this name and the page's heading.
setAppTitle(appTitle);

/** What the app view needs of a router holder: its router. */
export interface RouterHolder {
  readonly router: StackNavigator;
}

export interface QuorvinAppProps {
  /** Receives "app_opened". */
  readonly analyticsBloc: AnalyticsBloc;
  /** The main router holder: its router drives the main app. */
  readonly quorvinAppRouter: RouterHolder;
  /** The fallback router holder: its router drives the app until the translations are in. */
  readonly quorvinAppRouterFallback: RouterHolder;
  /** Its stored app language seeds the first translations request. */
  readonly settings: Settings;
}

/** Analytics event of each lifecycle state; hidden sends none. */
const lifecycleEvents: Readonly<Record<AppLifecycleState, string | undefined>> = {
  detached: 'app_closed',
  resumed: 'app_resumed_to_fg',
  inactive: 'app_visible_but_inactive',
  hidden: undefined,
  paused: 'app_paused_in_bg',
};

/** An absent locale counts as English; a supported one is kept; any other resolves to English. */
export function resolveAppLocale(locale: AppLocale | undefined, supported: readonly AppLocale[]): string {
  if (!locale) return 'en';
  return supported.some((s) => s.equals(locale)) ? locale.toLanguageTag() : 'en';
}

/** Draws the sheets of stacks whose overlay layer is a sheet stack. */
const SheetOverlayHost: OverlayHost = ({ layer, children }) =>
  layer instanceof SheetStack ? <SheetHost stack={layer}>{children}</SheetHost> : <>{children}</>;

/** One application shell: the document's language and the router it shows (the router view names each page). */
function AppShell({ lang, router, children }: { lang: string; router: StackNavigator; children?: ReactNode }) {
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <AppNavigatorProvider navigator={router}>
      <div className="quorvin-app" data-testid="quorvinApp" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {children}
      </div>
    </AppNavigatorProvider>
  );
}

/** The fallback app: the loading, logout and failure pages of the fallback router, in US English. */
function ErrorOrLoadingApp({ quorvinAppRouterFallback }: { quorvinAppRouterFallback: RouterHolder }) {
  const router = quorvinAppRouterFallback.router;
  return (
    <AppShell lang="en-US" router={router}>
      <div data-testid="fallbackApp" style={{ position: 'absolute', inset: 0 }}>
        <RouterView navigator={router} overlayHost={SheetOverlayHost} />
      </div>
    </AppShell>
  );
}

function MainApp({ quorvinAppRouter, store, settings }: { quorvinAppRouter: RouterHolder; store: AppStore; settings: Settings }) {
  const analyticsBloc = useBloc(AnalyticsBloc);
  const upgrader = useMemo(() => new QuorvinUpgrader(analyticsBloc), [analyticsBloc]);
  const [memory] = useState(() => new StoredUpgradeMemory(settings.storage));
  const router = quorvinAppRouter.router;
  const localizations = AppLocalizations.instance;
  const lang = resolveAppLocale(localizations.locale, localizations.supportedLocales);
  return (
    <AppShell lang={lang} router={router}>
      <div data-testid="mainApp" style={{ position: 'absolute', inset: 0 }}>
        <UpgradeAlert upgrader={upgrader} store={store} memory={memory}>
          <RouterView navigator={router} navigatorKey={QuorvinNavigatorKeys.parentNavigationKey} overlayHost={SheetOverlayHost} />
        </UpgradeAlert>
      </div>
    </AppShell>
  );
}

/**
 * The app's top view: the fallback app until the translations are loaded, then the main app.
 * It asks for the translations when the languages arrive and reports the app's lifecycle.
 */
export function QuorvinApp(props: QuorvinAppProps) {
  return <QuorvinAppView {...props} lifecycle={platformAppLifecycle} store={platformAppStore} />;
}

export interface QuorvinAppViewProps extends QuorvinAppProps {
  readonly lifecycle: AppLifecycleSource;
  /** Builds the store the update prompt asks. */
  readonly store: () => AppStore;
}

/** `QuorvinApp` with its platform services given (tests hand in their own). */
export function QuorvinAppView({
  analyticsBloc,
  quorvinAppRouter,
  quorvinAppRouterFallback,
  settings,
  lifecycle,
  store: createStore,
}: QuorvinAppViewProps) {
  const languageBloc = useBloc(LanguageBloc);
  const providedAnalytics = useMaybeBloc(AnalyticsBloc);
  const messagingBloc = useMaybeBloc(FirebaseMessagingBloc);
  const languageState = useBlocState(languageBloc);
  const [store] = useState(createStore);

  useMountLifecycle(
    () => analyticsBloc.add(new LogAnalyticsEvent('app_opened', {})),
    () => {},
  );

  // Lifecycle reports go to the holders found above the view.
  const lifecycleTargets = useRef({ analytics: providedAnalytics ?? analyticsBloc, messagingBloc });
  useEffect(() => {
    lifecycleTargets.current = { analytics: providedAnalytics ?? analyticsBloc, messagingBloc };
  });
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        const { analytics, messagingBloc: messaging } = lifecycleTargets.current;
        const eventName = lifecycleEvents[state];
        if (eventName === undefined) {
          logInfo(`QuorvinApp: lifecycle state ${state}`);
          return;
        }
        analytics.add(new LogAnalyticsEvent(eventName, {}));
        if (state === 'resumed') messaging?.add(new ReadLocalNotificationsEvent());
      }),
    [lifecycle],
  );

  // One translations request per arrival of the language list, whether it arrives as a change
  // or is already the state at the first build; rebuilds during the same state send nothing.
  // Subscribed as the view is put in place, not after it is drawn.
  const settingsRef = useRef(settings);
  useLayoutEffect(() => {
    settingsRef.current = settings;
  });
  useLayoutEffect(() => requestTranslationsOnLanguages(languageBloc, () => settingsRef.current.appLanguage), [languageBloc]);

  if (languageState instanceof TranslationsLoadedState) {
    return <MainApp quorvinAppRouter={quorvinAppRouter} store={store} settings={settings} />;
  }
  return <ErrorOrLoadingApp quorvinAppRouterFallback={quorvinAppRouterFallback} />;
}
