import { logError, logInfo } from '../../foundation/base/log';
import type { RedirectState } from '../../platform/navigation/route_tree';
import { failedToLoadTranslationsRoute } from './routes';
import type { AuthenticationKind, LanguageKind } from './state_kinds';

/** Paths shown in every authentication state. */
const openPaths = new Set(['/initialRouteForTests', '/help', '/app-support']);

/**
 * The main router's global redirect; the first rule that applies wins. `deepLinkKept` tells
 * whether a deep link kept before sign-in is waiting (the sign-in screen consumes it).
 */
export function isAuthenticatedRedirect(
  state: RedirectState,
  authentication: AuthenticationKind,
  deepLinkKept: boolean,
): string | undefined {
  if (openPaths.has(state.path)) return undefined;
  if (state.fullPath === '/logout') return undefined;
  if (authentication === 'initial' || authentication === 'autoLoginFailed' || authentication === 'logout') {
    logError('QuorvinAppRouter: not authenticated, please login to access this page.');
    return '/login';
  }
  if (authentication === 'missingAccountLink') return '/link-account';
  // The loading screen stays while auto-login runs (its troubleshooting card is the way out of a
  // stall); its own redirect sends a signed-in student on to "/login", which uses the kept link.
  if (state.path === '/loading') return undefined;
  return deepLinkKept ? '/login' : undefined;
}

/** The route-level redirect of the main router's "/loading". */
export function loadingRedirect(authentication: AuthenticationKind): string | undefined {
  return authentication === 'autoLoginFailed' ||
    authentication === 'loggedInAndLinked' ||
    authentication === 'initial' ||
    authentication === 'error'
    ? '/login'
    : undefined;
}

/** The route-level redirect of the fallback router's "/loading". */
export function fallbackLoadingRedirect(language: LanguageKind): string | undefined {
  switch (language) {
    case 'translationsLoaded':
      logInfo('QuorvinAppRouterFallback: Main router should kick in now...');
      return undefined;
    case 'translationsError':
      logError('QuorvinAppRouterFallback: Languages or Translations did not load!');
      return failedToLoadTranslationsRoute.name;
    case 'translationsLoading':
      logInfo('QuorvinAppRouterFallback: Translations loading...');
      return undefined;
    default:
      return undefined;
  }
}

/** Whether the location is an app link: its authority is exactly one of the hosts. */
export function isAppLink(state: Pick<RedirectState, 'authority'>, hosts: readonly string[]): boolean {
  return state.authority !== undefined && hosts.includes(state.authority);
}
