/*
 * Drives the app's own activities, booking and credits classes against a running test back end, so
 * both sides are checked over real HTTP. A small client stands in for the app's GraphQL client and
 * feeds the repositories, which in turn feed the mediator and the booking bloc. Tests steer the
 * back end through its scenario controls and then compare what the app side reads: lists, states
 * and the wallet's balance. Where a test needs a request the app would not make, it posts the
 * GraphQL text directly.
 */
import { print, type DocumentNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ActivitiesBookingBloc,
  ActivitiesBookingBookEvent,
  ActivitiesBookingCancelEvent,
  ActivitiesBookingCancelledState,
  ActivitiesBookingConfirmedState,
  ActivitiesBookingPriceChangeState,
  type ActivitiesBookingState,
} from '../../../src/features/schedule/activities/activities_booking_bloc';
import { ActivitiesBookingRepository } from '../../../src/features/schedule/activities/activities_booking_repository';
import { ActivitiesMediator } from '../../../src/features/schedule/activities/activities_mediator';
import { CreditsBloc } from '../../../src/features/payments/credits/credits_bloc';
import { CreditsRepository } from '../../../src/features/payments/credits/credits_repository';
import { activitiesQuery, ActivitiesRepository } from '../../../src/features/schedule/activities/activities_repository';
import { setLogSink } from '../../../src/foundation/base/log';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

/**
 * Holds the function that puts the previous log sink back; the tests run with a sink that drops
 * everything.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = setLogSink(() => {});
});
afterAll(() => {
  restoreLogs();
});
/**
 * Tests count on this student's starting state, whatever ran before: the price test ends with 10
 * credits, yet the refusal cases after it expect 20.
 */
const backend = signedInTestBackend({ student: 'at_school' });

/** A client of the app's shape over plain HTTP with the signed-in bearer. */
function client() {
  // Documents are syntax trees, so they are printed to text before sending. GraphQL errors become
  // a rejected promise, which keeps a failed request from passing as empty data.
  const send = async (document: DocumentNode, variables?: Record<string, unknown>) => {
    const reply = await graphql(`${backend.url}/graphql/`, print(document), { bearer: backend.token, variables });
    if (reply.body.errors) throw new Error(JSON.stringify(reply.body.errors));
    return { data: reply.body.data as never };
  };
  return { query: send, mutate: send };
}

/** The app's repository over plain HTTP with the signed-in bearer. */
function repository(): ActivitiesRepository {
  // Analytics events are swallowed, as no test here looks at them.
  return new ActivitiesRepository(client(), { logEvent: () => Promise.resolve() });
}

/**
 * The request log holds the schema's field names and ignores aliases, so this must match the
 * schema's name even where the reply uses another key.
 */
const activityFetches = () => backend.controls.requests.filter((r) => r.rootFields.includes('quendraActivities')).length;

describe('the activities area', () => {
  it('answers the at-school student with grouped activities, one booked, packs with their activities and served pictures', async () => {
    const list = await repository().getActivities();
    expect([list.activities, list.isEligible]).toEqual([true, true]);
    expect(list.bookedActivities.map((a) => a.name)).toEqual(['Film night: British classics']);
    const categories = list.eligibleActivities.map((c) => c.name);
    // One group a category, however the booking system spells it on each activity.
    expect(categories).toEqual(['Art', 'Culture', 'Sports']);
    const all = list.eligibleActivities.flatMap((c) => c.activities).map((a) => a.item);
    // Makes sure the list holds a full activity, 5 participants for 5 spots; the refusal cases
    // below pick it by its maxSpots of 5.
    expect(all.some((a) => a.maxSpots === 5 && a.participants.length === 5)).toBe(true);
    expect(all.some((a) => a.credits === 0)).toBe(true);
    expect(list.eligibleActivityPacks.map((p) => p.item.activities!.length)).toEqual([3, 2]);

    // Pictures are fetched without a bearer, and their address must point at this back end.
    const url = all.find((a) => a.gallery.length > 0)!.gallery[0]!.url;
    expect(url.startsWith(`${backend.url}/media/activities/`)).toBe(true);
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(list.eligibleActivityPacks[0]!.item.imageUrl)).status).toBe(200);
    expect((await fetch(`${backend.url}/media/activities/nope.svg`)).status).toBe(404);
  });

  it('has none booked before departure, and needs a bearer', async () => {
    // Set before the list is fetched, as the scenario decides what the back end answers.
    backend.controls.scenario.student = 'before_departure';
    const list = await repository().getActivities();
    expect([list.bookedActivities.length, list.isEligible]).toEqual([0, true]);
    // Sends the same query without a bearer, which the handler refuses because the field is not
    // public.
    expect((await graphql(`${backend.url}/graphql/`, print(activitiesQuery))).status).toBe(401);
  });

  it('sends one request for three unforced refreshes at once', async () => {
    const mediator = new ActivitiesMediator(repository());
    // The three calls start before any has finished, so they have to share one fetch; the request
    // log then shows 1 instead of 3.
    await Promise.all([mediator.requestRefresh(), mediator.requestRefresh(), mediator.requestRefresh()]);
    expect(activityFetches()).toBe(1);
    expect(mediator.lastActivityCategoryList?.bookedActivities).toHaveLength(1);
  });
});

