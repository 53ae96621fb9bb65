/*
 * Tests the explore-destination section from JSON to bloc state. The model tests cover reading and
 * writing JSON, including absent and broken fields. The bloc tests run the real repository over a
 * fake client and check when the video and the pre-departure tips card are enabled. The tips
 * depend on three inputs set in different places: the feature flag, the user's booking status and
 * the shared translations, which are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { AppLocalizations, type JsonMap } from '../../../foundation/localization/app_localizations';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { blocTest } from '../../../test/bloc_test';
import {
  ExploreDestinationBloc,
  ExploreDestinationErrorState,
  ExploreDestinationLoadDataEvent,
  ExploreDestinationLoadedState,
} from './explore_destination_bloc';
import { ExploreDestination, ExploreDestinationArticle } from './explore_destination_models';
import { ExploreDestinationRepository } from './explore_destination_repository';

const article = (title: string) => ({ title, source: 'The Guide', url: `https://news.example.com/${title}` });

/**
 * Answers every query with the same data and records the variables, so a test can check what was
 * asked.
 */
function client(data: unknown) {
  const calls: unknown[] = [];
  return {
    calls,
    query: (_d: unknown, variables?: unknown) => (calls.push(variables), Promise.resolve({ data, exception: null } as GraphqlResult<never>)),
  };
}

/**
 * The status sits inside the active booking, so the user is built from a full booking fixture.
 */
const user = (status: string) => UserInfoModel.fromJson(userJson({ activeBooking: bookingJson({ studentStatusName: status }) }));

/**
 * Null stands for "no user yet" because undefined would trigger the default and turn into 'PRE'.
 */
function bloc(data: unknown, { planner = true, status = 'PRE' as string | null } = {}) {
  const flags = new ValueSubject<FeatureFlags>(new FeatureFlags({ itineraryPlanner: planner }));
  // A subject created without a value models user info that has not been fetched.
  const users = status === null ? new ValueSubject<UserInfoModel>() : new ValueSubject<UserInfoModel>(user(status));
  return new ExploreDestinationBloc(new ExploreDestinationRepository(client(data), () => 'he'), { lastFetchedFeatureFlags: flags }, { lastFetchedUserInfo: users });
}

afterEach(() => AppLocalizations.instance.setTranslations({}));

/**
 * The tips lists come from the translations and not from the query answer, so they must be set
 * before the load event is handled.
 */
const tips = (interests: JsonMap[], budgets: JsonMap[]) =>
  AppLocalizations.instance.setTranslations({ preDepartureTipsItem: { content: { interests, budgets } } });

describe('ExploreDestination model', () => {
  it('keeps an absent list absent, reads an empty video address as a video, and fails on a broken article', () => {
    // Null and absent both end up as undefined, which keeps "no list" distinct from an empty one.
    expect(ExploreDestination.fromJson({ videoUrl: null, articles: null })).toEqual(new ExploreDestination(undefined, undefined));
    const read = ExploreDestination.fromJson({ videoUrl: '', articles: [article('a')] });
    // The empty address must survive as '' and not become undefined, since the bloc enables the
    // video for it.
    expect(read.videoUrl).toBe('');
    expect(read.equals(new ExploreDestination('', [new ExploreDestinationArticle('a', 'The Guide', 'https://news.example.com/a')]))).toBe(true);
    // A round trip through toJson must give an equal value.
    expect(ExploreDestination.fromJson(read.toJson()).equals(read)).toBe(true);
    // The article lacks its url. One broken article fails the whole model and is not skipped.
    expect(() => ExploreDestination.fromJson({ articles: [{ title: 'a', source: 'b' }] })).toThrow();
    expect(() => ExploreDestination.fromJson({ articles: 'many' })).toThrow();
  });
});

describe('ExploreDestinationBloc', () => {
  it('asks in the locale\'s language and enables the video for an empty address', async () => {
    // Kept in a variable, unlike in the bloc helper, because its recorded calls are checked at the
    // end.
    const c = client({ exploreDestination: { videoUrl: '', articles: [] } });
    const b = new ExploreDestinationBloc(
      new ExploreDestinationRepository(c, () => 'he'),
      { lastFetchedFeatureFlags: new ValueSubject<FeatureFlags>() },
      { lastFetchedUserInfo: new ValueSubject<UserInfoModel>() },
    );
    await blocTest({
      build: () => b,
      act: (x) => x.add(new ExploreDestinationLoadDataEvent()),
      // The two flags are tips, then video: tips stay off with neither feature flags nor user
      // fetched, while the empty address still turns the video on.
      expect: () => [new ExploreDestinationLoadedState(new ExploreDestination('', []), false, true)],
    });
    expect(c.calls).toEqual([{ languageCode: 'he' }]);
  });

  // The first row meets every condition; each later row breaks exactly one, so a failing row
  // points at the condition that was lost.
  it.each([
    ['flag on, before departure, both lists', { planner: true, status: 'PRE' }, [[{ a: 1 }], [{ b: 1 }]], true],
    ['flag off', { planner: false, status: 'PRE' }, [[{ a: 1 }], [{ b: 1 }]], false],
    ['at school', { planner: true, status: 'INS' }, [[{ a: 1 }], [{ b: 1 }]], false],
    ['after the stay', { planner: true, status: 'AFS' }, [[{ a: 1 }], [{ b: 1 }]], false],
    ['no user context yet', { planner: true, status: null }, [[{ a: 1 }], [{ b: 1 }]], false],
    ['no interests', { planner: true, status: 'PRE' }, [[], [{ b: 1 }]], false],
    ['no budgets', { planner: true, status: 'PRE' }, [[{ a: 1 }], []], false],
  ] as const)('tips card: %s', async (_name, options, [interests, budgets], enabled) => {
    // The rows are readonly because of "as const", so the lists are copied into the mutable arrays
    // the helper takes.
    tips([...interests], [...budgets]);
    const { states } = await blocTest({
      build: () => bloc({ exploreDestination: { videoUrl: null, articles: [article('a')] } }, options),
      act: (x) => x.add(new ExploreDestinationLoadDataEvent()),
    });
    expect((states[0] as ExploreDestinationLoadedState).preDepartureTipsEnabled).toBe(enabled);
    // The answer's videoUrl is null in every row, so the video stays off whatever the tips do.
    expect((states[0] as ExploreDestinationLoadedState).videoEnabled).toBe(false);
  });

  it('replaces an earlier section with the error of a failed load and reports it', async () => {
    const { states, errors } = await blocTest({
      // A null section is a failed load, not an empty one.
      build: () => bloc({ exploreDestination: null }),
      seed: () => new ExploreDestinationLoadedState(new ExploreDestination('v', []), false, true),
      act: (x) => x.add(new ExploreDestinationLoadDataEvent()),
    });
    // Exactly one state follows the seeded section: the error replaces it directly, with no
    // loading state in between.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ExploreDestinationErrorState);
    expect(errors).toHaveLength(1);
  });
});
