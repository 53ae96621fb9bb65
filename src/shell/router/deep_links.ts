import { logError } from '../../foundation/base/log';
import { navigatePush } from '../../foundation/extensions/router_extension';
import { AppRoute } from '../../foundation/navigation/app_route';
import type { AppNavigator } from '../../platform/navigation/app_navigator';
import { parseLocation } from '../../platform/navigation/location';
import { mainRoutes } from './route_table';
import type { RouteDeclaration } from './routes';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The two web hosts whose links open the app (production and development). In a browser build
 * the development host defaults to the page's own host, so the address a page is loaded with
 * counts as an app link.
 */
export function appLinkHosts(): string[] {
  const env = import.meta.env;
  const production = text(env.VITE_APP_LINK_HOST) ?? 'students.quorvin.app';
  const ownHost = typeof window !== 'undefined' && window.location?.host ? window.location.host : undefined;
  const development = text(env.VITE_APP_LINK_DEV_HOST) ?? ownHost ?? 'students-dev.quorvin.app';
  return [production, development];
}

const linkable = (allowed: RouteDeclaration['deepLink']) => mainRoutes.filter((r) => r.declaration.deepLink === allowed);

const alwaysOpenable = linkable(true);
const openablePaths = alwaysOpenable.map((r) => r.fullPath);
/** The chat, while its tab is shown. */
const chatPaths = linkable('while the chat tab is shown').map((r) => r.fullPath);
/** The top-level pages a link may open; they are pushed over the home tab. */
const topLevelPaths = alwaysOpenable.filter((r) => r.place === 'top').map((r) => r.fullPath);

/**
 * Where a deep link may lead: the routes whose declaration lets a link open them (the chat only
 * while its tab is shown). A link never carries a route input.
 */
export function deepLinkAllowList(chatShown: boolean): readonly string[] {
  return chatShown ? [...openablePaths, ...chatPaths] : openablePaths;
}

/** The path a link may open (its query dropped), or undefined when it is not on the list. */
export function allowedDeepLinkPath(link: string, chatShown = false): string | undefined {
  const { path } = parseLocation(link);
  return deepLinkAllowList(chatShown).includes(path) ? path : undefined;
}

/** Where the student goes after sign-in with the link kept before it: its path, or "/destination". */
export function keptDeepLinkTarget(kept: string | undefined, chatShown = false): string {
  return (kept !== undefined && allowedDeepLinkPath(kept, chatShown)) || '/destination';
}

/**
 * Opens an allowed link's path: a tab route goes there; a top-level page is pushed over the home
 * tab, so closing it leads home.
 */
export function openDeepLinkPath(router: AppNavigator, path: string): void {
  if (!topLevelPaths.includes(path)) {
    router.go(path);
    return;
  }
  router.go(AppRoute.home.name);
  void navigatePush(router, new AppRoute(path));
}

/**
 * A link that arrives while the main app is shown: goes to its path when allowed, otherwise logs
 * the path and keeps the current page.
 */
export function openLiveDeepLink(router: AppNavigator, link: string, chatShown = false): boolean {
  const path = allowedDeepLinkPath(link, chatShown);
  if (path === undefined) {
    logError(`QuorvinAppRouter: deep link not allowed ${parseLocation(link).path}`);
    return false;
  }
  openDeepLinkPath(router, path);
  return true;
}

/** Where an app link that arrives while the app runs is handed. */
export interface AppLinkTargets {
  /** The main router: the link is opened as a live deep link. */
  readonly main: AppNavigator;
  /** The fallback router: its redirect keeps the link for after sign-in. */
  readonly fallback: { go(location: string): void };
  /** Whether the main app is shown (the translations are in). */
  readonly mainShown: boolean;
  /** The app-link hosts; the configured ones by default. */
  readonly hosts?: readonly string[];
}

/**
 * An address the device hands the running app: an app link of the two web hosts goes to the
 * main router while the main app is shown, otherwise through the fallback router, which keeps it.
 * Anything else (the sign-in's own return address among them) is not an app link and is left alone.
 */
export function openAppLink(link: string, targets: AppLinkTargets): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  const hosts = targets.hosts ?? appLinkHosts();
  if (url.protocol !== 'https:' || !hosts.includes(url.host)) return false;
  if (targets.mainShown) return openLiveDeepLink(targets.main, link);
  targets.fallback.go(link);
  return true;
}