describe('booking and cancelling', () => {
  // Builds the booking bloc with its real collaborators and records the states it emits. One
  // credits repository serves both blocs, and the mediator is returned so a test can re-read the
  // list.
  function booking() {
    const mediator = new ActivitiesMediator(repository());
    const credits = new CreditsRepository(client());
    const bloc = new ActivitiesBookingBloc(new ActivitiesBookingRepository(client()), credits, mediator, new CreditsBloc(credits));
    const states: ActivitiesBookingState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    // Polls until the latest state's text has no "loading" in it, for at most 200 rounds of 5 ms,
    // about a second. When time runs out it returns whatever came last, possibly undefined, so the
    // caller's comparison fails and shows how far the bloc got.
    const settled = async () => {
      for (let i = 0; i < 200 && !(states.at(-1) && !states.at(-1)!.toString().includes('loading')); i += 1) {
        await new Promise((r) => setTimeout(r, 5));
      }
      return states.at(-1);
    };
    return { mediator, credits, bloc, states, settled };
  }

  // Forces a refresh and returns the first eligible activity with exactly this price. It throws
  // when there is none, so the fixtures must keep one at 8 credits.
  async function activityCosting(mediator: ActivitiesMediator, credits: number) {
    await mediator.requestRefresh({ force: true });
    return mediator.lastActivityCategoryList!.eligibleActivities.flatMap((c) => c.activities).find((a) => a.item.credits === credits)!;
  }

  // Follows the wallet through both steps: 20 - 8 = 12 after booking, and 20 again after
  // cancelling. The participant count must also grow by one.
  it('books an activity of 8 from a wallet of 20, then cancels it and gives the credits back', async () => {
    const { mediator, credits, bloc, states, settled } = booking();
    const activity = await activityCosting(mediator, 8);
    bloc.add(new ActivitiesBookingBookEvent(activity, false));
    expect(await settled()).toEqual(new ActivitiesBookingConfirmedState(activity));
    expect((await credits.getCreditsData()).availableCredit).toBe(12);
    // Forced, so that the list is read again after the booking.
    await mediator.requestRefresh({ force: true });
    const booked = mediator.lastActivityCategoryList!.bookedActivities.find((a) => a.item.identifier === activity.item.identifier)!;
    expect(booked.item.participants).toHaveLength(activity.item.participants.length + 1);

    // Without clearing the states, settled would find the confirmed state of the booking and
    // return before the cancellation has run.
    states.length = 0;
    bloc.add(new ActivitiesBookingCancelEvent(booked));
    expect(await settled()).toEqual(new ActivitiesBookingCancelledState(booked));
    expect((await credits.getCreditsData()).availableCredit).toBe(20);
    await mediator.requestRefresh({ force: true });
    expect(mediator.lastActivityCategoryList!.bookedActivities.map((a) => a.item.identifier)).not.toContain(activity.item.identifier);
    await bloc.close();
  });

  it('reports a price raised after the list was read, and books at the confirmed price', async () => {
    const { mediator, credits, bloc, settled } = booking();
    const activity = await activityCosting(mediator, 8);
    // Changed only after the list was read, so the app still holds a price of 8 while the back end
    // now asks for 10.
    backend.controls.scenario.variant = 'activity_price_raised';
    bloc.add(new ActivitiesBookingBookEvent(activity, false));
    expect(await settled()).toEqual(new ActivitiesBookingPriceChangeState(10, activity.item.currency, true, true, activity));
    // The second argument says that the new price is accepted. The booking then takes 10, which
    // leaves 20 - 10 = 10.
    bloc.add(new ActivitiesBookingBookEvent(activity, true));
    expect(await settled()).toEqual(new ActivitiesBookingConfirmedState(activity));
    expect((await credits.getCreditsData()).availableCredit).toBe(10);
    await bloc.close();
  });

  // Each row gives a way to pick an activity, the scenario variant and the expected isSuccess.
  // False and null are kept apart, because toEqual treats them as different answers.
  it.each([
    ['a full activity', (a: Record<string, unknown>) => a.maxSpots === 5, 'default', false],
    ['a price the back end does not ask for', (a: Record<string, unknown>) => a.credits === 8, 'activity_price_raised', false],
    ['the null variant', (a: Record<string, unknown>) => a.credits === 8, 'book_activity_null', null],
    ['the refused variant', (a: Record<string, unknown>) => a.credits === 8, 'book_activity_refused', false],
  ])('refuses %s and keeps the wallet', async (_name, pick, variant, answer) => {
    const list = await graphql(`${backend.url}/graphql/`, print(activitiesQuery), { bearer: backend.token });
    const found = (list.body.data as { activities: Record<string, unknown>[] }).activities.find(pick)!;
    // Switched after the list was fetched, so the activity is chosen at its listed price and only
    // the mutation meets the variant.
    backend.controls.scenario.variant = variant;
    const reply = await graphql(
      `${backend.url}/graphql/`,
      'mutation ($p: ActivityActionPayloadInput!) { bookActivity(activityActionPayload: $p) { isSuccess } }',
      {
        bearer: backend.token,
        variables: { p: { activityId: found.identifier, activityName: found.name, scheduleBlockId: found.scheduleBlockId, currency: found.currency, credits: 8 } },
      },
    );
    expect(reply.body.data).toEqual({ bookActivity: { isSuccess: answer } });
    // A refused booking must not take credits, so the balance is still the full 20.
    expect((await new CreditsRepository(client()).getCreditsData()).availableCredit).toBe(20);
  });
});

