/*
 * Checks the two window builders of CarouselSchedule against exact midnight texts without a zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { CarouselSchedule } from './carousel_schedule';

describe('CarouselSchedule date helpers', () => {
  // The time is cut off before 48 hours are added, so 23:30 on 31 March still ends on 2 April,
  // past the month's end.
  it('takes the local day of now and the day two days later, at midnight', async () => {
    const w = await CarouselSchedule.getStudentScheduleStartDate(DateTime.local(2025, 3, 31, 23, 30));
    expect(w).toEqual({ startDate: '2025-03-31T00:00:00', endDate: '2025-04-02T00:00:00' });
  });

  it('puts the start first although the end is passed first', () => {
    const w = CarouselSchedule.getCalendarItemStartDate(DateTime.utc(2025, 6, 20, 15), DateTime.utc(2025, 4, 1, 8));
    expect(w).toEqual({ startDate: '2025-04-01T00:00:00', endDate: '2025-06-20T00:00:00' });
  });
});
