/**
 * Settings of the local back end, read from the environment once at start. Every one has a default
 * that fits `npm start` on one machine.
 */

export interface BackendConfig {
  /** Port of the mobile API, the sign-in provider, the plain HTTP services and the control API. */
  backendPort: number;
  /** Port of the onboarding API (same process). */
  onboardingPort: number;
  /**
   * Port of the pages the app shows in its web view (payment, survey, support, placement test): an
   * origin of their own, so that a framed page never runs with the app's origin.
   */
  pagesPort: number;
  /** The origin of those pages in the addresses the back end hands out. */
  pagesOrigin: string;
  /** Host the two ports listen on. */
  host: string;
  /** The origin the app is opened at; the provider's issuer and the browser redirects live under it. */
  publicOrigin: string;
  /** Origins allowed to call the provider and the onboarding API from a page (CORS). */
  appOrigins: string[];
  /** "browser": redirects to the app's callback page; "device": to the app's URL scheme. */
  authRedirect: 'browser' | 'device';
  /** The URL scheme of the device build. */
  deviceScheme: string;
  /** Keys that sign the provider's cookies. */
  cookieKeys: string[];
  /** Access-token lifetime in seconds (the control API can change it while running). */
  accessTokenTtl: number;
  /** Whether "/__control/" answers (development and tests only). */
  controlApi: boolean;
  /**
   * The control API's token: a request from another machine must carry it ("Authorization: Bearer"
   * and the token); without one set, the control API answers only the machine it runs on.
   */
  controlToken: string | undefined;
  /**
   * Which launch of `scripts/dev.ts` started this back end, and which of its instances it is: the
   * browser tests' workers check that the back end they talk to is their own.
   */
  launch?: { id: string; instance: number };
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a whole number: ${value}`);
  return n;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<BackendConfig> = {}): BackendConfig {
  const appPort = int(env.APP_PORT, 5173);
  const publicOrigin = (overrides.publicOrigin ?? env.PUBLIC_ORIGIN ?? `http://127.0.0.1:${appPort}`).replace(/\/+$/, '');
  const sameAppOnLocalhost = publicOrigin.replace('://127.0.0.1:', '://localhost:');
  const appOrigins = [
    ...new Set([
      publicOrigin,
      sameAppOnLocalhost,
      // The device build's web view.
      'https://localhost',
      'http://localhost',
      'capacitor://localhost',
      ...list(env.APP_ORIGINS),
      ...(overrides.appOrigins ?? []),
    ]),
  ];
  const backendPort = overrides.backendPort ?? int(env.BACKEND_PORT, 4000);
  const pagesPort = overrides.pagesPort ?? int(env.PAGES_PORT, backendPort + 2);
  const pagesOrigin = (overrides.pagesOrigin ?? env.PAGES_ORIGIN ?? `http://127.0.0.1:${pagesPort}`).replace(/\/+$/, '');
  const authRedirect = env.AUTH_REDIRECT === 'device' ? 'device' : 'browser';
  const production = env.NODE_ENV === 'production';
  const controlApi = env.CONTROL_API !== undefined ? env.CONTROL_API === '1' || env.CONTROL_API === 'true' : !production;
  const cookieKeys = list(env.OIDC_COOKIE_KEYS);
  return {
    backendPort,
    onboardingPort: int(env.ONBOARDING_PORT, 4001),
    host: env.BACKEND_HOST ?? '127.0.0.1',
    authRedirect,
    deviceScheme: env.DEVICE_SCHEME ?? 'com.quorvin.app',
    cookieKeys: cookieKeys.length > 0 ? cookieKeys : ['quorvin-local-cookie-key'],
    accessTokenTtl: int(env.ACCESS_TOKEN_TTL, 3600),
    controlApi,
    controlToken: env.CONTROL_TOKEN?.trim() ? env.CONTROL_TOKEN.trim() : undefined,
    ...overrides,
    publicOrigin,
    appOrigins,
    pagesPort,
    pagesOrigin,
  };
}
