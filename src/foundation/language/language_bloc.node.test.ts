/*
 * Drives `LanguageBloc` with the real repository and client against a test back end, and compares
 * the emitted states with what the bloc leaves in `AppLocalizations`, the secure store and the
 * log. An event leads to a query, the answer becomes a `Result`, and only a success is applied and
 * then emitted. The back end is shared by the whole run, while stores, settings, localizations and
 * log capture are made anew for each test. The last two groups use hand-written clients or
 * repositories, for malformed answers and for control over the order of completion.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../server/app';
import { startTestBackend } from '../../../server/testing';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { MemorySecureStore } from '../../platform/storage/secure_store';
import { blocTest } from '../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { Result } from '../base/result';
import { UnauthenticatedMobileApiGraphqlClient } from '../graphql_clients/unauthenticated_mobile_api_graphql_client';
import { AppLocale, initialLanguage } from '../localization/app_locale';
import { AppLocalizations, translate } from '../localization/app_localizations';
import { Settings } from '../setting/settings';
import { Storage } from '../setting/storage';
import { Language } from './language';
import { LanguageBloc } from './language_bloc';
import { LoadLanguagesEvent, LoadTranslationsEvent, UpdateLanguageEvent } from './language_event';
import { LanguageRepository } from './language_repository';
import {
  LanguagesLoadedState,
  LanguagesLoadingState,
  TranslationsErrorState,
  TranslationsLoadedState,
  TranslationsLoadingState,
  type LanguageState,
} from './language_state';

/**
 * The values carry a region ("en-EN", "de-DE"), which tells them apart from the starting language
 * "en" that a failed change leaves in place.
 */
const english = new Language(1, 'en-EN', 'English');
const german = new Language(2, 'de-DE', 'Deutsch');
const offered = [english, german];

let backend: Backend;
let logs: CapturedLogs;
let secure: MemorySecureStore;
let settings: Settings;
let localizations: AppLocalizations;

/**
 * A function and not a constant, because `backend.url` exists only once `beforeAll` has run.
 */
const repository = () =>
  new LanguageRepository(
    new UnauthenticatedMobileApiGraphqlClient({ appVersion: '1.0.0+1' }, { MOBILE_API_URL: `${backend.url}/graphql/` }),
  );
const build = () => new LanguageBloc(repository(), localizations, settings);

beforeAll(async () => {
  backend = await startTestBackend();
  // The client loads its runtime at its first call; load it now, so the timed waits below measure
  // the requests only.
  await Promise.all([import('../graphql_clients/link_runtime'), import('../graphql_clients/links')]);
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  backend.controls.reset();
  logs = captureLogs();
  secure = new MemorySecureStore();
  settings = new Settings(new Storage(secure, await PlainPreferences.load(new MemoryPreferencesBackend())));
  localizations = new AppLocalizations();
  // Loads the starting texts, which the failure tests expect to find unchanged.
  await localizations.delegate.load();
});
afterEach(() => logs.restore());

describe('loading languages', () => {
  it('offers the back end languages, and the device locale picks the first one', async () => {
    const { states } = await blocTest({ build, act: (b) => b.add(new LoadLanguagesEvent()), wait: 800 });
    expect(states).toEqual([new LanguagesLoadingState(), new LanguagesLoadedState(offered)]);
    // With no stored choice the device locale decides: "de-AT" gives the "de-DE" entry, although
    // the region differs and English comes first in the list.
    expect(initialLanguage(undefined, (states[1] as LanguagesLoadedState).languages, 'de-AT')).toEqual(german);
  });

  it('ends in the error state on a server error', async () => {
    backend.controls.faults.set('languages', { graphqlError: 'Languages unavailable' });
    const { states, errors } = await blocTest({ build, act: (b) => b.add(new LoadLanguagesEvent()), wait: 800 });
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new LanguagesLoadingState());
    expect(states[1]).toBeInstanceOf(TranslationsErrorState);
    expect((states[1] as TranslationsErrorState).message).toContain('Languages unavailable');
    // The repository turns the thrown GraphQL error into an error `Result`, so the handler itself
    // does not throw and the failure shows only as a state.
    expect(errors).toEqual([]);
  });
});

