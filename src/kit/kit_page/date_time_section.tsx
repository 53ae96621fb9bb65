/*
 * Shows a range within one day, 9:00 to 10:30, and one across three days, with fixed dates so they
 * never follow the clock.
 */
import { DateTime } from '../../foundation/base/date_time';
import { MultiDayWidget, SingleDayWidget } from '../date_time/date_time_widget';
import { KitSection } from './kit_section';

export function DateTimeSection() {
  return (
    <KitSection title="date and time">
      <SingleDayWidget start={DateTime.local(2024, 6, 3, 9)} end={DateTime.local(2024, 6, 3, 10, 30)} />
      <MultiDayWidget start={DateTime.local(2024, 6, 3, 9)} end={DateTime.local(2024, 6, 5, 17)} />
    </KitSection>
  );
}
