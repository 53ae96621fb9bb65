/*
 * Checks how a language and country resolve to date-fns locales through loading, lookup and
 * fallback. The cache of loaded locales belongs to the module, so what one test loads stays there
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../localization/app_locale';
import { AppLocalizations } from '../localization/app_localizations';
import { appDateLocale } from '../../kit/kit_translate';
import { dateLocaleFor, loadDateLocale } from './date_locales';

describe('date symbols of a language', () => {
  it.each([
    ['de', null, 'de'],
    ['de', 'AT', 'de-AT'],
    ['en', null, 'en-US'],
    ['zh', null, 'zh-CN'],
    ['no', null, 'nb'],
    ['he', null, 'he'],
    ['xx', null, 'en-US'],
  ])('%s %s gives %s once loaded', async (language, country, code) => {
    expect((await loadDateLocale(language, country)).code).toBe(code);
    expect(dateLocaleFor(language, country).code).toBe(code);
  });

  // Finnish must not be loaded by an earlier test: lookup stops at a code that has a loader but is
  // not loaded yet.
  it('give American English for a language whose symbols are not loaded yet', () => {
    expect(dateLocaleFor('fi').code).toBe('en-US');
  });

  it('follow the app language, legacy codes included', async () => {
    await loadDateLocale('he');
    AppLocalizations.instance.setLocale(new AppLocale('iw'));
    expect(appDateLocale().code).toBe('he');
    AppLocalizations.instance.setLocale(new AppLocale('en'));
    expect(appDateLocale().code).toBe('en-US');
  });
});
