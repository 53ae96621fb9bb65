import type { Subscription } from 'rxjs';
import type { AnalyticsNavigatorObserver } from '../../foundation/analytics/abstract_analytics_service';
import { logError, logInfo, logSuccess } from '../../foundation/base/log';
import { AppConstants, kTestMode } from '../../foundation/constants';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import { StorageKeys } from '../../foundation/setting/storage';
import { parseLocation } from '../../platform/navigation/location';
import type { NavigationShell } from '../../platform/navigation/route_tree';
import { StackNavigator, type OverlayLayer } from '../../platform/navigation/stack_navigator';
import { isAuthenticatedRedirect, loadingRedirect } from './redirects';
import { routeDefinitions } from './route_definitions';
import { branchRows, topLevelRows } from './route_table';
import type { RoutesBuilder } from './routes_builder';
import { authenticationKindOf } from './state_kinds';

/** The state holder the redirects follow: its state and its stream of changes. */
export interface RouterStateSource {
  readonly state: unknown;
  readonly stream: { subscribe(listener: (state: unknown) => void): Subscription | { unsubscribe(): void } };
}

export interface QuorvinAppRouterOptions {
  /** Defaults to "/initialRouteForTests" under the test runner, else "/loading". */
  readonly initialLocation?: string;
  readonly constants?: AppConstants;
  /** The overlay layer (sheets, dialogs) of each stack. */
  readonly createOverlayLayer?: () => OverlayLayer;
}

/** Where the analytics navigator observers come from: a fresh list per navigator. */
export interface NavigatorObserverSource {
  readonly navigatorObservers: AnalyticsNavigatorObserver[];
}

/** The branches whose pages are reported as screen views (the chat tab is not). */
const observedBranches = 4;

/**
 * The router of the main app: every route of the app, the tab shell with its five branches, the
 * sign-in redirects re-run on each authentication state, and the report of unknown locations.
 */
export class QuorvinAppRouter {
  static readonly typeName = 'QuorvinAppRouter';
  readonly router: StackNavigator;
  private readonly subscription: { unsubscribe(): void };

  constructor(
    analyticsRepository: NavigatorObserverSource | undefined,
    private readonly authenticationBloc: RouterStateSource,
    private readonly routesBuilder: RoutesBuilder,
    private readonly storage: { containsUnencrypted(key: string): boolean },
    options: QuorvinAppRouterOptions = {},
  ) {
    logSuccess('QuorvinAppRouter: Starting...');
    const constants = options.constants ?? new AppConstants();
    const observers = () => analyticsRepository?.navigatorObservers ?? [];
    const loading = { '/loading': () => loadingRedirect(authenticationKindOf(this.authenticationBloc.state)) };
    this.router = new StackNavigator({
      initialLocation: options.initialLocation ?? (kTestMode ? '/initialRouteForTests' : '/loading'),
      // Built with the locator, long before the main app is shown: "/loading" is resolved when
      // the translations are in and auto-login is under way, not while its state is still initial.
      startWhenShown: true,
      redirectLimit: 5,
      redirect: (state) =>
        isAuthenticatedRedirect(
          state,
          authenticationKindOf(this.authenticationBloc.state),
          this.storage.containsUnencrypted(StorageKeys.deepLinkFromFallback),
        ),
      rootObservers: observers(),
      createOverlayLayer: options.createOverlayLayer,
      onNotFound: (location) => {
        // Only the path: route inputs may hold personal data and one-time links.
        const text = `QuorvinAppRouter: route not found ${parseLocation(location).path}`;
        if (constants.FLAVOR === 'prod') {
          this.routesBuilder.firebaseCrashlyticsBloc?.add(new RecordExceptionFirebaseCrashlyticsEvent(text));
        }
        logError(text);
      },
      routes: [
        ...routeDefinitions(topLevelRows, routesBuilder, loading),
        {
          shell: true,
          builder: (shell: NavigationShell) => routesBuilder.bottomNavigationBuilder(shell),
          branches: routeDefinitions(branchRows, routesBuilder).map((root, i) => ({
            root,
            observers: i < observedBranches ? observers() : [],
          })),
        },
      ],
    });
    this.subscription = authenticationBloc.stream.subscribe((state) => {
      logInfo(() => `QuorvinRouter received ${String(state)} state!`);
      this.router.reevaluate();
    });
  }

  /** Stops following the authentication state (the router is being dropped). */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}
