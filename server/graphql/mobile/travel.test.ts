/*
 * Runs the app's travel queries and mutations against the test backend and reads the answers with
 * the app's own models. The tests share one backend and set the scenario variant on it as they go.
 * The server keeps legs per student and variant, seeded on first use, so a saved leg shows in the
 * next page of the same variant, and switching the variant switches to another list.
 */
import { print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { TransportationDetails } from '../../../src/features/travel/travel/transportation_details';
import { transportationInformationQuery } from '../../../src/features/travel/travel/travel_details_repository';
import { TravelDetailsPayloadInput, TravelPage } from '../../../src/features/travel/travel/travel_models';
import {
  saveFlightDetailsMutation,
  travelInformationQuery,
  updateFlightDetailsMutation,
} from '../../../src/features/travel/travel/travel_repository';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend({ student: 'before_departure_travel' });

/**
 * The token is read at call time, not when this constant is created. Without a bearer the request
 * tests the 401 answer.
 */
const send = (document: Parameters<typeof print>[0], variables: Record<string, unknown> = {}, withBearer = true) =>
  graphql(`${backend.url}/graphql/`, print(document), { bearer: withBearer ? backend.token : undefined, variables });

/**
 * Errors are checked before parsing, so a refused query is reported by its GraphQL errors and not
 * by a parser failure. The resolver ignores both variables, so their values do not affect the
 * legs.
 */
async function travelPage(): Promise<TravelPage> {
  const reply = await send(travelInformationQuery, { languageCode: 'en', destinationCode: 'BRI' });
  expect(reply.body.errors).toBeUndefined();
  return TravelPage.fromJson(reply.body.data?.travelInformation);
}

describe('travelInformation', () => {
  it('answers what the app reads: two outbound flights and a return train, a flight from an airport the lists lack', async () => {
    const page = await travelPage();
    expect(page.isArrangedByDravo).toBe(false);
    expect(page.travelDetails.map((d) => [d.directionCode, d.travelType])).toEqual([
      ['OUT_BOUND', 'FLIGHT'],
      ['OUT_BOUND', 'FLIGHT'],
      ['RETURN', 'TRAIN'],
    ]);
    const lists = TransportationDetails.fromJson((await send(transportationInformationQuery)).body.data?.transportationInformation);
    expect(lists.airports.length).toBeGreaterThanOrEqual(20);
    const codes = new Set(lists.airports.map((a) => a.code));
    // Stored legs may name an airport the form's lists do not hold, and the fixture must keep
    // exactly one such flight. Trains are left out because their codes belong to the station list.
    expect(page.travelDetails.filter((d) => d.travelType === 'FLIGHT' && !codes.has(d.departure.code))).toHaveLength(1);
  });

  it('needs a bearer; the variants empty the page or hand it to the school', async () => {
    expect((await send(travelInformationQuery, {}, false)).status).toBe(401);
    // `toMatchObject` ignores the other page members but compares arrays by length, so [] matches
    // only an empty list of legs.
    backend.controls.scenario.variant = 'travel_arranged_by_school';
    expect(await travelPage()).toMatchObject({ isArrangedByDravo: true, travelDetails: [] });
    backend.controls.scenario.variant = 'travel_no_legs';
    expect(await travelPage()).toMatchObject({ isArrangedByDravo: false, travelDetails: [] });
  });
});

describe('saving legs', () => {
  it('stores a new leg with its wall clock and changes a stored one; both show in the next page', async () => {
    const [first] = (await travelPage()).travelDetails;
    const base = TravelDetailsPayloadInput.from(first!).toJson();
    // Saving refuses a payload that carries a leg id, so the copy of the stored leg has its ids
    // cleared.
    const added = TravelDetailsPayloadInput.fromJson({
      ...base,
      id: null,
      itineraryId: null,
      departureDateTime: '2025-06-30T09:00:00.000Z',
      arrivalDateTime: '2025-06-30T14:05:00.000Z',
    });
    const saved = await send(saveFlightDetailsMutation, { travelDetailsPayloadInput: added.toVariables() });
    expect(saved.body.data?.saveFlightDetails).toMatchObject({ isSuccess: true });
    // Keeps the ids of the stored leg, by which the update finds it.
    const changed = TravelDetailsPayloadInput.fromJson({ ...base, bookingReferenceNumber: 'NEW123' });
    const updated = await send(updateFlightDetailsMutation, { travelDetailsPayloadInput: changed.toVariables() });
    expect(updated.body.data?.updateFlightDetails).toMatchObject({ isSuccess: true });

    const legs = (await travelPage()).travelDetails;
    // Three seeded legs plus the saved one. The update replaces its leg in place at index 0 and
    // the save appends at index 3, which assumes no earlier save in this variant.
    expect(legs).toHaveLength(4);
    expect(legs[0]!.pnr).toBe('NEW123');
    // The server drops the fraction and the Z and stores the digits as a wall clock, so 14:05
    // comes back as 14:05 with no zone shift.
    expect(legs[3]!.arrival.dateTime.format('yyyy-MM-dd HH:mm')).toBe('2025-06-30 14:05');
    expect(legs[3]!.legId).not.toBeNull();
  });

  it('refuses an unknown leg or direction, and answers null in its variant', async () => {
    const base = TravelDetailsPayloadInput.from((await travelPage()).travelDetails[0]!).toVariables();
    const unknown = await send(updateFlightDetailsMutation, { travelDetailsPayloadInput: { ...base, legId: 'nope' } });
    expect(unknown.body.data?.updateFlightDetails).toMatchObject({ isSuccess: false });
    // Payloads spell the direction "OUTBOUND", while answers say "OUT_BOUND"; sending the answer's
    // spelling must fail. The null `legId` is needed to reach that check, because a payload with
    // an id is refused earlier.
    const badDirection = await send(saveFlightDetailsMutation, { travelDetailsPayloadInput: { ...base, legId: null, direction: 'OUT_BOUND' } });
    expect(badDirection.body.data?.saveFlightDetails).toMatchObject({ isSuccess: false });
    backend.controls.scenario.variant = 'travel_save_unconfirmed';
    const unconfirmed = await send(saveFlightDetailsMutation, { travelDetailsPayloadInput: { ...base, legId: null } });
    // Null means the outcome is unknown and must stay distinct from false, which is a refusal.
    expect(unconfirmed.body.data?.saveFlightDetails).toMatchObject({ isSuccess: null });
  });

  it('refuses a leg arriving before it departs, and declines in its variants', async () => {
    const base = TravelDetailsPayloadInput.from((await travelPage()).travelDetails[0]!).toVariables();
    // The server tolerates an arrival dated one day before the departure, for date line crossings,
    // so the test needs a date far earlier. Spread last, these details replace the arrival's place
    // as well as its time.
    const early = { ...base.departureDetails, dateTime: '2020-01-01 00:00:00.000Z' };
    const backwards = await send(saveFlightDetailsMutation, {
      travelDetailsPayloadInput: { ...base, legId: null, arrivalDetails: { ...base.arrivalDetails, ...early }, departureDetails: base.departureDetails },
    });
    // The message is matched too, because `isSuccess` false alone would also fit a refusal for
    // another reason, such as a missing carrier.
    expect(backwards.body.data?.saveFlightDetails).toMatchObject({ isSuccess: false, message: expect.stringMatching(/before/) });
    backend.controls.scenario.variant = 'travel_save_declined';
    const declined = await send(saveFlightDetailsMutation, { travelDetailsPayloadInput: { ...base, legId: null } });
    expect(declined.body.data?.saveFlightDetails).toMatchObject({ isSuccess: false });
    backend.controls.scenario.variant = 'travel_update_unconfirmed';
    // The payload is a valid, unchanged leg; the variant answers before the leg is looked up, so
    // null comes from the variant alone.
    const unconfirmed = await send(updateFlightDetailsMutation, { travelDetailsPayloadInput: base });
    expect(unconfirmed.body.data?.updateFlightDetails).toMatchObject({ isSuccess: null });
  });
});
