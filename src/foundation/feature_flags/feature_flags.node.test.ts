/*
 * Tests the flags from JSON reading up to the reports sent to monitoring. The first group checks
 * defaults, rejected values and the round trip through JSON. The second runs a real repository and
 * bloc over a stubbed client whose answers come from a queue, and checks states, kept flags and
 * reports. Logs are captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingRumClient } from '../../platform/monitoring/rum_client';
import { blocTest } from '../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { DatadogAnalyticsService } from '../analytics/datadog_analytics_service';
import { OperationException, type GraphqlResult } from '../base/graphql_result';
import { AppConstants } from '../constants';
import type { Settings } from '../setting/settings';
import { FeatureFlagBloc } from './feature_flag_bloc';
import { FeatureFlagLoadEvent } from './feature_flag_event';
import { FeatureFlagRepository } from './feature_flag_repository';
import { FeatureFlagErrorState, FeatureFlagLoadedState, FeatureFlagLoadingState } from './feature_flag_state';
import { DocumentFeatureFlag, FeatureFlags } from './feature_flags';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
// Undoes the capture even after a failed test, so that one test's capture does not carry over into
// the next.
afterEach(() => logs.restore());

describe('reading feature flags', () => {
  it('takes every default for an empty object', () => {
    const flags = FeatureFlags.fromJson({});
    expect(flags.equals(FeatureFlags.DEFAULT)).toBe(true);
    expect(flags.activities).toBe(true);
    expect(flags.documents).toBe(DocumentFeatureFlag.SHOW_OLD);
    expect(flags.myContacts).toBe(false);
    // The text form shows documents with its enum name in front, unlike the JSON, which holds the
    // bare "SHOW_OLD".
    expect(String(flags)).toMatch(/^FeatureFlags\(activities: true, documents: DocumentFeatureFlag\.SHOW_OLD, checklists: false, /);
  });

  // The null switch case uses activities because its default is true: a reader that turned null
  // into false would pass for insurance but fail here. `toMatchObject` compares just the named
  // fields.
  it.each([
    ['documents null', { documents: null }, { documents: DocumentFeatureFlag.SHOW_OLD }],
    ['documents SHOW_NEW', { documents: 'SHOW_NEW' }, { documents: DocumentFeatureFlag.SHOW_NEW }],
    ['a null switch', { activities: null, insurance: null }, { activities: true, insurance: false }],
    ['switches set', { activities: false, myContacts: true }, { activities: false, myContacts: true }],
  ])('%s', (_case, json, expected) => {
    expect(FeatureFlags.fromJson(json)).toMatchObject(expected);
  });

  // Values are not coerced: the text 'true' and the number 1 are errors, not switches that are on.
  it.each([
    ['an unknown documents text', { documents: 'BOGUS' }],
    ['a switch sent as text', { activities: 'true' }],
    ['a switch sent as a number', { insurance: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => FeatureFlags.fromJson(json)).toThrow();
  });

  // 21 is the 20 switches plus documents, which comes second. The round trip holds because
  // `fromJson` had already set `preDepartureTips` to false; a set built with it true would come
  // back different.
  it('writes 21 keys in order and reads them back', () => {
    const flags = FeatureFlags.fromJson({ documents: 'HIDDEN', dailyDigest: true });
    const json = flags.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.keys(json).slice(0, 3)).toEqual(['activities', 'documents', 'checklists']);
    expect(json.documents).toBe('HIDDEN');
    expect(FeatureFlags.fromJson(json).equals(flags)).toBe(true);
  });
});

type Answer = GraphqlResult<Record<string, unknown>>;

/**
 * Builds a repository, a recording monitoring client and the service between them. The flavor
 * decides whether the service reports anything; the default "prod" does not.
 */
