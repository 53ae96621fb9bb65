/*
 * Checks, against a local test back end, that requests sent ahead at the start are taken by the
 * code that later needs them instead of being sent twice. A test sends requests ahead through the
 * client, repository or token manager, then runs a `LanguageBloc` or a look-up, and counts what
 * reached the back end by root field. One back end serves all the tests, so its controls and the
 * answers sent ahead are cleared before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../server/app';
import { startTestBackend } from '../../../server/testing';
import { RecordingCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { MemorySecureStore } from '../../platform/storage/secure_store';
import { blocTest } from '../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { dropSentAhead } from '../graphql_clients/graphql_fetch';
import { UnauthenticatedMobileApiGraphqlClient } from '../graphql_clients/unauthenticated_mobile_api_graphql_client';
import { AppLocalizations, translate } from '../localization/app_localizations';
import { Settings } from '../setting/settings';
import { Storage } from '../setting/storage';
import { TokenManager } from '../token/token_manager';
import { Language } from './language';
import { LanguageBloc } from './language_bloc';
import { LoadLanguagesEvent, LoadTranslationsEvent } from './language_event';
import { languagesQuery } from './languages_document';
import { allTranslationsQuery } from './translations_document';
import { LanguageRepository } from './language_repository';
import { LanguagesLoadedState, TranslationsErrorState, TranslationsLoadedState } from './language_state';

const english = new Language(1, 'en-EN', 'English');
const german = new Language(2, 'de-DE', 'Deutsch');
const offered = [english, german];

let backend: Backend;
let logs: CapturedLogs;
let localizations: AppLocalizations;

/** A fresh client of the start, as the bootstrap builds it (its answers sent ahead live beside the fetch). */
const client = () =>
  new UnauthenticatedMobileApiGraphqlClient({ appVersion: '1.0.0+1' }, { MOBILE_API_URL: `${backend.url}/graphql/` });

/**
 * Builds settings over new in-memory stores on each call, so a choice saved in one test is not
 * seen by another. Without `language` nothing is saved and the start has no stored choice.
 */
async function settingsWith(language?: string): Promise<Settings> {
  const secure = new MemorySecureStore();
  const settings = new Settings(new Storage(secure, await PlainPreferences.load(new MemoryPreferencesBackend())), async () => '1.0.0+1');
  await settings.init();
  if (language) {
    await settings.saveLanguageChoice(language);
    await settings.readKeys();
  }
  return settings;
}

/** How many requests of a root field reached the back end, with their variables. */
const sent = (field: string) => backend.controls.requests.filter((r) => r.rootFields.includes(field)).map((r) => r.variables);

/** The start: the languages go ahead, then (the stored values read) the texts of the language the app will pick. */
async function startAhead(repository: LanguageRepository, stored: string | undefined, c: UnauthenticatedMobileApiGraphqlClient) {
  // Not awaited: the languages request is only started here. The repository call that follows
  // resolves to the language it picked, or to undefined when the languages request failed.
  c.sendAhead(languagesQuery);
  return repository.sendTranslationsAhead(stored);
}

