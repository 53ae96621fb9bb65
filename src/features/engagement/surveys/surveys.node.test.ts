/*
 * Covers the store of submitted survey addresses and the bloc that relies on it. The real storage
 * classes run over in-memory back ends, and the clock is a plain object that the tests move by
 * hand, so expiry can be checked without waiting. The bloc tests use the same store with a fake
 * GraphQL client.
 */
import { describe, expect, it } from 'vitest';
import { Storage, StorageKeys } from '../../../foundation/setting/storage';
import { MemoryPreferencesBackend } from '../../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../../platform/storage/plain_preferences';
import { MemorySecureStore } from '../../../platform/storage/secure_store';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import { EvaluationUrlStorage } from './evaluation_url_storage';
import { SurveyBloc, SurveyEmptyState, SurveyErrorState, SurveyLoadEvent, SurveyLoadedState, SurveySubmittedEvent } from './survey_bloc';
import { SurveyModel, SurveyRepository } from './survey_repository';

const hour = 3_600_000;
/**
 * Months count from zero, so 5 is June. The date is built in local time, as the stored text is, so
 * the expected strings hold in whichever time zone the tests run.
 */
const start = new Date(2030, 5, 10, 9, 0, 0).getTime();

/**
 * The clock is passed as an object and read at each call, so a test that changes `clock.now` later
 * moves the time of a store already built.
 */
async function store(clock: { now: number }) {
  const storage = new Storage(new MemorySecureStore(), await PlainPreferences.load(new MemoryPreferencesBackend()));
  return { storage, urls: new EvaluationUrlStorage(storage, () => clock.now) };
}

/**
 * Reads the raw saved list, bypassing the class under test. An unwritten key gives null.
 */
const stored = (storage: Storage) => JSON.parse(storage.readUnencrypted(StorageKeys.evalUrls) ?? 'null') as unknown;

describe('submitted survey addresses', () => {
  it('keep the first date of an address sent twice within a day', async () => {
    const clock = { now: start };
    const { storage, urls } = await store(clock);
    await urls.writeToStorage('https://survey.example/a');
    // Two hours is well inside the 24, so the first entry is still valid at the second write.
    clock.now += 2 * hour;
    await urls.writeToStorage('https://survey.example/a');
    // The date stays at 09:00; a refreshed entry would read 11:00, and a duplicate would make two
    // entries.
    expect(stored(storage)).toEqual([{ surveyUrl: 'https://survey.example/a', insertDate: '2030-06-10T09:00:00.000' }]);
  });

  it('drop an expired address at the next write, but count it as stored until then', async () => {
    const clock = { now: start };
    const { storage, urls } = await store(clock);
    await urls.writeToStorage('https://survey.example/a');
    clock.now += 7 * 24 * hour;
    // The lookup ignores age: the entry is seven days old, but nothing has been written since to
    // remove it.
    expect(urls.urlExistsInStorage('https://survey.example/a')).toBe(true);
    await urls.writeToStorage('https://survey.example/b');
    // The write of the second address first filters out the expired one, so a single entry
    // remains, dated 10 June plus seven days.
    expect(stored(storage)).toEqual([{ surveyUrl: 'https://survey.example/b', insertDate: '2030-06-17T09:00:00.000' }]);
    expect(urls.urlExistsInStorage('https://survey.example/a')).toBe(false);
  });
});

describe('SurveyBloc', () => {
  // The seed is written as raw text, past `EvaluationUrlStorage`, so a test can start from an old
  // or broken list. A null `url` leaves out the whole evaluation object, unlike "", which keeps it
  // with an empty address.
  const bloc = async (url: string | null, seedStored?: string) => {
    const { storage, urls } = await store({ now: start });
    if (seedStored !== undefined) await storage.writeUnencrypted(StorageKeys.evalUrls, seedStored);
    const client = fakeClient({ data: { evaluationInformation: url === null ? null : { url } } });
    return new SurveyBloc(new SurveyRepository(client as never), urls);
  };

  // The last row's entry is nine days older than the clock, far past its 24 hours, yet the survey
  // stays hidden because the lookup doesn't look at the date.
  it.each([
    ['an open survey', 'https://survey.example/a', undefined, () => [new SurveyLoadedState(new SurveyModel('https://survey.example/a'))]],
    ['no address', '', undefined, () => [new SurveyEmptyState()]],
    ['no evaluation information', null, undefined, () => [new SurveyEmptyState()]],
    [
      'an address submitted long ago',
      'https://survey.example/a',
      JSON.stringify([{ surveyUrl: 'https://survey.example/a', insertDate: '2030-06-01T09:00:00.000' }]),
      () => [new SurveyEmptyState()],
    ],
  ])('loads %s', async (_, url, seed, expected) => {
    const b = await bloc(url, seed);
    await blocTest({ build: () => b, act: (x) => x.add(new SurveyLoadEvent()), expect: expected });
  });

  it('reports an unreadable stored list as an error', async () => {
    const b = await bloc('https://survey.example/a', '{not json');
    await blocTest({
      build: () => b,
      act: (x) => x.add(new SurveyLoadEvent()),
      // Checks the type of the state but not its message, since the wording of a JSON syntax error
      // depends on the JavaScript engine.
      expect: (states) => expect(states[0]).toBeInstanceOf(SurveyErrorState),
      errors: (errors) => expect(errors).toHaveLength(1),
    });
  });

  it('hides the banner on submission and keeps it hidden at the next load', async () => {
    const b = await bloc('https://survey.example/a');
    await blocTest({
      build: () => b,
      // The load is added straight after the submission without waiting, so it passes only if the
      // stored list already contains the address when the load looks it up.
      act: (x) => {
        x.add(new SurveySubmittedEvent('https://survey.example/a'));
        x.add(new SurveyLoadEvent());
      },
      // One state is expected for two events: the load ends in an equal `SurveyEmptyState`, which
      // doesn't show up a second time. Had the load missed the submission, a `SurveyLoadedState`
      // would follow.
      expect: () => [new SurveyEmptyState()],
    });
  });
});
