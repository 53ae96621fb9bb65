/*
 * Exercises the text and list lookups on a small translations map, then the locale helpers on
 * tables of cases. The lookup functions read one shared object, so a test installs its map there
 * before it calls them. Hooks around each test start a log capture and remember the current map,
 * then put both back, which keeps one test's map and log lines out of the next. The locale tests
 * pass their inputs directly and need no installed map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { Language } from '../language/language';
import {
  AppLocale,
  apiLanguageToLocale,
  canonicalLanguageCode,
  generateSupportedLocals,
  initialLanguage,
  shortLanguageCode,
} from './app_locale';
import {
  AppLocalizations,
  getDatasourceItems,
  getImageURL,
  getTranslationsList,
  getTripTranslationLabel,
  translate,
  type JsonMap,
} from './app_localizations';

/**
 * Several entries exist to reach a fallback: `nullMember` is null, the Chat entry has the number 7
 * where a text is expected, and `mixedList` holds a text among its maps.
 */
const loaded: JsonMap = {
  loginItem: { content: { headerTitle: 'Welcome back', nullMember: null } },
  splashItem: { content: { logo: { fileName: 'logo.svg' }, splashImages: [{ fileName: 'a.png' }, { fileName: 'b.png' }] } },
  datasourceEntryItems: { items: [{ id: '1', name: 'Course', value: 'My course' }, { id: '2', name: 'Chat', value: 7 }] },
  myTripItems: { content: { myTripList: [{ uid: 'u', title: 'Accommodation', component: 'my_trip_accommodation' }] } },
  mixedList: { items: [{ a: 1 }, 'text'] },
};

let logs: CapturedLogs;
let saved: JsonMap;
const shared = AppLocalizations.instance;

beforeEach(() => {
  logs = captureLogs();
  // Keeping the reference is enough, because `setTranslations` swaps the whole map and does not
  // change the old one.
  saved = shared.translations;
});
afterEach(() => {
  shared.setTranslations(saved);
  logs.restore();
});