describe('activity packs', () => {
  // Walks through the whole purchase: ask for a payment page, see that nothing is booked yet,
  // complete the payment, then read the list again.
  it('books a pack paid on the payment page, with its activities as booked through it', async () => {
    const before = await repository().getActivities();
    const culture = before.eligibleActivityPacks.find((p) => p.item.salesArticleCode === 'PACK-CULTURE')!;
    const payload = {
      type: 'PACKS_OR_TRANSFERS',
      articleCode: 'PACK-CULTURE',
      amount: culture.item.price.amount,
      currencyCode: 'GBP',
      languageCode: 'en',
      paymentAction: 'PAY_NOW',
      upsellsType: 'PACKS',
    };
    const pay = await graphql(`${backend.url}/graphql/`, 'mutation p($payload: PaymentUrlMutationPayloadInput!) { paymentUrl(payload: $payload) { url } }', {
      bearer: backend.token,
      variables: { payload },
    });
    // Only the path is kept, because the completion call below adds it to the back end's own
    // address.
    const path = new URL((pay.body.data as { paymentUrl: { url: string } }).paymentUrl.url).pathname;
    // A page handed out but not paid changes nothing.
    expect((await repository().getActivities()).bookedActivityPacks).toHaveLength(0);
    // Reports the payment as successful, which is the step that books the pack.
    await fetch(`${backend.url}${path}/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"outcome":"success"}' });

    const after = await repository().getActivities();
    // The pack has to move from one list to the other, leaving "Active week" as the one still on
    // offer.
    expect(after.bookedActivityPacks.map((p) => p.name)).toEqual(['Culture week']);
    expect(after.eligibleActivityPacks.map((p) => p.name)).toEqual(['Active week']);
    const viaPack = after.bookedActivities.filter((a) => a.item.isBookedViaPack).map((a) => a.item.packArticleCode);
    // One entry for each of the pack's three activities, all marked as booked through it.
    expect(viaPack).toEqual(['PACK-CULTURE', 'PACK-CULTURE', 'PACK-CULTURE']);
    // None of them may remain among the eligible activities, or the student could book the same
    // one twice.
    expect(after.eligibleActivities.flatMap((c) => c.activities).some((a) => a.item.packArticleCode === 'PACK-CULTURE')).toBe(false);
  });
});
