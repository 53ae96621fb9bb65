import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { BasePage } from '../../../kit/base_page/base_page';
import { appDateLocale } from '../../../kit/kit_translate';
import { Heading } from '../../../kit/layout/heading';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import type { ImportantDatesScreenInput } from './campus_info_models';
import { dayOfDateText } from './date_text';

const blockBackground = argb(0xffe4f7ff);

/** A school date text as "d MMM" in the app language; a text of another form is shown as sent. */
export function formatImportantDate(text: string): string {
  return dayOfDateText(text)?.format('d MMM', { locale: appDateLocale() }) ?? text;
}

/** The date line of a block: the start, and " - " and the end when there is an end. */
export function dateLine(start: string, end: string): string {
  return end === '' ? start : `${start} - ${end}`;
}

/** One date: its day or days in bold over what happens then. */
export function DateBlock({ start, end, description }: { start: string; end: string; description: string }) {
  return (
    <div data-testid="DateBlock" style={{ background: blockBackground, borderRadius: 4, padding: `${h(12)} ${w(12)}`, minWidth: 0 }}>
      <div data-testid="dateBlockDates" style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), fontWeight: 700 }}>
        {dateLine(start, end)}
      </div>
      <div style={{ ...textStyle('bodySmall', { color: AppColors.ink }), marginTop: h(4), overflowWrap: 'anywhere' }}>{description}</div>
    </div>
  );
}

/** "important-dates": the school's holidays and important dates, two to a row. */
export function ImportantDates({ input }: { input: ImportantDatesScreenInput }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (
    <BasePage title={input.appBarTitle} backIcon="close_icon" onBack={() => navigation.popNavigate()} pageName="important_dates" analyticsBloc={analytics}>
      <div data-testid="ImportantDates" style={{ display: 'flex', flexDirection: 'column' }}>
        <Heading text={input.title} />
        <WidgetSpacer height={8} />
        <p style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), margin: 0 }}>{input.introduction}</p>
        <WidgetSpacer height={16} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: w(16), rowGap: h(16), alignItems: 'start' }}>
          {input.importantDates.map((d, i) => (
            <DateBlock key={i} start={formatImportantDate(d.startDate)} end={formatImportantDate(d.endDate)} description={d.description} />
          ))}
        </div>
      </div>
    </BasePage>
  );
}