describe('first translations', () => {
  it('sends the language without a token and applies the texts before the loaded state', async () => {
    let seenByListener: string | undefined;
    const { states } = await blocTest({
      build,
      act: (b) => {
        b.subscribe((s) => {
          // Reads a text at the moment the state arrives. It is German only because the bloc
          // applies the translations before it emits; in the reverse order a listener would still
          // read the old text.
          if (s instanceof TranslationsLoadedState) seenByListener = translate('loginItem.content.headerTitle');
        });
        b.add(new LoadTranslationsEvent(german, offered));
      },
      wait: 800,
    });
    // The first load emits no loading state, unlike a change of language.
    expect(states.map((s) => s.constructor)).toEqual([TranslationsLoadedState]);
    expect(seenByListener).toBe('Dein Sprachaufenthalt an einem Ort');
    expect(translate('troubleshootItem.content.wait')).toBe('Ich warte');
    expect(localizations.apiLanguage).toEqual(german);
    // The locale is the bare "de", while `apiLanguage` above keeps the full "de-DE" that is sent
    // to the server.
    expect(localizations.locale).toEqual(new AppLocale('de'));
    expect(localizations.supportedLocales).toEqual([new AppLocale('en'), new AppLocale('de')]);
    expect(logs.plain().some((l) => /^LanguageBloc: Translations loaded in \d+ms$/.test(l))).toBe(true);
    // Only `UpdateLanguageEvent` stores a choice; the first load must not turn an automatically
    // picked language into one.
    expect(secure.values.has('app_language')).toBe(false);

    const sent = backend.controls.requests.filter((r) => r.rootFields.includes('allTranslations'));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.variables).toEqual({ languageCode: 'de-DE' });
    expect(Object.keys(sent[0]!.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(Object.keys(sent[0]!.headers).map((h) => h.toLowerCase())).not.toContain('dravo-flow-id');
  });

  it('writes the timing line after a failure too', async () => {
    backend.controls.faults.set('allTranslations', { status: 503 });
    const { states } = await blocTest({ build, act: (b) => b.add(new LoadTranslationsEvent(english, offered)), wait: 800 });
    expect(states.map((s) => s.constructor)).toEqual([TranslationsErrorState]);
    // The timing line is written after both outcomes, so despite its wording it does not prove a
    // success.
    expect(logs.plain().some((l) => l.startsWith('LanguageBloc: Translations loaded in '))).toBe(true);
    expect(translate('troubleshootItem.content.wait')).toBe("I'll wait");
  });

  // The two gaps read differently: a missing group gives "-", a null member gives its key path in
  // upper case and brackets.
  it.each([
    ['a missing group', 'translations_missing_group', '-'],
    ['a null member', 'translations_null_member', '[LOGINITEM.CONTENT.HEADERTITLE]'],
  ])('reads %s from the server as the lookup rules say', async (_case, variant, text) => {
    // The spread keeps the rest of the scenario and changes only the variant the server answers
    // with.
    backend.controls.scenario = { ...backend.controls.scenario, variant };
    await blocTest({ build, act: (b) => b.add(new LoadTranslationsEvent(english, offered)), wait: 800 });
    expect(translate('loginItem.content.headerTitle')).toBe(text);
  });
});

describe('changing the language', () => {
  it('shows the loading state, applies the language and stores the choice', async () => {
    const { states } = await blocTest({ build, act: (b) => b.add(new UpdateLanguageEvent(german, offered)), wait: 800 });
    expect(states.map((s) => s.constructor)).toEqual([TranslationsLoadingState, TranslationsLoadedState]);
    expect(localizations.apiLanguage).toEqual(german);
    // The write runs behind the handler, which does not wait for it, so the store is read only
    // after the wait of `blocTest`.
    expect(secure.values.get('app_language')).toBe('de-DE');
  });

  it('stores nothing and keeps the texts on a failure', async () => {
    const before = localizations.translations;
    backend.controls.faults.set('allTranslations', { graphqlError: 'CMS down' });
    const { states } = await blocTest({ build, act: (b) => b.add(new UpdateLanguageEvent(german, offered)), wait: 800 });
    expect(states.map((s) => s.constructor)).toEqual([TranslationsLoadingState, TranslationsErrorState]);
    expect(secure.values.has('app_language')).toBe(false);
    // `toBe` compares the object itself: on a failure the translations are not replaced, not even
    // by an equal copy.
    expect(localizations.translations).toBe(before);
    expect(localizations.apiLanguage).toEqual(new Language(1, 'en', 'English'));
  });
});

describe('reading the answers', () => {
  // None of these answers carries a GraphQL error, so the failure comes from reading the data, and
  // the repository must return it as an error `Result` instead of throwing.
  it.each([
    ['no allTranslations', { data: {} }],
    ['allTranslations that is not an object', { data: { allTranslations: 'text' } }],
    ['no data', { data: null }],
  ])('%s is an error', async (_case, answer) => {
    const repo = new LanguageRepository({ query: async () => answer } as never);
    const result = await repo.getAppTranslations(english, offered);
    expect(result.when(() => 'data', () => 'error')).toBe('error');
  });

  it('a language without one of its keys fails the list', async () => {
    const repo = new LanguageRepository({
      // The item lacks `value`. One unreadable entry fails the whole list; it is not skipped.
      query: async () => ({ data: { languages: { items: [{ id: 1, name: 'English' }] } } }),
    } as never);
    expect((await repo.getLanguages()).when(() => 'data', () => 'error')).toBe('error');
  });
});

describe('two changes completing out of order', () => {
  it('leave the state, the texts and the stored choice on the same language', async () => {
    // Holds one release function per language value, so the test decides which answer arrives
    // first.
    const gates = new Map<string, () => void>();
    const repo = {
      getAppTranslations: (chosen: Language, languages: readonly Language[]) =>
        new Promise((resolve) => {
          // The text is the language's own value, so `translate('v.t')` tells whose answer was
          // applied last.
          gates.set(chosen.value, () => resolve(Result.value(new TranslationsLoadedState({ v: { t: chosen.value } }, languages))));
        }),
    } as unknown as LanguageRepository;
    const bloc = new LanguageBloc(repo, localizations, settings);
    const states: LanguageState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new UpdateLanguageEvent(english, offered));
    bloc.add(new UpdateLanguageEvent(german, offered));
    // Lets both handlers start and register their gates; without this pause the lookup below would
    // find no function to call.
    await new Promise((r) => setTimeout(r, 0));
    gates.get('de-DE')!();
    await new Promise((r) => setTimeout(r, 0));
    gates.get('en-EN')!();
    await new Promise((r) => setTimeout(r, 20));
    // English was asked for first but is answered last, so it wins everywhere: the last change to
    // complete counts, not the last one requested.
    expect((states.at(-1) as TranslationsLoadedState).translations).toEqual({ v: { t: 'en-EN' } });
    expect(localizations.apiLanguage).toEqual(english);
    expect(translate('v.t')).toBe('en-EN');
    // The writes are chained in the order the languages were applied, "de-DE" and then "en-EN", so
    // the store ends on the same language as the texts.
    expect(secure.values.get('app_language')).toBe('en-EN');
    await bloc.close();
  });
});
