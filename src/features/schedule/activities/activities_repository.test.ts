/*
 * Checks how a server answer becomes the lists the app shows, from the query to the merged display
 * list. The first group runs the repository on a fake client with a fixed answer and watches the
 * result, the analytics events and the log. The second reads the models straight from JSON
 * fixtures and compares them with what they write back. The last one builds a category list by
 * hand and checks how activities and packs are merged by start time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { OperationException } from '../../../foundation/base/graphql_result';
import { fakeClient } from '../../../test/fake_graphql_client';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { activitiesQuery, ActivitiesRepository } from './activities_repository';
import { activityJson, answerJson, packJson } from './activities_test_fixtures';
import {
  ActivityCategory,
  ActivityCategoryList,
  ActivityModel,
  ActivityPackModel,
  ActivityPackPrice,
  unlimitedSpots,
  type Gallery,
} from './activity_models';
import { CalendarItem } from './calendar_item';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Keeps events in the order they were logged, as pairs of name and parameters. The comma
 * expression records first and then yields a resolved promise, so logging succeeds here.
 */
function recordingAnalytics() {
  const events: [string, Record<string, unknown>][] = [];
  return { events, logEvent: (name: string, parameters: Record<string, unknown>) => (events.push([name, parameters]), Promise.resolve()) };
}

/**
 * Builds a May 2024 time without a zone: `at(3, 9)` gives `2024-05-03T09:00:00`. The padding keeps
 * one-digit days and hours in valid ISO form.
 */
const at = (day: number, hour: number) => `2024-05-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00`;

/** One answer that shows every grouping and sorting rule at once. */
const groupingAnswer = answerJson(
  [
    activityJson({ identifier: 's1', categoryName: 'sports', startDateTime: at(3, 9), endDateTime: at(3, 10) }),
    activityJson({ identifier: 'c2', categoryName: 'Culture', startDateTime: at(4, 9), endDateTime: at(4, 10), packArticleCode: 'ART' }),
    activityJson({ identifier: 'b12', isBooked: true, categoryName: 'art', startDateTime: at(1, 12), endDateTime: at(1, 13), packArticleCode: 'ART' }),
    activityJson({ identifier: 'c1', categoryName: 'Culture', startDateTime: at(2, 9), endDateTime: at(2, 10) }),
    activityJson({ identifier: 'S1', categoryName: 'Sports', startDateTime: at(5, 9), endDateTime: at(5, 10) }),
    activityJson({ identifier: 'b09', isBooked: true, categoryName: 'Culture', startDateTime: at(1, 9), endDateTime: at(1, 10) }),
    activityJson({ identifier: 'a1', categoryName: 'art', startDateTime: at(6, 9), endDateTime: at(6, 10), packArticleCode: 'ART' }),
    activityJson({ identifier: 'b10', isBooked: true, categoryName: 'sports', startDateTime: at(1, 10), endDateTime: at(1, 11) }),
  ],
  [
    packJson({ salesArticleCode: 'ZOO', name: 'Zoo day', isBooked: true }),
    packJson({ salesArticleCode: 'ART', name: 'Art week' }),
    packJson({ salesArticleCode: 'LOW', name: 'afternoon tea', isBooked: true }),
    packJson({ salesArticleCode: 'ART2', name: 'Art week', isBooked: true }),
    packJson({ salesArticleCode: 'NONE', name: 'Board games' }),
  ],
);

/**
 * Reduces items to identifiers, so a failed order check shows a short list instead of whole
 * models.
 */
const ids = (items: readonly CalendarItem<ActivityModel>[]) => items.map((a) => a.item.identifier);

