import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

// Each language's date symbols is a chunk of its own, loaded when that language is first needed.
// The folder also holds two bundles of every locale ("cdn") and a types module: never wanted.
const loaders = import.meta.glob<Locale>(
  ['/node_modules/date-fns/locale/*.js', '!/node_modules/date-fns/locale/cdn*.js', '!/node_modules/date-fns/locale/types.js'],
  { import: 'default' },
);
const loaderByCode = new Map<string, () => Promise<Locale>>();
for (const [file, load] of Object.entries(loaders)) {
  const code = /\/([^/]+)\.js$/.exec(file)?.[1];
  if (code) loaderByCode.set(code.toLowerCase(), load);
}

const loaded = new Map<string, Locale>([['en-us', enUS]]);

const aliases: Record<string, string> = { no: 'nb' };

/** The locale codes to try for a language (and country), best first. */
function candidates(languageCode: string, countryCode?: string | null): string[] {
  const lang = (aliases[languageCode.toLowerCase()] ?? languageCode).toLowerCase();
  const out: string[] = [];
  if (countryCode) out.push(`${lang}-${countryCode.toLowerCase()}`);
  if (lang === 'en' && !countryCode) out.push('en-us');
  out.push(lang);
  for (const code of loaderByCode.keys()) if (code.startsWith(`${lang}-`)) out.push(code);
  return out;
}

/**
 * The date symbols of a language (and country): the exact locale, else the language's own, else
 * its first regional variant, else American English. Only locales already loaded with
 * `loadDateLocale` are found; start-up and every language change load theirs first.
 */
export function dateLocaleFor(languageCode: string, countryCode?: string | null): Locale {
  for (const code of candidates(languageCode, countryCode)) {
    const locale = loaded.get(code);
    if (locale) return locale;
    if (loaderByCode.has(code)) break;
  }
  return enUS;
}

/** Loads the date symbols `dateLocaleFor` gives for this language and country. */
export async function loadDateLocale(languageCode: string, countryCode?: string | null): Promise<Locale> {
  for (const code of candidates(languageCode, countryCode)) {
    const cachedLocale = loaded.get(code);
    if (cachedLocale) return cachedLocale;
    const load = loaderByCode.get(code);
    if (load) {
      const locale = await load();
      loaded.set(code, locale);
      return locale;
    }
  }
  return enUS;
}
