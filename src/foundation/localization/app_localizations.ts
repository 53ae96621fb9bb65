import { logError } from '../base/log';
import { Language } from '../language/language';
import { AppLocale, englishLocale } from './app_locale';

/** A JSON value as the translations carry it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** The texts the loading screen's troubleshooting card shows before any translations load. */
export function builtInTranslations(): JsonMap {
  return {
    troubleshootItem: {
      content: {
        actionsDescription: 'Would you like to log out and try again?',
        logout: 'Logout',
        message: 'We noticed that you have been waiting for some time.',
        title: "It's been a long time!",
        wait: "I'll wait",
      },
    },
  };
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasMember(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The current language's server-side translations and every text lookup of the app. One shared
 * object (`AppLocalizations.instance`); the language state holder replaces its fields.
 */
export class AppLocalizations {
  static readonly typeName = 'AppLocalizations';
  private _locale: AppLocale = englishLocale();
  private _supportedLocales: readonly AppLocale[] = [englishLocale()];
  private _translations: JsonMap = builtInTranslations();
  private _apiLanguage: Language = new Language(1, 'en', 'English');
  readonly delegate: AppLocalizationsDelegate;

  constructor() {
    this.delegate = new AppLocalizationsDelegate(this);
  }

  /** The shared object, created with the defaults on first use. */
  static get instance(): AppLocalizations {
    return AppLocalizationsDelegate.instance;
  }

  get locale(): AppLocale {
    return this._locale;
  }

  /** The locale's language code in canonical form ("iw" → "he"), for services that receive it. */
  get languageCode(): string {
    return this._locale.canonicalLanguageCode;
  }

  get supportedLocales(): readonly AppLocale[] {
    return this._supportedLocales;
  }

  get translations(): JsonMap {
    return this._translations;
  }

  /** The chosen language; its `value` is what the back end receives as the language code. */
  get apiLanguage(): Language {
    return this._apiLanguage;
  }

  setLocale(locale: AppLocale): void {
    this._locale = locale;
  }

  setTranslations(translations: JsonMap): void {
    this._translations = translations;
  }

  setSupportedLocales(locales: readonly AppLocale[]): void {
    this._supportedLocales = [...locales];
  }

  setApiLanguage(language: Language): void {
    this._apiLanguage = language;
  }

  /**
   * The text at a dotted key. A missing or null last member gives the key in brackets and upper
   * case; a missing earlier member, a path through a leaf or an end on a non-text gives "-" and
   * a red log line; an empty map gives "-" silently.
   */
  safeGetString(key: string): string {
    const segments = key.split('.');
    const fallback = `[${key.toUpperCase()}]`;
    if (Object.keys(this._translations).length === 0) return '-';
    let node: JsonValue = this._translations;
    for (const segment of segments) {
      if (!isMap(node)) return this.notFound(key);
      const member: JsonValue | undefined = hasMember(node, segment) ? node[segment] : undefined;
      node = member === undefined || member === null ? fallback : member;
    }
    if (typeof node === 'string') return node;
    return this.notFound(key);
  }

  /**
   * The list at a dotted key; the first list met on the path is the answer. Anything but a list
   * of maps gives an empty list, silently.
   */
  safeGetList(key: string): JsonMap[] {
    const segments = key.split('.');
    if (Object.keys(this._translations).length === 0) return [];
    let node: JsonValue | undefined = this._translations;
    for (const segment of segments) {
      if (node === undefined || Array.isArray(node)) continue;
      if (!isMap(node)) return [];
      node = hasMember(node, segment) ? node[segment] : undefined;
    }
    if (!Array.isArray(node)) return [];
    if (!node.every(isMap)) return [];
    return [...(node as JsonMap[])];
  }

  private notFound(key: string): string {
    logError(`AppLocalizations: key ${key} was not found`);
    return '-';
  }
}

/** The delegate handed to the app root; it owns the shared object. */
export class AppLocalizationsDelegate {
  private static shared: AppLocalizations | undefined;

  static get instance(): AppLocalizations {
    if (!AppLocalizationsDelegate.shared) AppLocalizationsDelegate.shared = new AppLocalizations();
    return AppLocalizationsDelegate.shared;
  }

  constructor(private readonly localizations: AppLocalizations) {}

  isSupported(locale: AppLocale): boolean {
    return AppLocalizationsDelegate.instance.supportedLocales.some((l) => l.equals(locale));
  }

  /** Makes this delegate's object the shared one and returns it. */
  load(_locale?: AppLocale): Promise<AppLocalizations> {
    AppLocalizationsDelegate.shared = this.localizations;
    return Promise.resolve(this.localizations);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The translated text of a dotted key; never fails (see `AppLocalizations.safeGetString`). */
export function translate(key: string): string {
  return AppLocalizations.instance.safeGetString(key);
}

/** The list of maps at a dotted key; never fails. */
export function getTranslationsList(key: string): JsonMap[] {
  return AppLocalizations.instance.safeGetList(key);
}

function lookup(listKey: string, matchField: string, answerField: string, name: string): string {
  const entry = getTranslationsList(listKey).find((e) => e[matchField] === name);
  const value = entry?.[answerField];
  return typeof value === 'string' ? value : `[${name.toUpperCase()}]`;
}

/** The value of the data-source entry with this name, or the name in brackets and upper case. */
export function getDatasourceItems(name: string): string {
  return lookup('datasourceEntryItems.items', 'name', 'value', name);
}

/** The title of the trip entry with this component, or the component in brackets and upper case. */
export function getTripTranslationLabel(component: string): string {
  return lookup('myTripItems.content.myTripList', 'component', 'title', component);
}

/** The splash logo's file name. */
export function getImageURL(): string {
  return translate('splashItem.content.logo.fileName');
}

/** The shared object (the same one `AppLocalizations.instance` gives). */
export const appLocalizations: AppLocalizations = AppLocalizations.instance;
