/*
 * Pins down two date rules of the travel form: which picked dates are accepted without a
 * confirming question, and from what time a departure may be picked. Both functions are called
 * directly with fixed dates, so no form is rendered.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { dateTakenWithoutAsking, getDepartureMinTime } from './add_or_edit_travel_details_screen';
import { blankAirplaneTravelInfo, Field } from './travel_info_to_fill';
import { TravelDirection } from './travel_models';

/**
 * Both course dates are midnight, so a pick on the same day with a later hour counts as after
 * them.
 */
const course = { arrivalDate: DateTime.local(2024, 9, 1), departureDate: DateTime.local(2024, 9, 30) };
const day = (month: number, d: number, hour = 0) => DateTime.local(2024, month, d, hour);

describe('the travel form date question', () => {
  // The last column tells whether the date is taken without asking. Return departures show the
  // strict limit: 1 October passes, 30 September does not.
  it.each([
    ['outbound departure on the course arrival', TravelDirection.OUT_BOUND, true, day(9, 1), true],
    ['outbound arrival before the course arrival', TravelDirection.OUT_BOUND, false, day(8, 20), true],
    ['outbound arrival after the course arrival', TravelDirection.OUT_BOUND, false, day(9, 2), false],
    // An unscrolled picker delivers "now": on the arrival day that is after its midnight.
    ['outbound date on the arrival day, picked with a time of day', TravelDirection.OUT_BOUND, false, day(9, 1, 10), false],
    ['return arrival any day', TravelDirection.RETURN, false, day(8, 1), true],
    ['return departure after the course departure', TravelDirection.RETURN, true, day(10, 1), true],
    ['return departure on the course departure', TravelDirection.RETURN, true, day(9, 30), false],
    ['return departure before the course departure', TravelDirection.RETURN, true, day(9, 15), false],
  ])('%s', (_, direction, isDeparture, picked, taken) => {
    expect(dateTakenWithoutAsking(direction, isDeparture, course, picked)).toBe(taken);
  });

  it('offers departure times from now only for a departure today', () => {
    // Passed in explicitly, so the result does not depend on the real clock.
    const now = DateTime.local(2024, 6, 12, 14, 20);
    const on = (d: number) => blankAirplaneTravelInfo.copyWith({ departureDate: Field.set(DateTime.local(2024, 6, d)) });
    expect(getDepartureMinTime(on(12), now)?.equals(now)).toBe(true);
    expect(getDepartureMinTime(on(13), now)).toBeUndefined();
    expect(getDepartureMinTime(blankAirplaneTravelInfo, now)).toBeUndefined();
  });
});
