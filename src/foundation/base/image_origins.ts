import { buildSettings } from '../build_settings';

export interface ImageOriginSettings {
  /** The content host (its origin and path). */
  readonly contentHost: string;
  /** Further origins the build's settings name. */
  readonly more: readonly string[];
}

const fromBuild = (): ImageOriginSettings => ({ contentHost: buildSettings.CDN_BASE_URL, more: buildSettings.IMAGE_ORIGINS });

function parsed(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * The address of a picture a server text names, when it may be loaded: only from the content host
 * and the origins the build's settings name, so a text cannot make the app fetch from anywhere (a
 * tracking pixel). A path is taken on the content host. Nothing otherwise.
 */
export function allowedImageAddress(src: string | undefined, settings: ImageOriginSettings = fromBuild()): string | undefined {
  if (!src) return undefined;
  const contentHost = parsed(settings.contentHost);
  const url = parsed(src, contentHost ? `${contentHost.href.replace(/\/+$/, '')}/` : undefined);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  const allowed = new Set([...(contentHost ? [contentHost.origin] : []), ...settings.more]);
  return allowed.has(url.origin) ? url.href : undefined;
}
