import { buildSettings } from './build_settings';

export interface AppConstantsFields {
  readonly FLAVOR: string;
  readonly PRIVACY_POLICY_URL: string;
  readonly CDN_BASE_URL: string;
  readonly MOBILE_API_URL: string;
  readonly ONBOARDING_API_URL: string;
  readonly STUDENT_WEB_URL: string;
  readonly RUM_CLIENT_TOKEN: string;
  readonly RUM_APPLICATION_ID: string;
}

/**
 * The fixed build configuration. Every instance holds the build's values; tests may override
 * single fields (for example `new AppConstants({ FLAVOR: 'qa' })`).
 */
export class AppConstants implements AppConstantsFields {
  static readonly typeName = 'AppConstants';

  /** The environment name: "prod", or "qa" for the test environment's behaviour. */
  readonly FLAVOR: string;
  readonly PRIVACY_POLICY_URL: string;
  readonly CDN_BASE_URL: string;
  /** The mobile GraphQL endpoint, with its trailing slash ("/graphql/"). */
  readonly MOBILE_API_URL: string;
  /** The onboarding GraphQL endpoint, without a trailing slash ("/graphql"). */
  readonly ONBOARDING_API_URL: string;
  readonly STUDENT_WEB_URL: string;
  readonly RUM_CLIENT_TOKEN: string;
  readonly RUM_APPLICATION_ID: string;

  constructor(overrides: Partial<AppConstantsFields> = {}) {
    const v: AppConstantsFields = { ...buildSettings, ...overrides };
    this.FLAVOR = v.FLAVOR;
    this.PRIVACY_POLICY_URL = v.PRIVACY_POLICY_URL;
    this.CDN_BASE_URL = v.CDN_BASE_URL;
    this.MOBILE_API_URL = v.MOBILE_API_URL;
    this.ONBOARDING_API_URL = v.ONBOARDING_API_URL;
    this.STUDENT_WEB_URL = v.STUDENT_WEB_URL;
    this.RUM_CLIENT_TOKEN = v.RUM_CLIENT_TOKEN;
    this.RUM_APPLICATION_ID = v.RUM_APPLICATION_ID;
  }

  /** The origin of `MOBILE_API_URL`: scheme, host and port if any; no path, no trailing slash. */
  get MOBILE_API_BASE_URL(): string {
    return new URL(this.MOBILE_API_URL).origin;
  }

  /** Where invoices are downloaded from. */
  get MOBILE_API_INVOICE_ENDPOINT_URL(): string {
    return `${this.MOBILE_API_BASE_URL}/api/invoice/`;
  }
}

/** Whether the code runs under the unit-test runner, read at the moment of the call. */
export function isTestMode(): boolean {
  return import.meta.env.MODE === 'test';
}

/** True while the code runs under the unit-test runner; false in every shipped and browser-test build. */
export const kTestMode: boolean = isTestMode();
