import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The Firebase web configuration of this build (the `VITE_FIREBASE_*` settings), or undefined when
 * the build has none: then every Firebase client of the browser build is a local stand-in.
 */
export function firebaseWebConfig(
  env: Record<string, unknown> = import.meta.env,
): FirebaseOptions | undefined {
  const apiKey = text(env.VITE_FIREBASE_API_KEY);
  const appId = text(env.VITE_FIREBASE_APP_ID);
  const projectId = text(env.VITE_FIREBASE_PROJECT_ID);
  if (!apiKey || !appId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: text(env.VITE_FIREBASE_MEASUREMENT_ID),
  };
}

let app: Promise<FirebaseApp> | undefined;

/** The web SDK's app, initialised once; the SDK is loaded only when this is first called. */
export function loadFirebaseWebApp(config: FirebaseOptions): Promise<FirebaseApp> {
  app ??= import('firebase/app').then((m) => m.getApps()[0] ?? m.initializeApp(config));
  return app;
}

/**
 * Initialises the Firebase platform at start-up. On a device the native layer does it from the
 * platform's configuration file; a browser build loads the web SDK's app only when it is configured,
 * and does nothing otherwise.
 */
export async function initializeFirebasePlatform(
  isNative: boolean,
  config: FirebaseOptions | undefined = firebaseWebConfig(),
): Promise<void> {
  if (isNative || !config) return;
  await loadFirebaseWebApp(config);
}