describe('ActivitiesRepository.getActivities', () => {
  it('sends the one query and groups, sorts and collects the answer', async () => {
    const client = fakeClient({ data: groupingAnswer });
    const list = await new ActivitiesRepository(client, recordingAnalytics()).getActivities();

    // Exactly one call and no variables: booked activities, eligible ones and packs all come out
    // of the same answer.
    expect(client.calls).toEqual([{ document: activitiesQuery, variables: undefined }]);
    expect([list.activities, list.isEligible]).toEqual([true, true]);
    // The answer lists them as b12, b09, b10; sorting by start gives 9, 10 and 12 o'clock on 1
    // May.
    expect(ids(list.bookedActivities)).toEqual(['b09', 'b10', 'b12']);
    // Lower-cased order; "Sports" and "sports" stay apart; each group by start.
    const groups = list.eligibleActivities.map((c) => [c.name, ids(c.activities)]);
    // Comparing lower-cased names puts `art` before `Culture`; plain code-unit order would do the
    // reverse. Within `Culture`, c1 of 2 May moves ahead of c2 of 4 May.
    expect(groups.slice(0, 2)).toEqual([
      ['art', ['a1']],
      ['Culture', ['c1', 'c2']],
    ]);
    // The two names are equal once lower-cased, so the order between them is deliberately left
    // open here.
    expect(groups.slice(2)).toEqual(expect.arrayContaining([['sports', ['s1']], ['Sports', ['S1']]]));
    // `arrayContaining` accepts extra entries, so the length is what rules out a fifth group.
    expect(groups).toHaveLength(4);
    // Booked packs by name, code-unit order: upper case before lower case.
    expect(list.bookedActivityPacks.map((p) => p.item.salesArticleCode)).toEqual(['ART2', 'ZOO', 'LOW']);
    // `Art week` appears here and among the booked packs: the two share a name but have different
    // codes, and `isBooked` decides the side.
    expect(list.eligibleActivityPacks.map((p) => p.name)).toEqual(['Art week', 'Board games']);
    // A pack carries every activity with its code, booked or not, in the server's order.
    const art = list.eligibleActivityPacks[0]!.item.activities!;
    // Sorting by start would put b12 of 1 May first; c2 leads because it comes first in the
    // answer.
    expect(ids(art)).toEqual(['c2', 'b12', 'a1']);
    expect(art[1]!.equals(list.bookedActivities[2])).toBe(true);
    // A pack no activity refers to gets an empty list, not null.
    expect(list.eligibleActivityPacks[1]!.item.activities).toEqual([]);
  });

  it('logs the start and the end with the response time in whole milliseconds', async () => {
    const analytics = recordingAnalytics();
    await new ActivitiesRepository(fakeClient({ data: groupingAnswer }), analytics).getActivities();
    expect(analytics.events.map(([name]) => name)).toEqual(['get_activities_start', 'get_activities_end']);
    expect(analytics.events[0]![1]).toEqual({});
    // Digits only, and `toMatch` needs a string: `12` passes, while `12.5` or the number 12 would
    // fail.
    expect(analytics.events[1]![1].response_time).toMatch(/^\d+$/);
  });

  it('throws the operation exception of a failed request after the start event only', async () => {
    const analytics = recordingAnalytics();
    const exception = new OperationException({ graphqlErrors: [{ message: 'activities down' }] });
    const repository = new ActivitiesRepository(fakeClient({ data: null, exception }), analytics);
    // The same exception object must come through, so callers can still inspect its GraphQL
    // errors.
    await expect(repository.getActivities()).rejects.toBe(exception);
    expect(analytics.events.map(([name]) => name)).toEqual(['get_activities_start']);
    expect(logs.plain().some((l) => l.includes('GraphqlError: ') && l.includes('activities down'))).toBe(true);
  });

  it('still fetches when analytics fail', async () => {
    const failing = { logEvent: () => Promise.reject(new Error('analytics down')) };
    const list = await new ActivitiesRepository(fakeClient({ data: groupingAnswer }), failing).getActivities();
    // All three booked activities are there, so the rejected start event neither stopped the fetch
    // nor cut the result short.
    expect(list.bookedActivities).toHaveLength(3);
  });

  // One bad entry is enough to reject the whole answer. The first row shows it best: a good
  // activity stands beside the one with a null currency, and still no partial list is returned.
  it.each([
    ['a null currency', answerJson([activityJson(), activityJson({ identifier: 'x', currency: null })])],
    ['an activity without name', answerJson([activityJson({ name: undefined })])],
    ['a pack without name', answerJson([], [packJson({ name: undefined })])],
    ['an unreadable start', answerJson([activityJson({ startDateTime: 'next Tuesday' })])],
    ['no end', answerJson([activityJson({ endDateTime: null })])],
    ['credits as text', answerJson([activityJson({ credits: '10' })])],
    ['a participant without name', answerJson([activityJson({ participants: [{ identifier: 'p' }] })])],
    ['a null activities flag', answerJson([activityJson()], [], { activitiesFlag: null })],
    ['a null pack eligibility', answerJson([activityJson()], [], { isEligible: null })],
    ['activities that are not a list', { ...answerJson([]), activities: null }],
    ['a pack price without currency', answerJson([], [packJson({ price: { amount: 3 } })])],
  ])('fails the whole fetch on %s', async (_name, data) => {
    await expect(new ActivitiesRepository(fakeClient({ data }), recordingAnalytics()).getActivities()).rejects.toThrow();
  });
});

