/*
 * Checks that the areas of the API agree with one another for each listed student, and that the
 * daily digest fits the stage of the course. Control posts set the clock and the student, one
 * large query reads the areas together, and the booking in the reply is the reference for the
 * rest. The back end is shared and keeps its switches between tests, so each test begins with a
 * reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './app';
import { daysBetween } from './fixtures/days';
import { graphql, signIn, startTestBackend } from './testing';

/**
 * Every student of the local back end, on today and on a day a year ahead: every area answers
 * from the one booking (its currency, its dates, its school), and the money adds up.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/**
 * Asks for the areas in one document, so the values compared below come from the same reply. A
 * field added here is only checked once an assertion below reads it.
 */
const storyQuery = `{
  user { activeBooking { bookingNumber studentStatusName destination { currencyCode } course { arrivalDate departureDate startDate endDate school { code name } } } }
  creditsData { availableCredit canBuyCredits price currency }
  bookingBalance { totalAmount amountPaid currency installmentsResponse { amount currency dueOn } }
  costOverview { data { price currencyIsoCode } }
  invoiceSalesDetails { amount currencyCode }
  paymentsMade { payments { amount status currency paidOn } }
  invoiceSummary { totalAmount totalPaidAmount dueAmount currency paymentStatus }
  transfers { eligibleTransfers { price { amount currency } } bookedTransfers { price { currency } } }
  upsellsEligibility { transfer }
  accommodations(languageCode: "en-EN") { accommodationInformation { startDate endDate } }
  personalDetails { passportNumber currentSchool bookingNumber }
  checklistItems { dueDate status }
  travelInformation(languageCode: "en-EN") { travelDetails { directionCode departure { dateTime } } }
  activityPacksInfo { price { currency } }
  quendraActivities { currency startDateTime }
  courseExtensionCostDetails(durationInWeeks: 2) { currencyCode }
}`;

/**
 * Scenario keys of the fixture students. Store.student falls back to the default student for an
 * unknown key, so a misspelt entry could end up testing that one instead.
 */
const students = [
  'before_departure',
  'before_departure_us',
  'before_departure_travel',
  'before_departure_imminent',
  'before_departure_transfer_help',
  'before_departure_transfer_numbers',
  'before_departure_finishing',
  'course_starts_tomorrow',
  'at_school',
  'after_school',
];

/**
 * Sums first, then rounds to whole cents, so that floating-point noise does not break exact
 * comparison: 0.1 and 0.2 add up to 0.30000000000000004, which gives 30. An empty list gives 0.
 */
const cents = (amounts: number[]) => Math.round(amounts.reduce((a, b) => a + b, 0) * 100);

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${backend.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // A control call that fails stops the test here, before assertions run against the wrong setup.
  expect(response.status).toBe(200);
}

