/*
 * Checks how the server's user object becomes a `UserInfoModel` and is written back. Tests start
 * from the JSON fixtures and override single fields, so a result can be traced to the one value
 * that was changed. Covered are the wall-clock treatment of dates, defaults against required
 * fields, the mapping from status to phase, and comparison by value.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { bookingJson, userJson } from './user_test_fixtures';
import { customerPhaseOf, DatetimeAsLocalJsonConverter, UserBookingState, UserInfoModel } from './user_info_model';

describe('reading the user context', () => {
  it('reads course dates as the same wall-clock time, local', () => {
    const user = UserInfoModel.fromJson(userJson());
    const start = user.activeBooking.course.startDate;
    expect(start.isUtc).toBe(false);
    expect([start.year, start.month, start.day, start.hour, start.minute]).toEqual([2024, 6, 3, 0, 0]);
  });

  // Midnight at +02:00 is 22:00 UTC on the day before, and those UTC fields are then taken as
  // local. Without a zone the fields stay as written.
  it.each([
    ['an offset', '2024-06-03T00:00:00+02:00', [2024, 6, 2, 22, 0]],
    ['no zone', '2024-06-03T09:30:00', [2024, 6, 3, 9, 30]],
  ])('a date with %s', (_case, text, fields) => {
    const d = DatetimeAsLocalJsonConverter.fromJson(text);
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual(fields);
    expect(d.isUtc).toBe(false);
  });

  it('writes dates so that reading them back keeps the wall-clock fields', () => {
    const d = DateTime.local(2024, 6, 3, 7, 15, 0, 250);
    const text = DatetimeAsLocalJsonConverter.toJson(d);
    // The Z labels the local fields 07:15 without converting them, so the text does not depend on
    // the time zone of the machine running the test.
    expect(text).toBe('2024-06-03T07:15:00.250Z');
    expect(DatetimeAsLocalJsonConverter.fromJson(text).equals(d)).toBe(true);
    const user = UserInfoModel.fromJson(userJson());
    expect(UserInfoModel.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it('defaults the emergency contact texts, and has none when it is null', () => {
    // Null and absent fields are mixed here: `lastName` is null, while `email` and the relation's
    // `code` are missing. Both kinds become "".
    const user = UserInfoModel.fromJson(
      userJson({ emergencyContact: { firstName: 'Ann', lastName: null, phone: null, relation: { name: null } } }),
    );
    expect(user.emergencyContact?.toJson()).toEqual({
      firstName: 'Ann',
      lastName: '',
      email: '',
      phone: '',
      relation: { name: '', code: '' },
    });
    expect(UserInfoModel.fromJson(userJson({ emergencyContact: null })).emergencyContact).toBeNull();
    // The id is read as a number and need not be whole.
    expect(UserInfoModel.fromJson(userJson({ userId: 42.5 })).userId).toBe(42.5);
  });

  // Each row breaks one thing in an otherwise valid user. The last one copies the fixture's
  // course, so that nothing but `startDate` is wrong.
  it.each([
    ['no active booking', { activeBooking: null }],
    ['a relation that is null', { emergencyContact: { firstName: 'A', relation: null } }],
    ['an unknown status', { activeBooking: bookingJson({ studentStatusName: 'ENR' }) }],
    ['a missing uuid', { uuid: undefined }],
    ['a user id as text', { userId: '42' }],
    ['a booking that is not an object', { bookings: ['BK-1'] }],
    ['a date that is not a date', { activeBooking: bookingJson({ course: { ...(bookingJson().course as object), startDate: 'soon' } }) }],
  ])('fails on %s', (_case, overrides) => {
    expect(() => UserInfoModel.fromJson(userJson(overrides))).toThrow();
  });

  it.each([
    ['INS', UserBookingState.In, 'in'],
    ['PRE', UserBookingState.Pre, 'pre'],
    ['AFS', UserBookingState.Post, 'post'],
  ])('status %s is the phase %s', (status, state, phase) => {
    const user = UserInfoModel.fromJson(userJson({ activeBooking: bookingJson({ studentStatusName: status }) }));
    expect(user.activeBooking.userBookingState).toBe(state);
    expect(customerPhaseOf(state)).toBe(phase);
  });

  it('compares bookings in order', () => {
    const a = bookingJson({ bookingNumber: 'A' });
    const b = bookingJson({ bookingNumber: 'B' });
    const one = UserInfoModel.fromJson(userJson({ bookings: [a, b] }));
    expect(one.equals(UserInfoModel.fromJson(userJson({ bookings: [a, b] })))).toBe(true);
    // The same two bookings in swapped order make a different user.
    expect(one.equals(UserInfoModel.fromJson(userJson({ bookings: [b, a] })))).toBe(false);
    // The text lists the fields in the order in which the model's `fields` names them.
    expect(String(one)).toMatch(/^UserInfoModel\(uuid: u-1, userId: 42, salesforceAccountId: SF-1, /);
  });
});
