/*
 * Checks how activity and pack times behave from the server answer through to the route location,
 * run once in each of two time zones. Server answers come from the fixtures and pass through the
 * real `ActivitiesRepository` over a stub client, so parsing and grouping are exercised too. The
 * later cases build envelopes directly and send them through JSON and query parameters. Expected
 * values cover both the instant and the local or UTC kind, since two dates may agree on one and
 * differ on the other.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { ActivitiesRepository } from './activities_repository';
import { activityJson, answerJson, packJson } from './activities_test_fixtures';
import { ActivityDetailsScreenInput, ActivityModel } from './activity_models';
import { CalendarItem } from './calendar_item';
import { useTimeZone } from '../../../test/time_zone';

/**
 * Gives the calendar fields as shown in the date's own zone, so it compares wall clocks and not
 * instants.
 */
function fields(d: DateTime): number[] {
  return [d.year, d.month, d.day, d.hour, d.minute];
}

const noAnalytics = { logEvent: () => Promise.resolve() };

/**
 * The clock can be replaced because packs take their start from the moment of the fetch.
 */
async function fetchList(activities: Record<string, unknown>[], packs: Record<string, unknown>[] = [], clock = Date.now) {
  const client = { query: () => Promise.resolve({ data: answerJson(activities, packs) as never }) };
  return new ActivitiesRepository(client, noAnalytics, clock).getActivities();
}

// One zone east and one west of UTC, neither with a daylight-saving change.
describe.each([
  ['Africa/Johannesburg', 2],
  ['America/Bogota', -5],
])('activity times in %s', (zone, offsetHours) => {
  useTimeZone(zone);

  it('turns a zoned start into local time of the same instant and keeps the wall clock of one without zone', async () => {
    // Confirms that the zone switch took effect; otherwise the expectations below would be
    // measured against the machine's own zone.
    expect(DateTime.fromMillisecondsSinceEpoch(0).timeZoneOffset.inHours).toBe(offsetHours);
    const list = await fetchList([
      activityJson({ identifier: 'Z', startDateTime: '2024-05-01T08:00:00Z', endDateTime: '2024-05-01T10:00:00+00:00' }),
      activityJson({ identifier: 'L', startDateTime: '2024-05-01T08:00:00', endDateTime: '2024-05-01T10:00:00' }),
    ]);
    // Both fixtures share the default category, so they land in the first group. They are looked
    // up by identifier, which keeps the test independent of their order.
    const [zoned, wall] = ['Z', 'L'].map((id) => list.eligibleActivities[0]!.activities.find((a) => a.item.identifier === id)!);
    expect(zoned!.startDateTime.isUtc).toBe(false);
    expect(zoned!.startDateTime.isAtSameMomentAs(DateTime.utc(2024, 5, 1, 8))).toBe(true);
    // 08:00 UTC is 10:00 at offset +2 and 03:00 at offset -5; the end at 10:00 UTC becomes 12:00
    // and 05:00.
    expect(fields(zoned!.startDateTime)).toEqual(offsetHours > 0 ? [2024, 5, 1, 10, 0] : [2024, 5, 1, 3, 0]);
    expect(fields(zoned!.endDateTime)).toEqual(offsetHours > 0 ? [2024, 5, 1, 12, 0] : [2024, 5, 1, 5, 0]);
    expect(wall!.startDateTime.isUtc).toBe(false);
    expect(fields(wall!.startDateTime)).toEqual([2024, 5, 1, 8, 0]);
  });

  it('gives packs the fetch moment in UTC', async () => {
    // `Date.UTC` counts months from 0, so 4 is May, whereas `DateTime.utc` above takes 5 for May.
    // At offset +2 this moment already falls on 2 May, 01:30.
    const moment = Date.UTC(2024, 4, 1, 23, 30);
    const list = await fetchList([], [packJson()], () => moment);
    const pack = list.eligibleActivityPacks[0]!;
    expect(pack.startDateTime.equals(DateTime.fromMillisecondsSinceEpoch(moment, { isUtc: true }))).toBe(true);
    expect(pack.endDateTime.equals(pack.startDateTime)).toBe(true);
  });

  it.each([
    ['local', DateTime.local, '2024-05-06T18:00:00.000'],
    ['UTC', DateTime.utc, '2024-05-06T18:00:00.000Z'],
  ])('an envelope with %s dates survives its JSON and the route location', (_kind, make, startText) => {
    // Built inside the test: the zone is set only once the tests run.
    const start = make(2024, 5, 6, 18, 0);
    const end = make(2024, 5, 7, 9, 0);
    const activity = ActivityModel.fromJson(
      activityJson({ lastDateToCancel: '2024-05-05T18:00:00Z', maxSpots: 8, packArticleCode: 'PACK-1' }),
    );
    const envelope = new CalendarItem('Museum visit', start, end, activity);
    const json = envelope.toJson((a) => a.toJson());
    expect(json.startDateTime).toBe(startText);
    // Going through real JSON text drops anything that only lives in memory, so equality shows
    // that the text alone carries the envelope.
    expect(CalendarItem.fromJson(JSON.parse(JSON.stringify(json)), ActivityModel.fromJson).equals(envelope)).toBe(true);

    // False is used because a lost flag would read back as true and the comparison below would
    // then fail.
    const input = new ActivityDetailsScreenInput(envelope, false);
    const route = AppRoute.ActivityDetails(input);
    expect(route.name).toBe('activity-details');
    const decoded = decodeRouteInput({ queryParameters: route.queryParameters }, routeInputReaders['activity-details']!);
    expect(decoded.ok && (decoded.value as ActivityDetailsScreenInput).equals(input)).toBe(true);
    // Reading it as the other zone kind would be a different envelope.
    const flipped = new CalendarItem('Museum visit', start.isUtc ? start.toLocal() : start.toUtc(), end, activity);
    // The instant is the same on both sides; only the local or UTC kind of the start differs, and
    // that is enough to make the envelopes unequal.
    expect(flipped.equals(envelope)).toBe(false);
  });

  it('reads a date without zone in an envelope as local time of those fields', () => {
    // The start has no zone and the end has a "Z", so a single envelope shows that each date is
    // read by its own text.
    const envelope = CalendarItem.fromJson(
      { name: 'x', startDateTime: '2024-05-06T10:00:00.000', endDateTime: '2024-05-06T12:30:00.000Z', item: {} },
      (item) => item,
    );
    expect([envelope.startDateTime.isUtc, ...fields(envelope.startDateTime)]).toEqual([false, 2024, 5, 6, 10, 0]);
    expect([envelope.endDateTime.isUtc, ...fields(envelope.endDateTime)]).toEqual([true, 2024, 5, 6, 12, 30]);
  });
});
