import type { Plugin } from 'vite';

/** The build settings the policy reads (the `VITE_*` variables of the build). */
export type PolicySettings = Record<string, string | undefined>;

/** The monitoring service's intake lives under this site (real-user monitoring, when configured). */
export const monitoringSite = 'datadoghq.eu';

/** Analytics, crash reporting and remote configuration, when the build configures them. */
const analyticsConnect = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const analyticsScript = 'https://www.googletagmanager.com';

/** Where the video player's frame comes from. */
const videoOrigins = ['https://www.youtube-nocookie.com', 'https://www.youtube.com'];
/** The player's loader script, fetched with the page's own scheme (https on the device). */
const videoScriptHost = 'www.youtube.com';

function setting(settings: PolicySettings, key: string): string | undefined {
  const value = settings[key]?.trim();
  return value ? value : undefined;
}

/** The origin of an absolute http(s) address; nothing for a path (the app's own origin) or anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (!address || address.startsWith('/')) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(settings: PolicySettings, keys: readonly string[]): string[] {
  return keys.map((k) => originOf(setting(settings, k))).filter((o): o is string => o !== undefined);
}

/** Extra origins listed in a setting, separated by blanks or commas. */
function listed(settings: PolicySettings, key: string): string[] {
  return (setting(settings, key) ?? '')
    .split(/[\s,]+/)
    .map((o) => originOf(o))
    .filter((o): o is string => o !== undefined);
}

const unique = (values: readonly string[]) => [...new Set(values)];

/**
 * The app's content security policy, built from the build settings in this one place. The back
 * ends the app calls (APIs, the identity provider, the content host its image cache fetches from,
 * monitoring) go to `connect-src`; web views shown in a frame go to `frame-src`. A new address
 * setting the app talks to or frames belongs in the matching list below.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const connect = unique([
    "'self'",
    // Object URLs the app makes of a picked picture (they belong to the app's own origin only).
    'blob:',
    ...origins(settings, [
      'VITE_MOBILE_API_URL',
      'VITE_ONBOARDING_API_URL',
      'VITE_CHAT_API_URL',
      'VITE_STUDENTS_API_URL',
      'VITE_CHAT_API_URL_QA',
      'VITE_STUDENTS_API_URL_QA',
      'VITE_CONTENT_HOST',
      'VITE_CDN_BASE_URL',
    ]),
    // Without a setting the onboarding API is port 4001 of the app's own host.
    ...(setting(settings, 'VITE_ONBOARDING_API_URL') ? [] : ['http://*:4001', 'https://*:4001']),
    ...(setting(settings, 'VITE_RUM_CLIENT_TOKEN') ? [`https://*.${monitoringSite}`] : []),
    ...(setting(settings, 'VITE_FIREBASE_API_KEY') ? analyticsConnect : []),
    // The identity provider's origin, and any other back end the build names.
    ...listed(settings, 'VITE_CSP_CONNECT_ORIGINS'),
  ]);
  const analytics = setting(settings, 'VITE_FIREBASE_API_KEY') !== undefined;
  // Never the app's own origin: the web view's pages (payment, survey, support, placement test) come
  // from an origin of their own, listed in the setting (the local back end's pages port for the
  // servers of `scripts/dev.ts`).
  const frames = unique([...videoOrigins, ...listed(settings, 'VITE_CSP_FRAME_ORIGINS')]);
  const images = unique(["'self'", 'data:', 'blob:', 'https:', ...origins(settings, ['VITE_CONTENT_HOST', 'VITE_CDN_BASE_URL'])]);
  return [
    "default-src 'self'",
    ['script-src', "'self'", "'wasm-unsafe-eval'", videoScriptHost, ...(analytics ? [analyticsScript] : [])].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    `frame-src ${frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The headers the preview server sends with the built app: the policy (with the anti-framing
 * directive a meta tag cannot carry), no content sniffing, no full address to other origins, no
 * framing by other sites.
 */
export function securityHeaders(settings: PolicySettings): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * Writes the policy into every built page as a `<meta http-equiv>` (so it holds on the device,
 * where no server sends headers). The dev server is left alone: its client needs inline scripts.
 */
export function securityPolicyPlugin(settings: PolicySettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  return {
    name: 'quorvin-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  };
}
