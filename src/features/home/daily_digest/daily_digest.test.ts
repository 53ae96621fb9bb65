/*
 * Checks when the digest bloc asks the back end, what it sends, and what it keeps on the device.
 * `setUp` builds the real bloc and repository over a fake client and a storage backed by a map,
 * with the clock fixed at `now`. It returns the recorded calls and the stored values, so a test
 * can compare both sides with the emitted states. The fixtures mix entries that must be sent with
 * entries that must be dropped.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { StorageKeys } from '../../../foundation/setting/storage';
import { ValueSubject } from '../../../platform/bloc/value_subject';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { activityJson, packJson } from '../../schedule/activities/activities_test_fixtures';
import { ActivityCategory, ActivityCategoryList, ActivityModel, ActivityPackModel } from '../../schedule/activities/activity_models';
import { CalendarItem } from '../../schedule/activities/calendar_item';
import { CarouselSchedule, CourseType } from '../../schedule/schedule/carousel_schedule';
import {
  DailyDigestBloc,
  DailyDigestEmptyState,
  DailyDigestErrorState,
  DailyDigestLoadDataEvent,
  DailyDigestLoadedState,
} from './daily_digest_bloc';
import { DailyDigest } from './daily_digest_models';
import { DailyDigestRepository } from './daily_digest_repository';

/**
 * The clock reads 9:30 on 10 June 2024. The Grammar lesson has begun by then and is still expected
 * in the request, because the schedule is not filtered by time.
 */
const now = DateTime.local(2024, 6, 10, 9, 30);
const at = (day: number, hour: number) => DateTime.local(2024, 6, day, hour);

/**
 * The `CarouselSchedule` item is what makes an entry count as a class.
 */
const lesson = (name: string, hour: number) =>
  new CalendarItem(name, at(10, hour), at(10, hour + 1), new CarouselSchedule('Grace Clarke', 'Room 4', '-', 'Standard', CourseType.inPerson));
/**
 * Runs from 15:00 to 17:00 on the given day of June, so the day alone decides whether an open
 * activity is sent.
 */
const activity = (name: string, day: number) =>
  new CalendarItem(name, at(day, 15), at(day, 17), ActivityModel.fromJson(activityJson({ identifier: name, name, description: `${name} text` })));
/**
 * Starts today but is a pack, so it must not turn up among the available activities.
 */
const pack = new CalendarItem('Pack', at(10, 8), at(10, 8), ActivityPackModel.fromJson(packJson()));

/**
 * Of these, only Museum passes: Boat trip is on the 11th, and the pack is not an `ActivityModel`.
 */
const available = new ActivityCategoryList({
  activities: true,
  isEligible: true,
  bookedActivities: [],
  bookedActivityPacks: [],
  eligibleActivities: [new ActivityCategory('Culture', [activity('Museum', 10), activity('Boat trip', 11)])],
  eligibleActivityPacks: [pack],
});

/**
 * Classes and activities are interleaved to show that they are sorted into two lists with their
 * order kept. "Other" carries a plain string as its item and must end up in neither.
 */
const schedule = [lesson('Grammar', 9), activity('Pub quiz', 10), new CalendarItem('Other', at(10, 12), at(10, 13), 'note'), lesson('Speaking', 11)];

const event = (uuid = 'u-1') => new DailyDigestLoadDataEvent(uuid, 'Lena', schedule, available);

/**
 * The date is written with slashes and without leading zeros, the form that the kept copy is later
 * checked against.
 */
const answer = (digest: string | null = '**Busy** day') => ({
  data: { dailyDigest: { title: 'Your day', digest, dateGenerated: '2024/6/10', activitiesAvailable: true } },
  exception: null,
});

/**
 * A string in `stored` goes into storage as it is, which allows broken JSON; any other value is
 * serialized first. An `Error` as `reply` makes the query reject, anything else is its result.
 */
function setUp({ flag = true, stored, reply = answer() }: { flag?: boolean; stored?: unknown; reply?: GraphqlResult<unknown> | Error } = {}) {
  const values = new Map<string, string>();
  if (stored !== undefined) values.set(StorageKeys.dailyDigest, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const calls: Record<string, unknown>[] = [];
  const client = {
    query: (_d: unknown, variables?: unknown) => {
      calls.push(variables as Record<string, unknown>);
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as GraphqlResult<never>);
    },
  };
  const storage = {
    readUnencrypted: (key: string) => values.get(key),
    writeUnencrypted: (key: string, value: string) => (values.set(key, value), Promise.resolve(true)),
  };
  const flags = new ValueSubject<FeatureFlags>(new FeatureFlags({ dailyDigest: flag }));
  // The second repository argument supplies the "he" that is expected as `language` in the
  // request.
  const bloc = new DailyDigestBloc(new DailyDigestRepository(client, () => 'he'), { lastFetchedFeatureFlags: flags }, storage, () => now);
  return { bloc, calls, values };
}

/**
 * A copy that passes every check: today's date, the uuid of `event()` and the right types. Each
 * case overrides one field to break one rule. Its title "Kept" tells it apart from a fresh answer,
 * titled "Your day".
 */
