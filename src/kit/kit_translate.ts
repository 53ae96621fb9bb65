import type { Locale } from 'date-fns';
import { AppLocalizations } from '../foundation/localization/app_localizations';
import { dateLocaleFor } from '../foundation/base/date_locales';

/** The kit's way to translated texts: the app's own lookup. */
export { translate } from '../foundation/localization/translate';

/** The date symbols of the app language (not the device's), for views that format in it. */
export function appDateLocale(): Locale {
  const locale = AppLocalizations.instance.locale;
  return dateLocaleFor(locale.canonicalLanguageCode, locale.countryCode);
}
