import type { Locale } from 'date-fns';
import * as allLocales from 'date-fns/locale';

let byCode: Map<string, Locale> | undefined;

// All date symbols at once, indexed by their locale codes ("de", "de-AT", "zh-CN"...).
function table(): Map<string, Locale> {
  if (!byCode) {
    byCode = new Map();
    for (const locale of Object.values(allLocales) as Locale[]) {
      if (locale && typeof locale.code === 'string') byCode.set(locale.code.toLowerCase(), locale);
    }
  }
  return byCode;
}

const aliases: Record<string, string> = { no: 'nb' };

/**
 * The date symbols of a language (and country): the exact locale, else the language's own, else
 * its first regional variant, else American English.
 */
export function dateLocaleFor(languageCode: string, countryCode?: string | null): Locale {
  const t = table();
  const lang = (aliases[languageCode.toLowerCase()] ?? languageCode).toLowerCase();
  if (countryCode) {
    const exact = t.get(`${lang}-${countryCode.toLowerCase()}`);
    if (exact) return exact;
  }
  if (lang === 'en' && !countryCode) return allLocales.enUS;
  const own = t.get(lang);
  if (own) return own;
  for (const [code, locale] of t) if (code.startsWith(`${lang}-`)) return locale;
  return allLocales.enUS;
}