describe('text lookup', () => {
  it('answers the built-in troubleshooting texts before any translations load', () => {
    // A fresh object still has its defaults, whatever map the shared one holds.
    const fresh = new AppLocalizations();
    expect(fresh.safeGetString('troubleshootItem.content.wait')).toBe("I'll wait");
    expect(fresh.safeGetString('troubleshootItem.content.title')).toBe("It's been a long time!");
    expect(fresh.apiLanguage.equals(new Language(1, 'en', 'English'))).toBe(true);
    expect(fresh.locale.equals(new AppLocale('en'))).toBe(true);
  });

  // The last column tells whether a log line is expected. A missing member turns into the
  // bracketed key, itself a text: at the last segment it is the answer, but for
  // `nowhereItem.content.title` it appears at the first segment, so the next step finds no map and
  // gives "-".
  it.each([
    ['a text', 'loginItem.content.headerTitle', 'Welcome back', false],
    ['a missing last member', 'loginItem.content.xyz', '[LOGINITEM.CONTENT.XYZ]', false],
    ['a null last member', 'loginItem.content.nullMember', '[LOGINITEM.CONTENT.NULLMEMBER]', false],
    ['a missing group', 'nowhereItem.content.title', '-', true],
    ['a path ending on an object', 'loginItem.content', '-', true],
    ['a path through a text', 'loginItem.content.headerTitle.more', '-', true],
    ['a path through a list', 'splashItem.content.splashImages.fileName', '-', true],
  ])('%s', (_case, key, answer, logged) => {
    shared.setTranslations(loaded);
    expect(translate(key)).toBe(answer);
    expect(logs.plain()).toEqual(logged ? [`AppLocalizations: key ${key} was not found`] : []);
  });

  // The empty-map check comes before the walk, so even a missing last member gives "-" here and
  // not the bracketed key.
  it('answers "-" without a log line for an empty map', () => {
    shared.setTranslations({});
    expect(translate('loginItem.content.headerTitle')).toBe('-');
    expect(getTranslationsList('splashItem.content.splashImages')).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it('reads the splash logo', () => {
    shared.setTranslations(loaded);
    expect(getImageURL()).toBe('logo.svg');
  });
});

describe('list lookup', () => {
  // Once a list is met the remaining segments are skipped, so `whatever.else` changes nothing,
  // whereas a text lookup through a list fails. One element that is not a map empties the whole
  // answer; it is not filtered out.
  it.each([
    ['a list of maps', 'splashItem.content.splashImages', [{ fileName: 'a.png' }, { fileName: 'b.png' }]],
    ['the first list met on the path', 'splashItem.content.splashImages.whatever.else', [{ fileName: 'a.png' }, { fileName: 'b.png' }]],
    ['a path ending on an object', 'splashItem.content', []],
    ['a text', 'loginItem.content.headerTitle', []],
    ['a path through a text', 'loginItem.content.headerTitle.x', []],
    ['a missing member', 'nowhere.items', []],
    ['a list with an element that is not a map', 'mixedList.items', []],
  ])('%s', (_case, key, answer) => {
    shared.setTranslations(loaded);
    expect(getTranslationsList(key)).toEqual(answer);
    expect(logs.lines).toEqual([]);
  });

  it('hands out a copy, not the stored list', () => {
    shared.setTranslations(loaded);
    // Only the array is copied; the maps inside it are still the stored ones.
    getTranslationsList('splashItem.content.splashImages').pop();
    expect(getTranslationsList('splashItem.content.splashImages')).toHaveLength(2);
  });

  it('finds data-source values and trip labels, with bracketed fallbacks', () => {
    shared.setTranslations(loaded);
    expect(getDatasourceItems('Course')).toBe('My course');
    expect(getDatasourceItems('Home')).toBe('[HOME]');
    // The Chat entry is found, but its value 7 is not a text, so it ends in the same fallback as
    // the absent Home.
    expect(getDatasourceItems('Chat')).toBe('[CHAT]');
    expect(getTripTranslationLabel('my_trip_accommodation')).toBe('Accommodation');
    expect(getTripTranslationLabel('my_trip_travel')).toBe('[MY_TRIP_TRAVEL]');
  });
});

describe('locales', () => {
  it.each([
    ['en-EN', 'en'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['deu', 'deu'],
    ['English', 'English'],
    ['e', 'e'],
  ])('the short code of %s is %s', (text, code) => {
    expect(shortLanguageCode(text)).toBe(code);
  });

  it('canonicalises legacy language codes', () => {
    expect(canonicalLanguageCode('iw')).toBe('he');
    expect(canonicalLanguageCode('in')).toBe('id');
    expect(canonicalLanguageCode('de')).toBe('de');
    expect(new AppLocale('iw').canonicalLanguageCode).toBe('he');
  });

  it('turns languages into locales without a country, in order', () => {
    const list = [new Language(1, 'en-EN', 'English'), new Language(3, 'en-US', 'American'), new Language(2, 'de-DE', 'Deutsch')];
    expect(apiLanguageToLocale(list[2]!)).toEqual(new AppLocale('de'));
    // Duplicates stay: en-EN and en-US both become "en", one locale for each language.
    expect(generateSupportedLocals(list).map(String)).toEqual(['en', 'en', 'de']);
  });

  const en = new Language(1, 'en-EN', 'English');
  const de = new Language(2, 'de-DE', 'Deutsch');
  const fr = new Language(3, 'fr-FR', 'Français');
  // Columns are the stored code, the offered languages, the device locale and the expected choice.
  // The English case lists German first, so simply taking the first language would fail it.
  it.each([
    ['a stored two-letter choice', 'de', [en, de], 'en-GB', de],
    ['a stored choice nobody offers, then the device', 'it', [en, de], 'de-AT', de],
    ['no choice: the device locale', undefined, [en, de], 'de-AT', de],
    ['no choice, device not offered: English', undefined, [de, en], 'pt-BR', en],
    ['no English and no match: the first language', undefined, [de, fr], 'pt-BR', de],
    ['an empty list', 'de', [], 'de-AT', undefined],
  ])('initialLanguage: %s', (_case, stored, languages, device, expected) => {
    // `toBe` compares references, so the answer must be the very object from the list.
    expect(initialLanguage(stored, languages, device)).toBe(expected);
  });
});
