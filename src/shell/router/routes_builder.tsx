import { useEffect, useReducer, type ReactNode } from 'react';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { AuthenticationBloc } from '../../foundation/authentication/authentication_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import type { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import type { Downloader } from '../../foundation/downloader/downloader';
import { getDatasourceItems } from '../../foundation/localization/app_localizations';
import type { Settings } from '../../foundation/setting/settings';
import { noHolders, provideHolders } from '../../platform/bloc/holders';
import type { AnyBloc } from '../../platform/bloc/bloc';
import type { NavigationShell, PageBuilder, PageState } from '../../platform/navigation/route_tree';
import { BottomNavigationTab, bottomNavigationTabs } from '../bottom_navigator/bottom_navigation_tab';
import { BottomNavigationWidget } from '../bottom_navigator/bottom_navigation_widget';
import { EmergencyGuard } from '../../foundation/navigation/emergency_guard';
import { LogoutScreenInput } from '../../foundation/navigation/logout_screen_input';
import { PlaceholderPage } from './placeholder_page';
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import { LoadingWidget } from '../../kit/loading/loading_widget';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { declarationOfBuilder, mainRoutes } from './route_table';
import { routeNameOf } from './routes';
import type { RouteInputReader } from './shallow_input';

/**
 * What `RoutesBuilder` is built from, each taken from the service locator by bootstrap. Every
 * entry is optional while the features that own them are being built; a route whose screen is
 * missing shows its placeholder page.
 */
export interface RoutesBuilderDependencies {
  readonly analyticsBloc?: AnalyticsBloc;
  readonly firebaseCrashlyticsBloc?: FirebaseCrashlyticsBloc;
  readonly userBloc?: AnyBloc;
  readonly featureFlagBloc?: AnyBloc;
  readonly authenticationBloc?: AnyBloc;
  readonly firebaseMessagingBloc?: AnyBloc;
  readonly settings?: Settings;
  readonly downloader?: Downloader;
  readonly remoteConfig?: unknown;
  /** Makes a new `PaymentBloc` (the locator's factory). */
  readonly paymentBlocFactory?: () => AnyBloc;
  /** The shared emergency guard (one per locator life). */
  readonly emergencyGuard?: EmergencyGuard;
  /** The tab labels; the translations' data-source lookup by default. */
  readonly datasourceItem?: (key: string) => string;
  /** The chat tab's visibility from the last loaded flags: read the flags from a state. */
  readonly chatEnabledIn?: (featureFlagState: unknown) => boolean | undefined;
  /** Built screens, by builder name; they take the place of the placeholders. */
  readonly builders?: Readonly<Record<string, PageBuilder>>;
  /**
   * Loads the rest of the built screens (they arrive through `addBuilders`). A page without a
   * built screen asked for before they are in waits for this instead of showing its placeholder.
   */
  readonly pendingBuilders?: () => Promise<unknown>;
  /**
   * The readers of the routes that take an input (`routeInputReaders`, by route name), with which a
   * placeholder still checks its input; they may also come with the pending screens (`addBuilders`).
   */
  readonly inputReaders?: Readonly<Record<string, RouteInputReader<unknown>>>;
}

/** The builder of each route of the main router, by full path ("/my-trip/course"). */
const builderOfPath: ReadonlyMap<string, string> = new Map(mainRoutes.map((r) => [r.fullPath, r.declaration.builder] as const));

/** The one place where a matched route becomes a page. */
export class RoutesBuilder {
  static readonly typeName = 'RoutesBuilder';
  readonly emergencyGuard: EmergencyGuard;
  private readonly table: Map<string, PageBuilder>;
  private readonly built = new Map<string, PageBuilder>();
  private pending: Promise<unknown> | undefined;
  private pendingFailure: { readonly error: unknown } | undefined;
  private complete: boolean;
  private inputReaders: Readonly<Record<string, RouteInputReader<unknown>>>;

  constructor(readonly deps: RoutesBuilderDependencies = {}) {
    this.emergencyGuard = deps.emergencyGuard ?? new EmergencyGuard();
    this.table = new Map();
    this.complete = !deps.pendingBuilders;
    this.inputReaders = deps.inputReaders ?? {};
    // Route tables keep the function they are given, so each name looks its screen up when shown.
    for (const name of declarationOfBuilder.keys()) this.table.set(name, (state) => this.page(name, state));
    this.built.set('logout', (state) => this.logout(state));
    this.table.set('logout', (state) => this.page('logout', state));
    this.addBuilders(deps.builders ?? {}, { complete: this.complete });
  }

