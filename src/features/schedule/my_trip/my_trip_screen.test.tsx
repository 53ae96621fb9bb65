/*
 * Renders MyTripScreen with a made-up student and a fake navigator and checks three things: which
 * menu entries each student status gets, that the trip's dates keep their calendar day, and that a
 * tap goes to the right route. The user model is built through fromJson, so the tests also run the
 * parsing of dates and bookings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { asBloc, fakeHolder } from '../../../shell/landing_test_support';
import { BlocProvider } from '../../../platform/bloc/react';
import { MyTripScreen } from './my_trip_screen';

/**
 * Arrival and departure both take the start date, as the page shows neither. The end date is fixed
 * at 31 July 2026, so a different start has to lie before it to make sense.
 */
function student(status: 'PRE' | 'INS' | 'AFS', startDate = '2026-07-06T00:00:00.000Z') {
  const booking = {
    bookingNumber: 'B-1',
    isActive: true,
    studentStatusName: status,
    course: { code: 'GEN20', arrivalDate: startDate, departureDate: startDate, startDate, endDate: '2026-07-31T00:00:00.000Z', school: { code: 'BRI', name: 'Brighton' } },
    destination: { code: 'GB', name: 'United Kingdom', languageCode: 'en' },
  };
  // The same booking fills the list and the active one, which is the one the screen reads.
  return UserInfoModel.fromJson({
    uuid: 'u', userId: 1, salesforceAccountId: 's', firstName: 'L', lastName: 'H', market: { code: 'DE' }, bookings: [booking], activeBooking: booking,
  });
}

function renderMyTrip(status: 'PRE' | 'INS' | 'AFS', startDate?: string) {
  const navigator = new FakeAppNavigator();
  const user = asBloc(fakeHolder<unknown>(new UserInfoLoadedState(student(status, startDate), null)));
  render(
    <AppNavigatorProvider navigator={navigator}>
      <BlocProvider.value type={UserBloc} bloc={user as UserBloc}>
        <MyTripScreen />
      </BlocProvider.value>
    </AppNavigatorProvider>,
  );
  // Handed back so that a test can read the calls recorded on it after a tap.
  return navigator;
}

/**
 * Gives the ids in page order, so the comparison checks the order of the menu too. The pattern is
 * case-sensitive and leaves out the page's own 'MyTripScreen'.
 */
const entries = () => screen.getAllByTestId(/^myTrip_/).map((e) => e.getAttribute('data-testid'));

describe('MyTripScreen', () => {
  // Only AFS differs: it has no activities. The onboarding entry closes each list because the
  // screen draws it after the others, outside its array.
  it.each([
    ['PRE', ['myTrip_course', 'myTrip_activities', 'myTrip_accommodation', 'myTrip_travel', 'myTrip_campusInformation', 'myTrip_onboardingDetails']],
    ['INS', ['myTrip_course', 'myTrip_activities', 'myTrip_accommodation', 'myTrip_travel', 'myTrip_campusInformation', 'myTrip_onboardingDetails']],
    ['AFS', ['myTrip_course', 'myTrip_accommodation', 'myTrip_travel', 'myTrip_campusInformation', 'myTrip_onboardingDetails']],
  ] as const)('a student with status %s sees %j', (status, expected) => {
    renderMyTrip(status);
    expect(entries()).toEqual(expected);
  });

  // In a time zone behind UTC, midnight UTC on 6 July is still 5 July, so a conversion to local
  // time would show "Jul 5 2026" there. On a machine at or ahead of UTC this test cannot tell the
  // difference.
  it('shows the stored calendar days of a UTC-midnight course', () => {
    renderMyTrip('PRE', '2026-07-06T00:00:00.000Z');
    expect(screen.getByTestId('tripDates').textContent).toBe('Jul 6 2026 - Jul 31 2026');
    expect(screen.getByTestId('TripInfoItem').textContent).toContain('United Kingdom');
  });

  it('an entry navigates to its child route', () => {
    const navigator = renderMyTrip('INS');
    fireEvent.click(screen.getByTestId('myTrip_accommodation'));
    // The array has to match as a whole, so a second navigation from one tap would fail the test;
    // other fields of the call are left open.
    expect(navigator.calls).toEqual([expect.objectContaining({ kind: 'goNamed', name: 'accommodations' })]);
  });
});
