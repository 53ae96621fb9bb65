/**
 * Build settings, read once from the `VITE_*` variables of the build (README: "Settings"). Every
 * address defaults to the local back end: the app's own origin, through the dev/preview proxy, and
 * the onboarding API on its own port of the same host.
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
  if (typeof window === 'undefined' || !window.location?.hostname || !/^https?:$/.test(window.location.protocol)) {
    return 'http://127.0.0.1:4001';
  }
  return `${window.location.protocol}//${window.location.hostname}:4001`;
}

/** A setting that is a path ("/onboarding/graphql") is an address on the app's own origin. */
function address(value: unknown): string | undefined {
  const t = text(value);
  return t?.startsWith('/') ? `${origin()}${t}` : t;
}

const env = import.meta.env;

/** Origins listed in a setting, separated by blanks or commas (anything that is no http(s) address is left out). */
function origins(value: unknown): string[] {
  // An unset setting is no list at all: nothing is parsed (a failed parse costs a thrown error).
  const listed = text(value);
  if (listed === undefined) return [];
  return listed
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .flatMap((item) => {
      try {
        const url = new URL(item);
        return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
      } catch {
        return [];
      }
    });
}

export const buildSettings = {
  /** "prod", or "qa" for the test environment's behaviour. */
  FLAVOR: text(env.VITE_FLAVOR) ?? 'prod',
  PRIVACY_POLICY_URL: text(env.VITE_PRIVACY_POLICY_URL) ?? `${origin()}/legal/privacy-policy/`,
  /** Origin of the content host for images, no trailing slash. */
  CDN_BASE_URL: (text(env.VITE_CONTENT_HOST) ?? text(env.VITE_CDN_BASE_URL) ?? `${origin()}/media`).replace(/\/+$/, ''),
  /** Further origins whose pictures the server's texts (Markdown) may show, besides the content host. */
  IMAGE_ORIGINS: origins(env.VITE_IMAGE_ORIGINS),
  /** The mobile GraphQL endpoint, with its trailing slash. */
  MOBILE_API_URL: text(env.VITE_MOBILE_API_URL) ?? `${origin()}/graphql/`,
  /** The onboarding GraphQL endpoint, without a trailing slash. */
  ONBOARDING_API_URL: address(env.VITE_ONBOARDING_API_URL) ?? `${onboardingOrigin()}/graphql`,
  STUDENT_WEB_URL: text(env.VITE_STUDENT_WEB_URL) ?? `${origin()}/`,
  /** Real-user monitoring: both empty by default, so monitoring stays a local stand-in. */
  RUM_CLIENT_TOKEN: text(env.VITE_RUM_CLIENT_TOKEN) ?? '',
  RUM_APPLICATION_ID: text(env.VITE_RUM_APPLICATION_ID) ?? '',
  /** Remote-configuration defaults of the chat and students services (origins), every environment but "qa". */
  CHAT_API_URL: text(env.VITE_CHAT_API_URL) ?? origin(),
  STUDENTS_API_URL: text(env.VITE_STUDENTS_API_URL) ?? origin(),
  /** The same for the "qa" environment. */
  QA_CHAT_API_URL: text(env.VITE_CHAT_API_URL_QA) ?? origin(),
  QA_STUDENTS_API_URL: text(env.VITE_STUDENTS_API_URL_QA) ?? origin(),
} as const;

export type BuildSettings = typeof buildSettings;
