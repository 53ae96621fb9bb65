import { isNativeApp } from '../../../platform/device/native_platform';
import { firebaseWebConfig } from '../../../platform/firebase/firebase_web_app';
import {
  CapacitorMessagingClient,
  NoMessagingClient,
  StreamMessagingClient,
  WebFirebaseMessagingClient,
  type MessagingClient,
} from '../../../platform/firebase/messaging_client';
import { Token } from '../../../platform/locator/locator';

export type { MessagingClient, PushMessage } from '../../../platform/firebase/messaging_client';

export const messagingClientKey = new Token<MessagingClient>('FirebaseMessaging');

/** The path of the local back end's message stream (development and browser-test builds). */
export const pushStreamPath = '/api/push/stream';

export interface PlatformMessagingOptions {
  /** The mobile API's origin: the stand-in's stream is on it. */
  readonly apiOrigin: () => string;
  /** The signed-in student's "Authorization" value (throws or gives null while signed out). */
  readonly authorization: () => Promise<string | null>;
  readonly env?: Record<string, unknown>;
  readonly isNative?: boolean;
}

/**
 * The messaging client of this build: the device plugin in the app, the web SDK when the browser
 * build has a Firebase configuration, the local back end's stream in development and browser-test
 * builds without one, and a client without messages otherwise.
 */
export function platformMessagingClient(options: PlatformMessagingOptions): MessagingClient {
  const env = options.env ?? import.meta.env;
  if (options.isNative ?? isNativeApp()) return new CapacitorMessagingClient();
  const config = firebaseWebConfig(env);
  if (config) {
    const vapidKey = typeof env.VITE_FIREBASE_VAPID_KEY === 'string' && env.VITE_FIREBASE_VAPID_KEY ? env.VITE_FIREBASE_VAPID_KEY : undefined;
    return new WebFirebaseMessagingClient(config, vapidKey);
  }
  if (env.DEV === true || env.MODE === 'e2e') {
    return new StreamMessagingClient({
      url: () => `${options.apiOrigin()}${pushStreamPath}`,
      authorization: options.authorization,
    });
  }
  return new NoMessagingClient();
}
