import { render } from '@testing-library/react';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../foundation/crash_reporting/firebase_crashlytics_bloc';
import { MultiBlocProvider, type ProviderEntry } from '../platform/bloc/react';
import { LogAnalyticsEvent } from '../foundation/analytics/analytics_event';
import { AppLocalizations, type JsonMap } from '../foundation/localization/app_localizations';
import type { Settings } from '../foundation/setting/settings';
import { SheetHost } from '../kit/sheets/sheet_host';
import { SheetStack } from '../kit/sheets/sheet_stack';
import type { AnyBloc } from '../platform/bloc/bloc';
import { RouterView, type OverlayHost } from '../platform/navigation/router_view';
import type { PageBuilder } from '../platform/navigation/route_tree';
import type { StackNavigator } from '../platform/navigation/stack_navigator';
import { EmergencyGuard } from '../foundation/navigation/emergency_guard';
import { landingRouteBuilders, type LandingRouteDependencies } from './landing_route_builders';
import { QuorvinAppRouter } from './router/quorvin_app_router';
import { RoutesBuilder } from './router/routes_builder';
import { FakeStateHolder, MemoryPlainStore, namedState } from './router/test_support';

/** Draws the sheets of each stack, as the app root does. */
export const sheetOverlayHost: OverlayHost = ({ layer, children }) =>
  layer instanceof SheetStack ? <SheetHost stack={layer}>{children}</SheetHost> : <>{children}</>;

/** A holder stand-in that the builders can provide and the screens can read. */
export function fakeHolder<S>(state: S): FakeStateHolder<S> {
  return new FakeStateHolder<S>(state);
}

/** A stand-in as the holder type the builders take. */
export function asBloc(holder: FakeStateHolder<unknown>): AnyBloc {
  return holder as unknown as AnyBloc;
}

/** The analytics events a fake holder received, as name and parameters. */
export function loggedEvents(analytics: FakeStateHolder<unknown>): [string, Record<string, unknown>][] {
  return analytics.added
    .filter((e): e is LogAnalyticsEvent => e instanceof LogAnalyticsEvent)
    .map((e) => [e.eventName, { ...e.parameters }]);
}

/** Installs translations for a test; returns the undo. */
export function useTranslations(translations: JsonMap): () => void {
  const l10n = AppLocalizations.instance;
  const before = l10n.translations;
  l10n.setTranslations(translations);
  return () => l10n.setTranslations(before);
}

export interface LandingApp {
  readonly router: StackNavigator;
  readonly analytics: FakeStateHolder<unknown>;
  readonly auth: FakeStateHolder<unknown>;
  readonly crashReporting: FakeStateHolder<unknown>;
}

/**
 * The main router over the landing builders and `extra` builders, rendered with sheets, in the
 * given authentication state; `appBlocs` adds app-wide holders beside analytics and crash reporting.
 */
export function renderLandingApp(
  deps: LandingRouteDependencies,
  {
    initial = '/initialRouteForTests',
    authState = 'UserLoggedInAndLinkedState',
    extra = {},
    appBlocs = [],
  }: { initial?: string; authState?: string; extra?: Record<string, PageBuilder>; appBlocs?: readonly ProviderEntry[] } = {},
): LandingApp {
  const analytics = (deps.analyticsBloc as FakeStateHolder<unknown> | undefined) ?? fakeHolder<unknown>(null);
  const full: LandingRouteDependencies = {
    settings: {} as Settings,
    emergencyGuard: new EmergencyGuard(),
    languageValue: () => 'en-EN',
    ...deps,
    analyticsBloc: analytics as unknown as AnyBloc,
  };
  const builder = new RoutesBuilder({
    analyticsBloc: analytics as unknown as AnalyticsBloc,
    emergencyGuard: full.emergencyGuard,
    builders: { ...landingRouteBuilders(full), ...extra },
  });
  const auth = new FakeStateHolder<unknown>(namedState(authState));
  const router = new QuorvinAppRouter(undefined, auth, builder, new MemoryPlainStore(), {
    initialLocation: initial,
    createOverlayLayer: () => new SheetStack(),
  }).router;
  // The root's app-wide holders: analytics and crash reporting.
  const crashReporting = fakeHolder<unknown>(null);
  render(
    <MultiBlocProvider
      providers={[
        [AnalyticsBloc, analytics as unknown as AnyBloc],
        [FirebaseCrashlyticsBloc, crashReporting as unknown as AnyBloc],
        ...appBlocs,
      ]}
    >
      <RouterView navigator={router} overlayHost={sheetOverlayHost} />
    </MultiBlocProvider>,
  );
  return { router, analytics, auth, crashReporting };
}

/** Names of the pages on the root stack, bottom first ("shell" for the tab shell). */
export function rootStack(router: StackNavigator): string[] {
  return router.snapshot.root.map((e) => (e.kind === 'shell' ? 'shell' : e.node.fullPath));
}
