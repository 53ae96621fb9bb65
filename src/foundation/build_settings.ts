/**
 * Build settings, read once from the `VITE_*` variables of the build. Every address defaults to the
 * local back end (the app's own origin, through the dev/preview proxy; the onboarding API on its
 * own port).
 */

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:5173';
}

function onboardingOrigin(): string {
  if (typeof window === 'undefined' || !window.location?.hostname) return 'http://127.0.0.1:4001';
  return `${window.location.protocol}//${window.location.hostname}:4001`;
}

const env = import.meta.env;

export const buildSettings = {
  FLAVOR: text(env.VITE_FLAVOR) ?? 'prod',
  PRIVACY_POLICY_URL: text(env.VITE_PRIVACY_POLICY_URL) ?? `${origin()}/legal/privacy-policy/`,
  CDN_BASE_URL: text(env.VITE_CDN_BASE_URL) ?? `${origin()}/media`,
  MOBILE_API_URL: text(env.VITE_MOBILE_API_URL) ?? `${origin()}/graphql/`,
  ONBOARDING_API_URL: text(env.VITE_ONBOARDING_API_URL) ?? `${onboardingOrigin()}/graphql`,
  STUDENT_WEB_URL: text(env.VITE_STUDENT_WEB_URL) ?? `${origin()}/`,
  RUM_CLIENT_TOKEN: text(env.VITE_RUM_CLIENT_TOKEN) ?? '',
  RUM_APPLICATION_ID: text(env.VITE_RUM_APPLICATION_ID) ?? '',
} as const;

export type BuildSettings = typeof buildSettings;
