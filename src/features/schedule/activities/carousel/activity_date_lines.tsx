/*
 * Shows the start and end of a calendar item as two stacked paragraphs, in one layout for a single
 * day and another for several. Both layouts get their formatters from one shared hook, so day and
 * month names follow the app's locale.
 */
import { useState } from 'react';
import type { DateTime } from '../../../../foundation/base/date_time';
import { appDateLocale } from '../../../../kit/kit_translate';
import { AppColors } from '../../../../kit/theme/colors';
import { textStyle } from '../../../../kit/theme/themes';
import type { ActivityModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';

/**
 * `pre-wrap` keeps the space after the dash that ends the first line of the several-day layout.
 */
const lineStyle = { ...textStyle('bodyMedium', { color: AppColors.dimmedText }), margin: 0, whiteSpace: 'pre-wrap' as const };

/** Formatters in the app language, fixed when the view is created. */
function useFormats(...patterns: string[]): ((d: DateTime) => string)[] {
  // The function itself is passed, so React calls it on the first render only; a later language
  // change shows after a remount.
  const [locale] = useState(appDateLocale);
  return patterns.map((p) => (d: DateTime) => d.format(p, { locale }));
}

/** An activity within one day: "Mon 6 May" over "10:00 - 12:30". */
export function SingleDayActivityWidget({ item }: { item: CalendarItem<ActivityModel> }) {
  const [day, time] = useFormats('EEE d MMM', 'HH:mm');
  return (
    <div data-testid="activityDates">
      <p style={lineStyle}>{day!(item.startDateTime)}</p>
      <p style={lineStyle}>{`${time!(item.startDateTime)} - ${time!(item.endDateTime)}`}</p>
    </div>
  );
}

/** An activity over several days: "Mon 6 May 18:00 - " over "Tue 7 May 09:00". */
export function MultiDayActivityWidget({ item }: { item: CalendarItem<ActivityModel> }) {
  const [moment] = useFormats('EEE d MMM HH:mm');
  return (
    <div data-testid="activityDates">
      <p style={lineStyle}>{`${moment!(item.startDateTime)} - `}</p>
      <p style={lineStyle}>{moment!(item.endDateTime)}</p>
    </div>
  );
}