describe('one story a student', () => {
  it.each([0, 365])('%i days from today every area tells the booking of each student', async (days) => {
    // The reset comes before the clock and the scenario are set, so that it cannot undo them.
    await post('reset', {});
    await post('clock', { days });
    const bearer = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
    // The clock post moves the back end and not this process, so the same number of days, at
    // 86,400,000 ms each, is added here for the date comparisons below.
    const today = Date.now() + days * 86_400_000;
    for (const key of students) {
      // Only the scenario changes between rounds; the one bearer from above serves for every
      // student.
      await post('scenario', { student: key });
      const reply = await graphql(`${backend.url}/graphql/`, storyQuery, { bearer });
      // GraphQL can report a failed field beside partial data, so errors are ruled out before the
      // data is read. The key labels each assertion with the student that failed.
      expect(reply.body.errors, key).toBeUndefined();
      const d = reply.body.data as Record<string, any>;
      const booking = d.user.activeBooking;
      const currency: string = booking.destination.currencyCode;
      const { arrivalDate, departureDate, startDate } = booking.course;

      // One currency for everything the booking sells.
      const currencies = new Set<string>([
        d.creditsData.currency,
        d.bookingBalance.currency,
        d.invoiceSummary.currency,
        ...d.bookingBalance.installmentsResponse.map((i: any) => i.currency),
        ...d.costOverview.data.map((l: any) => l.currencyIsoCode),
        ...d.invoiceSalesDetails.map((l: any) => l.currencyCode),
        ...d.paymentsMade.payments.map((p: any) => p.currency.toUpperCase()),
        ...d.transfers.eligibleTransfers.map((t: any) => t.price.currency),
        ...d.transfers.bookedTransfers.map((t: any) => t.price.currency),
        ...d.activityPacksInfo.map((p: any) => p.price.currency),
        ...d.quendraActivities.map((a: any) => a.currency),
        ...d.courseExtensionCostDetails.map((l: any) => l.currencyCode),
      ]);
      // The set must shrink to the booking's currency alone. Empty lists add nothing, while a
      // missing currency on an entry would remain as a second value and fail.
      expect([...currencies], key).toEqual([currency]);

      // The money adds up: items and cost lines to the total, payments to what is paid, instalments to the rest.
      const total = cents([d.bookingBalance.totalAmount]);
      expect(cents(d.costOverview.data.map((l: any) => l.price)), key).toBe(total);
      expect(cents(d.invoiceSalesDetails.map((l: any) => l.amount)), key).toBe(total);
      // Payments still being processed count as paid; those with another status are left out of
      // the sum.
      const paid = cents(d.paymentsMade.payments.filter((p: any) => ['PAID', 'PROCESSING'].includes(p.status)).map((p: any) => p.amount));
      expect([cents([d.bookingBalance.amountPaid]), cents([d.invoiceSummary.totalPaidAmount])], key).toEqual([paid, paid]);
      // Instalments cover exactly what is left: with a total of 1000.00 and 300.00 paid they must
      // come to 70000 cents. For a fully paid booking they must come to 0, which an empty list
      // satisfies.
      expect(cents(d.bookingBalance.installmentsResponse.map((i: any) => i.amount)), key).toBe(total - paid);
      expect(cents([d.invoiceSummary.totalAmount]), key).toBe(total);
      // Holds in both directions: a settled booking must say PAID, and one with money outstanding
      // must not.
      expect(d.invoiceSummary.paymentStatus === 'PAID', key).toBe(total === paid);
      for (const p of d.paymentsMade.payments) expect(Date.parse(p.paidOn), key).toBeLessThanOrEqual(today);

      // A transfer is offered only while something is left to book, and only before departure.
      expect(d.upsellsEligibility.transfer, key).toBe(d.transfers.eligibleTransfers.some((t: any) => t.price.amount > 0));
      // Any status other than PRE must give an empty list, not merely transfers priced at zero.
      if (booking.studentStatusName !== 'PRE') expect(d.transfers.eligibleTransfers, key).toEqual([]);

      // The stay, the legs and the documents lie in the course's frame.
      expect(d.accommodations.accommodationInformation, key).toEqual([{ startDate: arrivalDate.slice(0, 10), endDate: departureDate.slice(0, 10) }]);
      for (const leg of d.travelInformation.travelDetails) {
        // The outbound leg is tied to the arrival day and any other direction to the departure
        // day. Only the first ten characters, the date, are compared, so the time of day is free.
        const day = leg.directionCode === 'OUT_BOUND' ? arrivalDate : departureDate;
        expect(leg.departure.dateTime.slice(0, 10), key).toBe(day.slice(0, 10));
      }
      // A due date on the start day itself gives 0 and fails; it has to fall on an earlier day.
      for (const item of d.checklistItems) expect(daysBetween(item.dueDate, startDate), key).toBeGreaterThan(0);
      if (booking.studentStatusName === 'PRE') {
        // Only items the student still has to act on need to be at least five days away. Items
        // with other statuses may be due sooner or already be past.
        for (const item of d.checklistItems.filter((i: any) => ['TODO', 'REJECTED'].includes(i.status))) {
          expect(daysBetween(today, item.dueDate), key).toBeGreaterThanOrEqual(5);
        }
      }

      // One person, one booking: the passport and the school on the details are the booking's.
      expect(d.personalDetails, key).toEqual({ passportNumber: 'C01X00T47', currentSchool: booking.course.school.name, bookingNumber: booking.bookingNumber });
      // A wallet for everyone: credits can be bought until the course is over.
      expect(d.creditsData.canBuyCredits, key).toBe(booking.studentStatusName !== 'AFS');
    }
  });

  // Each row pairs a student with the sentence expected for that stage. The number of days is
  // matched loosely, while the class line for at_school must show the name, teacher, room and time
  // sent in the payload.
  it.each([
    ['before_departure', /Your course in Brighton starts in \d+ days\./],
    ['course_starts_tomorrow', /Your course in Brighton starts tomorrow\./],
    ['at_school', /You have \*\*1 class\*\* today:\n- 09:00 General English with Grace Clarke in Room 4/],
    ['after_school', /Your course in Brighton is over\./],
  ])('the daily digest of %s says where the course stands', async (student, expected) => {
    await post('reset', {});
    const bearer = (await signIn(backend, 'student@example.com', 'student')).tokens.access_token;
    await post('scenario', { student });
    // The same class is sent for every student. Its start time is where the 09:00 in the at_school
    // row comes from, so the two must be changed together.
    const classes = [{ className: 'General English', roomName: 'Room 4', teacherName: 'Grace Clarke', startTime: '2030-01-07T09:00:00' }];
    const reply = await graphql(
      `${backend.url}/graphql/`,
      'query ($p: DailyDigestPayloadInput!) { dailyDigest(payload: $p) { digest } }',
      { bearer, variables: { p: { firstName: 'Lena', language: 'en', classes, bookedActivities: [], availableActivities: [] } } },
    );
    expect((reply.body.data as { dailyDigest: { digest: string } }).dailyDigest.digest).toMatch(expected);
  });
});

