import { Value } from '../../platform/bloc/value';
import type { Language } from '../language/language';

/**
 * The short code of a locale text: the part before the first "-" or "_", lower-cased. A text
 * without a separator is lower-cased when it has two or three characters and left as it is
 * otherwise ("en-EN", "en_US" and "EN" all give "en").
 */
export function shortLanguageCode(text: string): string {
  const cut = text.search(/[-_]/);
  if (cut >= 0) return text.slice(0, cut).toLowerCase();
  if (text.length === 2 || text.length === 3) return text.toLowerCase();
  return text;
}

/**
 * The canonical form of a language code: legacy aliases become their current code
 * ("iw" → "he", "in" → "id", "ji" → "yi", ...). A code the platform cannot read is lower-cased.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

/** A UI locale: a language code and, optionally, a country. */
export class AppLocale extends Value {
  static readonly typeName = 'AppLocale';

  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {
    super();
  }

  /** The language code in its canonical form (for the features that send it to a service). */
  get canonicalLanguageCode(): string {
    return canonicalLanguageCode(this.languageCode);
  }

  /** "en" or "en-GB". */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  override toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The locale used for the English default. */
export function englishLocale(): AppLocale {
  return new AppLocale('en');
}

/** A locale with the short code of the language's value and no country. */
export function apiLanguageToLocale(language: Language): AppLocale {
  return new AppLocale(shortLanguageCode(language.value));
}

/** The locale of each language, in the list's order (equal short codes give equal locales). */
export function generateSupportedLocals(languages: readonly Language[]): AppLocale[] {
  return languages.map(apiLanguageToLocale);
}

/** The first language named "English" or valued "en-EN" or "en". */
export function englishLanguage(languages: readonly Language[]): Language | undefined {
  return languages.find((l) => l.name === 'English' || l.value === 'en-EN' || l.value === 'en');
}

/** The device's current locale tag ("de-AT"); English when the platform says nothing. */
export function deviceLocaleTag(): string {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string' && navigator.language) {
    return navigator.language;
  }
  return 'en';
}

/**
 * The language to load first: the stored choice when a language has its short code, otherwise
 * the device's language, otherwise English, otherwise the first language offered. An empty list
 * gives none.
 */
export function initialLanguage(
  stored: string | null | undefined,
  languages: readonly Language[],
  deviceLocale: string = deviceLocaleTag(),
): Language | undefined {
  if (stored !== null && stored !== undefined) {
    const code = shortLanguageCode(stored);
    const match = languages.find((l) => shortLanguageCode(l.value) === code);
    if (match) return match;
  }
  const device = shortLanguageCode(deviceLocale);
  const byDevice = languages.find((l) => shortLanguageCode(l.value) === device);
  if (byDevice) return byDevice;
  return englishLanguage(languages) ?? languages[0];
}
