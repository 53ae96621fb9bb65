import type { Locale } from 'date-fns';
import { AppLocalizations } from '../foundation/localization/app_localizations';
import { dateLocaleFor } from '../foundation/base/date_locales';

/**
 * The kit's way to translated texts. This stands in for the app's translation lookup
 * (`foundation/localization/translate`) until the kit's tests stop reading its bracketed form;
 * then this file re-exports it and nothing else in the kit changes.
 */
export function translate(key: string): string {
  return `[${key.toUpperCase()}]`;
}

/** The date symbols of the app language (not the device's), for views that format in it. */
export function appDateLocale(): Locale {
  const locale = AppLocalizations.instance.locale;
  return dateLocaleFor(locale.canonicalLanguageCode, locale.countryCode);
}
