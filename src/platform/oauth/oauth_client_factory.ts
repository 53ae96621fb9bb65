import { Capacitor } from '@capacitor/core';
import { afterFirstScreen } from '../navigation/first_screen';
import type { OAuthClient } from './oauth_types';
import type { UserAgent } from './user_agent';

/**
 * The OAuth client of this platform: the system browser tab on the device, a popup window in the
 * browser. The client and its user agent load at an idle moment after the first screen is shown
 * (or at their first use, if that comes sooner), not with the app's start.
 */
export function createOAuthClient(): OAuthClient {
  let loaded: Promise<OAuthClient> | undefined;
  const load = (): Promise<OAuthClient> => {
    loaded ??= (async () => {
      const [{ Oauth4webapiClient }, userAgent] = await Promise.all([import('./oauth4webapi_client'), platformUserAgent()]);
      return new Oauth4webapiClient(userAgent);
    })();
    return loaded.catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
  };
  void afterFirstScreen().then(() => load().catch(() => {}));
  return {
    authorizeAndExchangeCode: async (request) => (await load()).authorizeAndExchangeCode(request),
    token: async (request) => (await load()).token(request),
    endSession: async (request) => (await load()).endSession(request),
  };
}

async function platformUserAgent(): Promise<UserAgent> {
  if (Capacitor.isNativePlatform()) return new (await import('./device_user_agent')).DeviceUserAgent();
  return new (await import('./popup_user_agent')).PopupUserAgent();
}
