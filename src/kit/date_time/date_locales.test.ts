/*
 * Checks how a language with an optional country resolves to a date-fns locale, first by calling
 * the lookup directly, then through the app's current language. The second test changes the shared
 * AppLocalizations instance and ends on English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { appDateLocale } from '../kit_translate';
import { dateLocaleFor } from './date_locales';

describe('date symbols of a language', () => {
  // "no" reaches nb through the alias table, "zh" falls to its first regional variant, and "xx"
  // matches nothing.
  it.each([
    ['de', null, 'de'],
    ['de', 'AT', 'de-AT'],
    ['en', null, 'en-US'],
    ['zh', null, 'zh-CN'],
    ['no', null, 'nb'],
    ['he', null, 'he'],
    ['xx', null, 'en-US'],
  ])('%s %s gives %s', (language, country, code) => {
    expect(dateLocaleFor(language, country).code).toBe(code);
  });

  it('follow the app language, legacy codes included', () => {
    AppLocalizations.instance.setLocale(new AppLocale('iw'));
    expect(appDateLocale().code).toBe('he');
    AppLocalizations.instance.setLocale(new AppLocale('en'));
    expect(appDateLocale().code).toBe('en-US');
  });
});
