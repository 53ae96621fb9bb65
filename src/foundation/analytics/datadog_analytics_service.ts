import type { RumClient } from '../../platform/monitoring/rum_client';
import { AppConstants } from '../constants';
import type { Settings } from '../setting/settings';
import type { AbstractAnalyticsService, AnalyticsNavigatorObserver } from './abstract_analytics_service';
import type { AnalyticsParameters } from './analytics_event';
import type { CurrentLanguageSource } from './firebase_analytics_service';
import { customerPhase, type UserContextFields } from './user_context_fields';

/** Real-user monitoring; it joins the analytics services only in "qa". */
export class DatadogAnalyticsService implements AbstractAnalyticsService {
  static readonly typeName = 'DatadogAnalyticsService';

  /** Reports each route shown as a monitoring view, named by the route only. */
  readonly navigatorObserver: AnalyticsNavigatorObserver;

  constructor(
    private readonly rum: RumClient,
    private readonly settings: Settings,
    private readonly localizations?: CurrentLanguageSource,
    private readonly constants: AppConstants = new AppConstants(),
  ) {
    this.navigatorObserver = { didShowRoute: (routeName) => this.rum.startView(routeName) };
  }

  async init(): Promise<void> {
    await this.rum.init({
      applicationId: this.constants.RUM_APPLICATION_ID,
      clientToken: this.constants.RUM_CLIENT_TOKEN,
      env: this.constants.FLAVOR,
    });
  }

  async logEvent(eventName: string, parameters: AnalyticsParameters): Promise<void> {
    if (this.rum.isRunning) this.rum.addAction(eventName, parameters);
  }

  async setUserProperties(userInfo: UserContextFields): Promise<void> {
    const booking = userInfo.activeBooking;
    this.rum.setUser({
      id: userInfo.uuid,
      name: `${userInfo.firstName} ${userInfo.lastName}`,
      dravo_user_id: userInfo.uuid,
      dravo_sf_account_id: userInfo.salesforceAccountId,
      dravo_user_market: userInfo.market.code,
      dravo_booking_number: booking.bookingNumber,
      dravo_app_language: this.languageValue(),
      dravo_customer_phase: customerPhase(booking.studentStatusName),
      dravo_user_school: booking.course.school.code,
      dravo_app_version: this.settings.appVersion ?? '',
    });
  }

  /** Records a feature-flag evaluation while monitoring runs; nothing otherwise (never outside "qa"). */
  setFeatureFlag(name: string, value: unknown): void {
    if (this.rum.isRunning) this.rum.addFeatureFlagEvaluation(name, value);
  }

  /** The current language's value: from the shared translations when given, else the stored choice. */
  private languageValue(): string {
    return this.localizations?.apiLanguage.value ?? this.settings.appLanguage ?? '';
  }
}
