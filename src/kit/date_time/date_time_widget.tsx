import { useState } from 'react';
import type { DateTime } from '../../foundation/base/date_time';
import { appDateLocale } from '../kit_translate';
import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';

/** Whether two date-times fall on the same calendar day, each read in its own zone. */
export function isSingleDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export interface DateRangeProps {
  /** The entry's start. */
  start: DateTime;
  /** The entry's end. */
  end: DateTime;
}

const lineStyle = { ...textStyle('bodyMedium', { color: AppColors.dimmedText }), margin: 0 };

/** The app language's formatter, fixed when the view is created. */
function useFormatter(pattern: string): (d: DateTime) => string {
  const [locale] = useState(appDateLocale);
  return (d) => d.format(pattern, locale ? { locale } : {});
}

/** The time range of an entry within one day: "09:00 - 10:30". */
export function SingleDayWidget({ start, end }: DateRangeProps) {
  const f = useFormatter('HH:mm');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p style={lineStyle}>{`${f(start)} - ${f(end)}`}</p>
    </div>
  );
}

/** The range of an entry over several days, in two lines: "Mon 3 Jun 09:00 - " / "Wed 5 Jun 17:00". */
export function MultiDayWidget({ start, end }: DateRangeProps) {
  const f = useFormatter('EEE d MMM HH:mm');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p style={{ ...lineStyle, whiteSpace: 'pre' }}>{`${f(start)} - `}</p>
      <p style={lineStyle}>{f(end)}</p>
    </div>
  );
}
