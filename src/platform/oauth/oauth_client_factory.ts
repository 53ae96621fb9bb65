import { Capacitor } from '@capacitor/core';
import { DeviceUserAgent } from './device_user_agent';
import { Oauth4webapiClient } from './oauth4webapi_client';
import type { OAuthClient } from './oauth_types';
import { PopupUserAgent } from './popup_user_agent';

/** The OAuth client of this platform: the system browser tab on the device, a popup window in the browser. */
export function createOAuthClient(): OAuthClient {
  return new Oauth4webapiClient(Capacitor.isNativePlatform() ? new DeviceUserAgent() : new PopupUserAgent());
}
