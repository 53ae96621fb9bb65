import { logError, logInfo, logSuccess } from '../../foundation/base/log';
import { shorten } from '../../foundation/base/text';
import { StorageKeys } from '../../foundation/setting/storage';
import { parseLocation } from '../../platform/navigation/location';
import { StackNavigator } from '../../platform/navigation/stack_navigator';
import { appLinkHosts } from './deep_links';
import type { RouterStateSource } from './quorvin_app_router';
import { fallbackLoadingRedirect, isAppLink } from './redirects';
import { routeDefinitions } from './route_definitions';
import { fallbackRows } from './route_table';
import type { RoutesBuilder } from './routes_builder';
import { languageKindOf } from './state_kinds';

export interface QuorvinAppRouterFallbackOptions {
  /** The location the app was opened with (an app link, or the browser's address); default "/loading". */
  readonly initialLocation?: string;
  /** The app-link hosts; default the configured production and development hosts. */
  readonly hosts?: readonly string[];
}

/**
 * The router shown until the translations are loaded: loading, logout and the failure page. It
 * keeps an app link that opens the app before sign-in under "deep_link_from_fallback".
 */
/** The longest app link kept before sign-in (in UTF-8 bytes); a longer one is dropped. */
export const maxKeptDeepLinkBytes = 2048;

export class QuorvinAppRouterFallback {
  static readonly typeName = 'QuorvinAppRouterFallback';
  readonly router: StackNavigator;
  private readonly subscription: { unsubscribe(): void };

  constructor(
    private readonly languageBloc: RouterStateSource,
    routesBuilder: RoutesBuilder,
    private readonly storage: { writeUnencrypted(key: string, value: string): Promise<unknown> },
    options: QuorvinAppRouterFallbackOptions = {},
  ) {
    logSuccess('QuorvinAppRouter: Starting...');
    const hosts = options.hosts ?? appLinkHosts();
    this.router = new StackNavigator({
      initialLocation: options.initialLocation ?? '/loading',
      fallbackLocation: '/loading',
      redirectLimit: 5,
      redirect: (state) => {
        if (!isAppLink(state, hosts)) return undefined;
        // The address a logout leaves in a browser's location bar is no link to come back to.
        if (state.path === '/logout') return '/loading';
        if (new TextEncoder().encode(state.location).length > maxKeptDeepLinkBytes) {
          logError('QuorvinAppRouterFallback: a deep link longer than 2 KB is not kept');
          return '/loading';
        }
        // Started, not awaited: the plain store's cache has the value at once.
        this.storage.writeUnencrypted(StorageKeys.deepLinkFromFallback, state.location).catch((error: unknown) => {
          logError(`QuorvinAppRouterFallback: could not keep the deep link: ${String(error)}`);
        });
        return '/loading';
      },
      onNotFound: (location) => logError(`QuorvinAppRouterFallback: route not found ${parseLocation(location).path}`),
      routes: routeDefinitions(fallbackRows, routesBuilder, {
        '/loading': () => fallbackLoadingRedirect(languageKindOf(this.languageBloc.state)),
      }),
    });
    this.subscription = languageBloc.stream.subscribe((state) => {
      logInfo(() => `QuorvinRouterFallback received ${shorten(String(state), { count: 256 })} state!`);
      this.router.reevaluate();
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
