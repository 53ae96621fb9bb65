import type { FirebaseAnalyticsClient } from '../../platform/firebase/analytics_client';
import { logSuccess } from '../base/log';
import { snakeCase } from '../base/text';
import type { Settings } from '../setting/settings';
import {
  silentNavigatorObserver,
  type AbstractAnalyticsService,
  type AnalyticsNavigatorObserver,
} from './abstract_analytics_service';
import type { AnalyticsParameters, AnalyticsValue } from './analytics_event';
import { customerPhase, isoText, type UserContextFields } from './user_context_fields';

/** Firebase accepts names and keys of at most 40 characters; the app sends at most 39. */
export const maxNameLength = 39;
/** Firebase accepts values of at most 100 characters; the app sends at most 99. */
export const maxValueLength = 99;

/** What the service reads of the shared translations: the current language. */
export interface CurrentLanguageSource {
  readonly apiLanguage: { readonly value: string };
}

/** A parameter value as Firebase receives it: its text, cut to 99 characters, then snake-cased. */
export function firebaseValue(value: AnalyticsValue): string {
  return snakeCase(String(value).slice(0, maxValueLength));
}

/** The parameters as Firebase receives them: keys cut to 39 characters, values as `firebaseValue`. */
export function firebaseParameters(parameters: AnalyticsParameters): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parameters))
    out[key.slice(0, maxNameLength)] = firebaseValue(value);
  return out;
}

/** Firebase Analytics, in every environment. */
export class FirebaseAnalyticsService implements AbstractAnalyticsService {
  static readonly typeName = 'FirebaseAnalyticsService';

  /** Screen views reach Firebase as the base page's "page_visit" events. */
  readonly navigatorObserver: AnalyticsNavigatorObserver = silentNavigatorObserver;

  constructor(
    private readonly client: FirebaseAnalyticsClient,
    private readonly localizations: CurrentLanguageSource,
    private readonly settings: Settings,
  ) {}

  async init(): Promise<void> {
    await this.client.setEnabled(true);
  }

  async logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void> {
    await this.client.logEvent(eventName.slice(0, maxNameLength), firebaseParameters(parameters));
    logSuccess(`FirebaseAnalyticsEvent: eventName: ${eventName} params: ${parametersText(parameters)}`);
  }

  async setUserProperties(userInfo: UserContextFields): Promise<void> {
    const booking = userInfo.activeBooking;
    const defaults: Record<string, string> = {
      dravo_user_id: userInfo.uuid,
      dravo_sf_account_id: userInfo.salesforceAccountId,
      dravo_user_market: userInfo.market.code,
      dravo_booking_number: booking.bookingNumber,
      dravo_app_language: this.localizations.apiLanguage.value,
      dravo_customer_phase: customerPhase(booking.studentStatusName),
      dravo_user_school: booking.course.school.code,
      active_course_startdate: isoText(booking.course.startDate),
    };
    const properties: [string, string][] = [
      ['dravo_user_id', defaults.dravo_user_id],
      ['dravo_sf_account_id', defaults.dravo_sf_account_id],
      ['dravo_user_market', defaults.dravo_user_market],
      ['dravo_booking_number', defaults.dravo_booking_number],
      ['dravo_app_language', defaults.dravo_app_language],
      ['dravo_customer_phase', defaults.dravo_customer_phase],
      ['dravo_user_school', defaults.dravo_user_school],
      ['dravo_app_version', this.settings.appVersion ?? ''],
      ['active_course_startdate', defaults.active_course_startdate],
    ];
    await Promise.all([
      this.client.setDefaultEventParameters(defaults),
      this.client.setUserId(userInfo.uuid),
      ...properties.map(([name, value]) => this.client.setUserProperty(name, value)),
    ]);
  }
}

/** "{key: value, ...}", the parameters as received. */
function parametersText(parameters: AnalyticsParameters): string {
  return `{${Object.entries(parameters)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}
