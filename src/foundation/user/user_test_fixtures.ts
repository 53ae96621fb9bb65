/** JSON of a user context as the server sends it, for tests. */
export function bookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and only at the top level, so passing { course: { code: 'X' } }
  // replaces the whole course, dates and school included.
  return {
    studentStatusName: 'PRE',
    bookingNumber: 'BK-1',
    isActive: true,
    course: {
      code: 'GEN20',
      arrivalDate: '2024-06-01T00:00:00Z',
      departureDate: '2024-06-29T00:00:00Z',
      startDate: '2024-06-03T00:00:00Z',
      endDate: '2024-06-28T00:00:00Z',
      school: { code: 'BRI', name: 'Brighton' },
    },
    destination: { code: 'GB', name: 'United Kingdom', languageCode: 'en', currencyCode: 'GBP' },
    academicInfo: { hasPlacementTest: true, hasCompletedEval: false },
    ...overrides,
  };
}

/**
 * The listed booking and the active one come from separate bookingJson() calls: equal in content,
 * both 'BK-1', but distinct objects. A test that changes the active booking must override
 * `bookings` too if the two should still match.
 */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: 'u-1',
    userId: 42,
    salesforceAccountId: 'SF-1',
    firstName: 'Lena',
    lastName: 'Hoffmann',
    market: { code: 'DE' },
    bookings: [bookingJson()],
    activeBooking: bookingJson(),
    emergencyContact: { firstName: 'Martin', lastName: 'Hoffmann', phone: '+49 1', email: 'm@example.com', relation: { name: 'Father', code: 'FATHER' } },
    ...overrides,
  };
}