/** The holder's own start: the languages, then the texts of `chosen`. */
function loadAll(repository: LanguageRepository, settings: Settings, chosen: Language) {
  return blocTest({
    build: () => new LanguageBloc(repository, localizations, settings),
    act: async (b) => {
      b.add(new LoadLanguagesEvent());
      // The texts are asked for only once the list has arrived, which keeps the two loads in the
      // order of a real start. If the state never comes, `waitFor` throws instead of letting the
      // test go on.
      await vi.waitFor(() => expect(b.state).toBeInstanceOf(LanguagesLoadedState));
      b.add(new LoadTranslationsEvent(chosen, offered));
    },
    wait: 800,
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  // Loads both modules up front, so a later dynamic import of them finds them in the module cache
  // and does not use up a test's 800 ms wait.
  await Promise.all([import('../graphql_clients/link_runtime'), import('../graphql_clients/links')]);
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  backend.controls.reset();
  // Answers sent ahead live outside any one client, so a new client alone would not keep an
  // untaken answer of the previous test from being handed out in this one.
  dropSentAhead();
  logs = captureLogs();
  localizations = new AppLocalizations();
  await localizations.delegate.load();
});
afterEach(() => {
  logs.restore();
  // Puts the real `performance.now` back after the test that replaces it; otherwise later tests
  // would run on a clock that stands still.
  vi.restoreAllMocks();
});

describe('the start asks for the languages and the first texts ahead of their holder', () => {
  it('sends each once: the holder takes the answers of the language the stored choice picks', async () => {
    const c = client();
    const repository = new LanguageRepository(c);
    const settings = await settingsWith('de-DE');
    expect(await startAhead(repository, settings.appLanguage, c)).toEqual(german);

    const { states } = await loadAll(repository, settings, german);

    expect(states.at(-1)).toBeInstanceOf(TranslationsLoadedState);
    expect(sent('languages')).toHaveLength(1);
    // A single entry proves two things: the request ahead already used the stored "de-DE", and the
    // holder sent no second one for the same language.
    expect(sent('allTranslations')).toEqual([{ languageCode: 'de-DE' }]);
    expect(translate('loginItem.content.logInLabel')).not.toBe('');
  });

  it('leaves texts of another language than the holder asks for untaken: the holder asks for its own', async () => {
    const c = client();
    const repository = new LanguageRepository(c);
    const settings = await settingsWith();
    expect(await startAhead(repository, undefined, c)).toEqual(english);

    const { states } = await loadAll(repository, settings, german);

    expect(states.at(-1)).toBeInstanceOf(TranslationsLoadedState);
    // The order tells who asked: "en-EN" went ahead because no choice was stored, then the holder
    // requested "de-DE" itself, since variables must match for an answer to be taken.
    expect(sent('allTranslations')).toEqual([{ languageCode: 'en-EN' }, { languageCode: 'de-DE' }]);
    expect(localizations.apiLanguage).toEqual(german);
  });

  it('hands a failure sent ahead to the holder as its own, sends no texts, and the retry asks again', async () => {
    backend.controls.faults.set('languages', { status: 500 });
    const c = client();
    const repository = new LanguageRepository(c);
    const settings = await settingsWith();
    // With the languages request failing there is no list to pick from, so no language comes back.
    expect(await startAhead(repository, undefined, c)).toBeUndefined();

    const failed = await blocTest({
      build: () => new LanguageBloc(repository, localizations, settings),
      act: (b) => b.add(new LoadLanguagesEvent()),
      wait: 800,
    });
    expect(failed.states.at(-1)).toBeInstanceOf(TranslationsErrorState);

    backend.controls.faults.clear();
    const retried = await blocTest({
      build: () => new LanguageBloc(repository, localizations, settings),
      act: (b) => b.add(new LoadLanguagesEvent()),
      wait: 800,
    });
    expect(retried.states.at(-1)).toEqual(new LanguagesLoadedState(offered));
    // One request sent ahead plus one from the retry. The first bloc added none, because it
    // received the failure already waiting; had it asked by itself, the count would be three.
    expect(sent('languages')).toHaveLength(2);
    expect(sent('allTranslations')).toEqual([]);
  });

  it('sends nothing ahead that the holder has already asked for, nor the same request twice', async () => {
    const c = client();
    // Hides the outer `english` within this test: here it is the plain variables object of the
    // query, not a `Language`.
    const english = { languageCode: 'en-EN' };
    // Awaited first, so the request has been made by the time the same query and variables are
    // offered to `sendAhead`, which must then send nothing.
    await c.query(allTranslationsQuery, english);
    c.sendAhead(allTranslationsQuery, english);
    c.sendAhead(languagesQuery);
    c.sendAhead(languagesQuery);
    await vi.waitFor(() => expect(sent('languages')).toHaveLength(1));
    expect(sent('allTranslations')).toEqual([english]);
  });

  it('does not hand out an answer sent ahead long before it is asked for', async () => {
    const c = client();
    const repository = new LanguageRepository(c);
    const settings = await settingsWith();
    c.sendAhead(languagesQuery);
    await vi.waitFor(() => expect(sent('languages')).toHaveLength(1));
    // The real time is read before the spy is installed. From then on the clock stands at one
    // minute later, which makes the waiting answer too old to hand out without a real delay.
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 60_000);

    const { states } = await blocTest({
      build: () => new LanguageBloc(repository, localizations, settings),
      act: (b) => b.add(new LoadLanguagesEvent()),
      wait: 800,
    });
    expect(states.at(-1)).toEqual(new LanguagesLoadedState(offered));
    // The first request is the one sent ahead, the second the bloc's own after the old answer was
    // passed over.
    expect(sent('languages')).toHaveLength(2);
  });
});

describe('the provider configuration asked for ahead', () => {
  it('is taken by the next look-up, and the one after asks again', async () => {
    const settings = await settingsWith();
    const manager = new TokenManager(`${backend.url}/graphql/`, settings, new RecordingCrashlyticsClient(false));
    // Two calls in a row must lead to one request, which the count of 1 below confirms.
    manager.askAuthenticationCodeAhead();
    manager.askAuthenticationCodeAhead();
    await vi.waitFor(() => expect(sent('authorizationCode')).toHaveLength(1));

    expect((await manager.authenticationCode()).clientId).not.toBe('');
    // Still 1 after the look-up, so it was served by the answer sent ahead.
    expect(sent('authorizationCode')).toHaveLength(1);

    await manager.authenticationCode();
    // An answer sent ahead is used up by the first look-up, so the second one reaches the back end
    // and the count rises from 1 to 2.
    expect(sent('authorizationCode')).toHaveLength(2);
  });
});