describe('activity models', () => {
  it('read absent optional fields as absent and survive their own JSON', () => {
    const minimal = activityJson();
    // Deleting the keys tests absent fields, which JSON treats differently from fields present
    // with null; both have to read as null.
    for (const key of ['maxSpots', 'packArticleCode', 'lastDateToCancel']) delete minimal[key];
    const read = ActivityModel.fromJson(minimal);
    expect([read.maxSpots, read.packArticleCode, read.lastDateToCancel]).toEqual([null, null, null]);
    // Compares an array, so the key order counts as well as the set. Name, start and end are not
    // among the keys, because `CalendarItem` holds them around the model.
    expect(Object.keys(read.toJson())).toEqual([
      'identifier', 'categoryName', 'gallery', 'credits', 'isPaid', 'isBooked', 'isCancellable', 'meetingPoint', 'address',
      'description', 'scheduleBlockId', 'currency', 'isBookedViaPack', 'packArticleCode', 'lastDateToCancel', 'maxSpots', 'participants',
    ]);
    expect(String(read)).toMatch(/^ActivityModel\(identifier: ACT-1, categoryName: Culture, gallery: \[Gallery\(title: Hall, url: /);

    const full = activityJson({ maxSpots: 8, packArticleCode: 'P', participants: [{ identifier: 'p1', displayName: 'Mia' }] });
    // Reading, writing and reading again must give an equal model, with the optional fields filled
    // this time.
    expect(ActivityModel.fromJson(ActivityModel.fromJson(full).toJson()).equals(ActivityModel.fromJson(full))).toBe(true);
    // The cast removes just the compile-time `readonly`; the push has to fail at run time too.
    expect(() => (read.gallery as Gallery[]).push(read.gallery[0]!)).toThrow();
  });

  // A trailing `Z` makes the date UTC and is written back; without it the date stays local and is
  // written without a zone. Either way the hour remains 18, so nothing is converted.
  it.each([
    ['2024-05-05T18:00:00Z', true, '2024-05-05T18:00:00.000Z'],
    ['2024-05-05T18:00:00', false, '2024-05-05T18:00:00.000'],
  ])('keeps the last cancel date %s in its own zone', (text, isUtc, written) => {
    const read = ActivityModel.fromJson(activityJson({ lastDateToCancel: text }));
    expect(read.lastDateToCancel!.isUtc).toBe(isUtc);
    expect(read.toJson().lastDateToCancel).toBe(written);
  });

  it('reads a pack without activities as null, a whole-number price as a number, and copies with other activities', () => {
    const pack = ActivityPackModel.fromJson(packJson({ price: { amount: 25, currency: 'EUR' } }));
    // Null means the pack came without activities, as opposed to the empty list the repository
    // gives a pack that matched none.
    expect(pack.activities).toBeNull();
    expect(pack.toJson().activities).toBeNull();
    expect(pack.price.equals(new ActivityPackPrice(25.0, 'EUR'))).toBe(true);
    const activity = new CalendarItem('Museum visit', DateTime.local(2024, 5, 6, 10), DateTime.local(2024, 5, 6, 12), ActivityModel.fromJson(activityJson()));
    const copy = pack.copyWith({ activities: [activity] });
    // Going through a JSON string proves that `toJson` leaves nothing behind that only works as a
    // live object, such as a nested model or date.
    expect(ActivityPackModel.fromJson(JSON.parse(JSON.stringify(copy.toJson()))).equals(copy)).toBe(true);
    // The activities take part in equality, and `pack` still has none after the copy.
    expect(copy.equals(pack)).toBe(false);
  });

  // Null and 0 both mean no limit, even with 7 participants. Otherwise participants are subtracted
  // from the maximum, 10 - 3 = 7, and an overbooked 10 - 12 = -2 is raised to 0.
  it.each([
    [null, 0, unlimitedSpots],
    [0, 7, unlimitedSpots],
    [10, 3, 7],
    [10, 12, 0],
    [1, 0, 1],
  ])('spotsLeft with maxSpots %s and %i participants is %i', (maxSpots, count, left) => {
    const participants = Array.from({ length: count }, (_, i) => ({ identifier: `p${i}`, displayName: `P ${i}` }));
    expect(ActivityModel.fromJson(activityJson({ maxSpots, participants })).spotsLeft).toBe(left);
  });
});

describe('ActivityModel.generateActivitiesList', () => {
  const start = DateTime.local(2024, 5, 6, 10);
  // The id serves as name and identifier, so the merged result can be checked by name alone, for
  // packs and activities alike.
  const activity = (id: string, s = start) => new CalendarItem(id, s, s, ActivityModel.fromJson(activityJson({ identifier: id })));
  // Starts at the same moment as `a-same` and `c-same`, which creates the tie that the packs-first
  // rule has to settle.
  const pack = new CalendarItem('Pack', start, start, ActivityPackModel.fromJson(packJson()));
  // Both flags vary while the contents stay the same, so an entry missing from the result was left
  // out because of a flag. `late` is placed before `a-same` to make sorting necessary.
  const list = (activities: boolean, isEligible: boolean) =>
    new ActivityCategoryList({
      activities,
      isEligible,
      bookedActivities: [],
      bookedActivityPacks: [],
      eligibleActivities: [
        new ActivityCategory('art', [activity('late', start.add({ hours: 1 })), activity('a-same')]),
        new ActivityCategory('Culture', [activity('early', start.subtract({ hours: 1 })), activity('c-same')]),
      ],
      eligibleActivityPacks: [pack],
    });

  // With both flags on, the starts are 9:00 for `early`, 10:00 for the pack and the two `same`
  // entries, and 11:00 for `late`. The two tied activities keep the order of their categories.
  it.each([
    [true, true, ['early', 'Pack', 'a-same', 'c-same', 'late']],
    [true, false, ['early', 'a-same', 'c-same', 'late']],
    [false, true, ['Pack']],
    [false, false, []],
  ])('with activities %s and packs eligible %s gives %j, packs first among equal starts', (activities, eligible, names) => {
    const out = ActivityModel.generateActivitiesList(list(activities, eligible));
    expect(out.map((e) => e.name)).toEqual(names);
    // Checked for the empty result as well: callers get a frozen array in all four cases.
    expect(Object.isFrozen(out)).toBe(true);
  });
});
