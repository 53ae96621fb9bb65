import { sl } from '../platform/locator/locator';
import { logError } from '../foundation/base/log';
import { Storage } from '../foundation/setting/storage';

/**
 * The path of a kept link ("https://host/a/b?x=1" gives "/a/b"), without query or fragment;
 * nothing for a text that is not a link.
 */
export function deepLinkPath(link: string): string | undefined {
  try {
    return new URL(link, 'app://local').pathname;
  } catch {
    return undefined;
  }
}

/**
 * Reads and removes the deep link the fallback router kept before sign-in and gives its path, or
 * nothing when none was kept (or what was kept is not a link).
 */
export function handleStoredDeepLink(storage: Storage = sl.get(Storage)): string | undefined {
  const link = storage.getAndCleanCaughtDeepLinkBeforeAutoLogin();
  if (link === undefined) return undefined;
  const path = deepLinkPath(link);
  if (path === undefined) logError('bootstrap: the kept deep link could not be read');
  return path;
}

export { handleStoredDeepLink as _handleStoredDeepLink };