const kept = (over: Record<string, unknown> = {}) => ({
  title: 'Kept',
  digest: 'Kept text',
  dateGenerated: '2024/6/10',
  activitiesAvailable: false,
  uuid: 'u-1',
  ...over,
});

describe('DailyDigestBloc', () => {
  // Follows one load from start to end: emitted state, request variables, stored copy.
  it('sends the classes, the booked activities and only today\'s open activities, then keeps a digest with a text', async () => {
    const { bloc, calls, values } = setUp();
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(event()),
      expect: () => [new DailyDigestLoadedState(new DailyDigest('Your day', '**Busy** day', '2024/6/10', true))],
    });
    expect(calls).toEqual([
      {
        firstName: 'Lena',
        language: 'he',
        classes: [
          { className: 'Grammar', roomName: 'Room 4', teacherName: 'Grace Clarke', startTime: '2024-06-10T09:00:00.000', endTime: '2024-06-10T10:00:00.000' },
          { className: 'Speaking', roomName: 'Room 4', teacherName: 'Grace Clarke', startTime: '2024-06-10T11:00:00.000', endTime: '2024-06-10T12:00:00.000' },
        ],
        bookedActivities: [{ name: 'Pub quiz', description: 'Pub quiz text', startTime: '2024-06-10T15:00:00.000', endTime: '2024-06-10T17:00:00.000' }],
        availableActivities: [{ name: 'Museum', description: 'Museum text', startTime: '2024-06-10T15:00:00.000', endTime: '2024-06-10T17:00:00.000' }],
      },
    ]);
    // The stored object is the answer plus the uuid, which is not part of the digest itself.
    expect(JSON.parse(values.get(StorageKeys.dailyDigest)!)).toEqual({
      title: 'Your day',
      digest: '**Busy** day',
      dateGenerated: '2024/6/10',
      activitiesAvailable: true,
      uuid: 'u-1',
    });
  });

  // The last column says whether the back end is asked. An undefined uuid disappears in
  // `JSON.stringify`, so that case stores a copy with no such key at all.
  it.each([
    ['today\'s copy of this student', kept(), false],
    ['a copy from yesterday', kept({ dateGenerated: '2024/6/9' }), true],
    ['a date written with hyphens', kept({ dateGenerated: '2024-6-10' }), true],
    ['a copy of another student', kept({ uuid: 'u-2' }), true],
    ['a copy without a student', kept({ uuid: undefined }), true],
    ['unreadable JSON', '{nope', true],
    ['a value of the wrong type', kept({ activitiesAvailable: 'yes' }), true],
  ])('%s: asks the back end again: %s', async (_name, stored, asks) => {
    const { bloc, calls } = setUp({ stored });
    const { states } = await blocTest({ build: () => bloc, act: (b) => b.add(event()) });
    // Two signs have to agree: the number of queries and the title on show.
    expect(calls.length).toBe(asks ? 1 : 0);
    const shown = (states[0] as DailyDigestLoadedState).dailyDigest;
    expect(shown.title).toBe(asks ? 'Your day' : 'Kept');
  });

  it('shows an empty answer as loaded but keeps the earlier copy', async () => {
    // Yesterday's copy is not valid for today, so the query runs; its empty text is then shown but
    // not written.
    const { bloc, values } = setUp({ stored: kept({ dateGenerated: '2024/6/9' }), reply: answer('') });
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(event()),
      expect: () => [new DailyDigestLoadedState(new DailyDigest('Your day', '', '2024/6/10', true))],
    });
    // Still the 9th, so the earlier copy was not overwritten.
    expect(JSON.parse(values.get(StorageKeys.dailyDigest)!).dateGenerated).toBe('2024/6/9');
  });

  it('is empty without the flag and asks nothing', async () => {
    const { bloc, calls } = setUp({ flag: false });
    await blocTest({ build: () => bloc, act: (b) => b.add(event()), expect: () => [new DailyDigestEmptyState()] });
    expect(calls).toEqual([]);
  });

  it('logs, shows the error and reports a failed request, leaving the copy as it was', async () => {
    const logs = captureLogs();
    // The query itself succeeds here, but its title is a number, so the failure comes from reading
    // the answer. The old copy forces the request to be made.
    const { bloc, values } = setUp({ stored: kept({ dateGenerated: '2024/6/9' }), reply: { data: { dailyDigest: { title: 1 } }, exception: null } });
    const { states, errors } = await blocTest({ build: () => bloc, act: (b) => b.add(event()) });
    logs.restore();
    expect(states[0]).toBeInstanceOf(DailyDigestErrorState);
    // The handler throws the error again after emitting the error state, and that is how it is
    // counted here as well.
    expect(errors).toHaveLength(1);
    expect(logs.plain().some((l) => l.includes('dailyDigest'))).toBe(true);
    expect(JSON.parse(values.get(StorageKeys.dailyDigest)!).dateGenerated).toBe('2024/6/9');
  });
});