  /** Adds built screens; once the pending ones are in, a page without one shows its placeholder. */
  addBuilders(
    builders: Readonly<Record<string, PageBuilder>>,
    { complete = true, inputReaders }: { complete?: boolean; inputReaders?: Readonly<Record<string, RouteInputReader<unknown>>> } = {},
  ): void {
    if (inputReaders) this.inputReaders = inputReaders;
    for (const [name, builder] of Object.entries(builders)) {
      this.built.set(name, builder);
      if (!this.table.has(name)) this.table.set(name, builder);
    }
    if (complete) this.complete = true;
  }

  private page(name: string, state: PageState): ReactNode {
    return <RoutePage render={() => this.pageOrPending(name, state)} />;
  }

  /**
   * The page, or the load to wait for while the rest of the screens are on their way; throws the
   * failure of that load.
   */
  private pageOrPending(name: string, state: PageState): { page: ReactNode } | { pending: Promise<unknown> } {
    const built = this.built.get(name);
    if (built) return { page: built(state) };
    if (this.pendingFailure) throw this.pendingFailure.error;
    if (!this.complete) return { pending: this.loadPending() };
    return { page: this.placeholder(name, state) };
  }

  /**
   * One load per route builder: a failed one reaches the app's error screen, whose restart builds
   * anew. Once it is in, a page without a built screen shows its placeholder.
   */
  private loadPending(): Promise<unknown> {
    return (this.pending ??= Promise.resolve()
      .then(() => this.deps.pendingBuilders?.())
      .then(
        () => {
          this.complete = true;
        },
        (error: unknown) => {
          this.pendingFailure = { error };
          throw error;
        },
      ));
  }

  /**
   * Starts loading the code of the route at `path` (a full path such as "/my-trip/course") before
   * it is shown: the rest of the screens when they are not in yet, then that route's own chunk.
   */
  preload(path: string): void {
    const name = builderOfPath.get(path);
    if (name === undefined) return;
    const start = () => this.built.get(name)?.preload?.();
    if (this.built.has(name) || this.complete) start();
    else this.loadPending().then(start, () => {});
  }

  get firebaseCrashlyticsBloc(): FirebaseCrashlyticsBloc | undefined {
    return this.deps.firebaseCrashlyticsBloc;
  }

  /** The page builder of a route's builder name. */
  builder(name: string): PageBuilder {
    const b = this.table.get(name);
    if (!b) throw new Error(`RoutesBuilder: no builder "${name}"`);
    return b;
  }

  /** A route whose screen is not built yet: its input is still checked, then its placeholder. */
  private placeholder(name: string, state: PageState): ReactNode {
    const declaration = declarationOfBuilder.get(name);
    const reader = declaration?.input ? this.inputReaders[routeNameOf(declaration)] : undefined;
    if (reader && !decodeRouteInput(state, reader).ok) return <RouteInputErrorPage />;
    return <PlaceholderPage screen={declaration?.screen ?? name} route={state.name} />;
  }

  /** "/logout" in both routers: "logout" analytics once per page, then the logout work. */
  logout(state: PageState): ReactNode {
    const input = decodeRouteInput(state, LogoutScreenInput.fromJson);
    if (!input.ok) return <RouteInputErrorPage />;
    const analytics = this.deps.analyticsBloc;
    return (
      <RouteWrapper
        onInit={() => analytics?.add(new LogAnalyticsEvent('logout', {}))}
        child={provideHolders(
          noHolders,
          [[AuthenticationBloc, this.deps.authenticationBloc]],
          <PlaceholderPage screen="LogoutScreen" route={state.name} />,
        )}
      />
    );
  }

  /** The tab shell: push messages and flags above `BottomNavigationWidget`; no wrapper. */
  bottomNavigationBuilder(shell: NavigationShell): ReactNode {
    return (
      <BottomNavigationWidget
        shell={shell}
        tabs={bottomNavigationTabs}
        featureFlags={this.deps.featureFlagBloc}
        firebaseMessaging={this.deps.firebaseMessagingBloc}
        analyticsBloc={this.deps.analyticsBloc}
        emergencyGuard={this.emergencyGuard}
        label={(tab: BottomNavigationTab) => (this.deps.datasourceItem ?? getDatasourceItems)(tab.labelKey)}
        chatEnabledIn={this.deps.chatEnabledIn}
      />
    );
  }
}

/**
 * A route's page; while the screens it needs are on their way, the loading spinner (the wait is
 * this view's own state, not a suspension, so the page shows the moment they are in).
 */
function RoutePage({ render }: { render: () => { page: ReactNode } | { pending: Promise<unknown> } }): ReactNode {
  const [, pendingSettled] = useReducer((n: number) => n + 1, 0);
  const result = render();
  const pending = 'pending' in result ? result.pending : undefined;
  useEffect(() => {
    if (!pending) return;
    let shown = true;
    const settled = () => shown && pendingSettled();
    pending.then(settled, settled);
    return () => {
      shown = false;
    };
  }, [pending]);
  return 'page' in result ? result.page : <LoadingWidget />;
}
