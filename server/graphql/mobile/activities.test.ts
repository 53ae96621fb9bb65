import { print, type DocumentNode } from 'graphql';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ActivitiesMediator } from '../../../src/features/schedule/activities/activities_mediator';
import { activitiesQuery, ActivitiesRepository } from '../../../src/features/schedule/activities/activities_repository';
import { setLogSink } from '../../../src/foundation/base/log';
import type { Backend } from '../../app';
import { graphql, signIn, startTestBackend } from '../../testing';

let backend: Backend;
let bearer: string;
let restoreLogs: () => void;
beforeAll(async () => {
  restoreLogs = setLogSink(() => {});
  backend = await startTestBackend();
  bearer = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
});
afterAll(async () => {
  restoreLogs();
  await backend.close();
});
beforeEach(() => {
  backend.controls.reset();
  backend.controls.scenario.student = 'at_school';
});

/** The app's repository over plain HTTP with the signed-in bearer. */
function repository(): ActivitiesRepository {
  const client = {
    query: async (document: DocumentNode) => {
      const reply = await graphql(`${backend.url}/graphql/`, print(document), { bearer });
      return { data: reply.body.data as never };
    },
  };
  return new ActivitiesRepository(client, { logEvent: () => Promise.resolve() });
}

const activityFetches = () => backend.controls.requests.filter((r) => r.rootFields.includes('quendraActivities')).length;

describe('the activities area', () => {
  it('answers the at-school student with grouped activities, one booked, packs with their activities and served pictures', async () => {
    const list = await repository().getActivities();
    expect([list.activities, list.isEligible]).toEqual([true, true]);
    expect(list.bookedActivities.map((a) => a.name)).toEqual(['Film night: British classics']);
    const categories = list.eligibleActivities.map((c) => c.name);
    expect(categories.slice(0, 2)).toEqual(['art', 'Culture']);
    expect(new Set(categories.slice(2))).toEqual(new Set(['Sports', 'sports']));
    const all = list.eligibleActivities.flatMap((c) => c.activities).map((a) => a.item);
    expect(all.some((a) => a.maxSpots === 5 && a.participants.length === 5)).toBe(true);
    expect(all.some((a) => a.credits === 0)).toBe(true);
    expect(list.eligibleActivityPacks.map((p) => p.item.activities!.length)).toEqual([3, 2]);

    const url = all.find((a) => a.gallery.length > 0)!.gallery[0]!.url;
    expect(url.startsWith(`${backend.url}/media/activities/`)).toBe(true);
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(list.eligibleActivityPacks[0]!.item.imageUrl)).status).toBe(200);
    expect((await fetch(`${backend.url}/media/activities/nope.svg`)).status).toBe(404);
  });

  it('has none booked before departure, and needs a bearer', async () => {
    backend.controls.scenario.student = 'before_departure';
    const list = await repository().getActivities();
    expect([list.bookedActivities.length, list.isEligible]).toEqual([0, false]);
    expect((await graphql(`${backend.url}/graphql/`, print(activitiesQuery))).status).toBe(401);
  });

  it('sends one request for three unforced refreshes at once', async () => {
    const mediator = new ActivitiesMediator(repository());
    await Promise.all([mediator.requestRefresh(), mediator.requestRefresh(), mediator.requestRefresh()]);
    expect(activityFetches()).toBe(1);
    expect(mediator.lastActivityCategoryList?.bookedActivities).toHaveLength(1);
  });
});
