import type { CrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { describeError } from '../base/exceptions';
import { logSuccess } from '../base/log';
import type { UserContextFields } from '../analytics/user_context_fields';
import type { Settings } from '../setting/settings';

/** Release builds print nothing that could hold personal data; development and test builds print details. */
const printDetails = !import.meta.env.PROD;

/** The app's road to crash reporting: errors with the keys that identify the student. */
export class FirebaseCrashlyticsRepository {
  static readonly typeName = 'FirebaseCrashlyticsRepository';

  constructor(
    private readonly client: CrashlyticsClient,
    private readonly settings: Settings,
  ) {}

  /** Enables crash collection. */
  async initializeCrashlytics(): Promise<void> {
    await this.client.setEnabled(true);
  }

  /** Sets the user identifier and the custom keys of the signed-in student. */
  async setUserProperties(userInfo: UserContextFields): Promise<void> {
    await Promise.all([
      this.client.setUserId(userInfo.uuid),
      this.client.setCustomKey('sf_account_id', userInfo.salesforceAccountId),
      this.client.setCustomKey('booking_number', userInfo.activeBooking.bookingNumber),
      this.client.setCustomKey('user_id', userInfo.uuid),
      this.client.setCustomKey('dravo_app_version', this.settings.appVersion ?? ''),
    ]);
    logSuccess('FirebaseCrashlyticsRepository: done with setting user keys.');
  }

  /**
   * Records an error (a caught exception or a message text) with its stack trace when there is
   * one. Works whether or not collection was enabled yet.
   */
  async recordError(exception: unknown, fatal = false, stackTrace?: string | null): Promise<void> {
    const message = describeError(exception);
    const stack = stackTrace ?? undefined;
    if (printDetails) {
      console.error(
        `Crashlytics ${fatal ? 'fatal' : 'non-fatal'} error: ${message}${stack ? `\n${stack}` : ''}`,
      );
    }
    await this.client.recordError({ message, stack, fatal });
  }
}