function setup(answer: Answer, flavor: 'qa' | 'prod' = 'prod') {
  const answers: Answer[] = [answer];
  // Takes the next queued answer and, once the queue is empty, repeats the first one. A test can
  // push to `answers` to make a later fetch differ.
  const repository = new FeatureFlagRepository({ query: async () => (answers.shift() ?? answer) as never });
  const rum = new RecordingRumClient(false);
  const monitoring = new DatadogAnalyticsService(rum, {} as Settings, undefined, new AppConstants({ FLAVOR: flavor }));
  return { repository, rum, monitoring, answers };
}

describe('loading feature flags', () => {
  it('gives the defaults before the first fetch, and never asks for pre-departure tips', async () => {
    // The stub returns `preDepartureTips` although the query does not select it, which shows that
    // the reader forces it off rather than relying on its absence.
    const { repository } = setup({ data: { featureFlags: { preDepartureTips: true, activities: false } } });
    // `toBe` checks for the very DEFAULT instance, not merely an equal one.
    expect(repository.lastFetchedFeatureFlags.value).toBe(FeatureFlags.DEFAULT);
    const flags = await repository.getFeatureFlags();
    expect(flags.activities).toBe(false);
    expect(flags.preDepartureTips).toBe(false);
  });

  it('gives the defaults for an answer without data', async () => {
    // Null data without an exception counts as an empty answer, so this load succeeds with the
    // defaults, unlike the null data with an exception further down.
    const { repository } = setup({ data: null });
    await blocTest({
      build: () => new FeatureFlagBloc(repository, { setFeatureFlag: () => {} }),
      act: (b) => b.add(new FeatureFlagLoadEvent()),
      expect: () => [new FeatureFlagLoadingState(), new FeatureFlagLoadedState(FeatureFlags.DEFAULT)],
    });
  });

  it.each([
    ['an unknown documents text', { data: { featureFlags: { documents: 'BOGUS' } } }],
    ['featureFlags null', { data: { featureFlags: null } }],
    ['a GraphQL failure', { data: null, exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) }],
  ])('%s: error state, an observer error, and the last flags kept', async (_case, answer) => {
    const { repository, monitoring, answers } = setup({ data: { featureFlags: { documents: 'SHOW_NEW' } } });
    // The first fetch uses up the SHOW_NEW answer and stores it. The failing answer pushed next is
    // then the one the bloc's load receives. SHOW_NEW differs from the default SHOW_OLD, so the
    // last check can tell kept flags from a reset.
    await repository.getFeatureFlags();
    answers.push(answer);
    const { errors } = await blocTest({
      build: () => new FeatureFlagBloc(repository, monitoring),
      act: (b) => b.add(new FeatureFlagLoadEvent()),
      expect: () => [new FeatureFlagLoadingState(), new FeatureFlagErrorState()],
    });
    // The bloc rethrows after emitting its error state, so the failure shows up both as a state
    // and as an error.
    expect(errors).toHaveLength(1);
    expect(repository.lastFetchedFeatureFlags.value.documents).toBe(DocumentFeatureFlag.SHOW_NEW);
  });

  it('reports every flag to monitoring where it runs ("qa"), and nothing elsewhere', async () => {
    const answer = { data: { featureFlags: { documents: 'SHOW_NEW', myContacts: true } } };
    const qa = setup(answer, 'qa');
    await qa.monitoring.init();
    const prod = setup(answer, 'prod');
    for (const env of [qa, prod]) {
      const bloc = new FeatureFlagBloc(env.repository, env.monitoring);
      bloc.add(new FeatureFlagLoadEvent());
      // `add` gives nothing to wait for here, so a short pause lets the load and its reports
      // finish before the bloc closes.
      await new Promise((r) => setTimeout(r, 5));
      await bloc.close();
    }
    expect(qa.rum.featureFlags).toHaveLength(21);
    // Index 1 because documents is the second JSON key; monitoring gets the bare text, not the
    // form with the enum name.
    expect(qa.rum.featureFlags[1]).toEqual({ name: 'documents', value: 'SHOW_NEW' });
    expect(qa.rum.featureFlags.at(-1)).toEqual({ name: 'myContacts', value: true });
    expect(prod.rum.featureFlags).toEqual([]);
  });
});
