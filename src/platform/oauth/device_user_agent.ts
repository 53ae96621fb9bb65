import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { OAuthErrorCodes, OAuthPlatformException } from './oauth_platform_exception';
import type { UserAgent } from './user_agent';

/**
 * How long a closed browser tab waits for the app address before it counts as cancelled: on
 * Android the tab may report closing just before the redirect reaches the app.
 */
const closeGraceMs = 1500;

/**
 * The device's user agent: the provider page in the system browser tab; the redirect comes back
 * as an app address (the custom scheme registered for the app). Closing the tab is a cancelled
 * sign-in.
 */
export class DeviceUserAgent implements UserAgent {
  static readonly typeName = 'DeviceUserAgent';

  async authorize(url: URL, redirectUri: string): Promise<URL> {
    const expected = new URL(redirectUri);
    const handles: PluginListenerHandle[] = [];
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<URL>((resolve, reject) => {
        const ready = Promise.all([
          App.addListener('appUrlOpen', (event) => {
            let opened: URL;
            try {
              opened = new URL(event.url);
            } catch {
              return;
            }
            if (opened.protocol !== expected.protocol || opened.host !== expected.host || opened.pathname !== expected.pathname) {
              return;
            }
            resolve(opened);
          }),
          Browser.addListener('browserFinished', () => {
            graceTimer = setTimeout(
              () => reject(new OAuthPlatformException(OAuthErrorCodes.userCancelled, 'The sign-in page was closed')),
              closeGraceMs,
            );
          }),
        ]);
        ready
          .then((h) => {
            handles.push(...h);
            return Browser.open({ url: url.href });
          })
          .catch((error: unknown) =>
            reject(
              new OAuthPlatformException(OAuthErrorCodes.browserUnavailable, 'The sign-in page could not be opened', {
                cause: error,
              }),
            ),
          );
      });
    } finally {
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
      await Browser.close().catch(() => undefined);
    }
  }

  async open(url: URL): Promise<void> {
    await Browser.open({ url: url.href });
  }
}
