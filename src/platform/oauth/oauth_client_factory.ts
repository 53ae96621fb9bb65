import { Capacitor } from '@capacitor/core';
import { afterFirstScreen } from '../navigation/first_screen';
import type { OAuthClient } from './oauth_types';
import { OAuthUnreachableException } from './oauth_unreachable_exception';
import type { UserAgent } from './user_agent';

/**
 * The OAuth client of this platform: the system browser tab on the device, a popup window in the
 * browser. The client and its user agent load at an idle moment after the first screen is shown
 * (or at their first use, if that comes sooner), not with the app's start.
 */
export function createOAuthClient(): OAuthClient {
  return lazyOAuthClient(async () => {
    const [{ Oauth4webapiClient }, userAgent] = await Promise.all([import('./oauth4webapi_client'), platformUserAgent()]);
    return new Oauth4webapiClient(userAgent);
  });
}

/**
 * A client made by `load` at its first use, when it is asked to `prepare`, or after the first
 * screen. Code that cannot be fetched
 * fails the call as the network's failure (never as the provider refusing the session), and the
 * next call tries again.
 */
export function lazyOAuthClient(load: () => Promise<OAuthClient>): OAuthClient {
  let loaded: Promise<OAuthClient> | undefined;
  const client = (): Promise<OAuthClient> => {
    loaded ??= load();
    return loaded.catch((error: unknown) => {
      loaded = undefined;
      throw new OAuthUnreachableException('The sign-in code could not be loaded', { cause: error });
    });
  };
  void afterFirstScreen().then(() => client().catch(() => {}));
  return {
    authorizeAndExchangeCode: async (request) => (await client()).authorizeAndExchangeCode(request),
    token: async (request) => (await client()).token(request),
    endSession: async (request) => (await client()).endSession(request),
    revoke: async (request) => (await client()).revoke(request),
    prepare: () => void client().catch(() => {}),
  };
}

async function platformUserAgent(): Promise<UserAgent> {
  if (Capacitor.isNativePlatform()) return new (await import('./device_user_agent')).DeviceUserAgent();
  return new (await import('./popup_user_agent')).PopupUserAgent();
}
