/*
 * Draws the home's schedule section from the current state of the schedule bloc: nothing, a
 * loading mark, or a titled section with a slider. The slider hands every entry to a chooser that
 * tests the envelope's type and draws either a class card or an activity card, both sharing the
 * styles below. The section only reads the schedule bloc and adds no event to it, so the load has
 * to be started elsewhere. The event it does send goes to analytics, when the title is tapped.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { DateTime } from '../../../foundation/base/date_time';
import { DefaultClipboardBlocListener } from '../../../foundation/clipboard/default_clipboard_bloc_listener';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { HorizontalSliderCardWidget, HorizontalSliderWidget } from '../../../kit/cards/horizontal_slider';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { isSingleDay, MultiDayWidget, SingleDayWidget } from '../../../kit/date_time/date_time_widget';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { AppColors } from '../../../kit/theme/colors';
import { h, r } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { HomeTitleWidget } from '../../home/home_title_widget';
import { ActivityModel } from '../activities/activity_models';
import type { CalendarItem } from '../activities/calendar_item';
import { CarouselSchedule } from './carousel_schedule';
import { CarouselScheduleBloc, CarouselScheduleErrorState, CarouselScheduleLoadedState } from './carousel_schedule_bloc';
import { ClassCard, useOpenActivity } from './schedule_cards';
import { onePress } from '../../../kit/buttons/use_single_press';

const dimmed = { ...textStyle('bodyMedium', { color: AppColors.secondaryText }), margin: 0 };
/**
 * `anywhere` lets a long name without spaces break inside the card instead of widening it.
 */
const nameLine = {
  ...textStyle('titleSmall', { fontWeight: 700 }),
  margin: `${h(8)} 0 ${h(4)}`,
  overflowWrap: 'anywhere',
} as const;
/**
 * Shared by both cards. With `border-box` the vertical padding counts towards the 100% height;
 * without it the button would stand taller than its card by twice `h(16)`.
 */
const cardButton = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  height: '100%',
  width: '100%',
  padding: `${h(16)} 0`,
  boxSizing: 'border-box',
  cursor: 'pointer',
  textAlign: 'left',
} as const;

/** The card of a class: its book, name, time, room or link, teacher; a tap opens its details. */
export function CourseWidget({ item }: { item: CalendarItem<CarouselSchedule> }) {
  return (
    <HorizontalSliderCardWidget padded>
      <ClassCard
        item={item}
        testId="scheduleClassCard"
        style={cardButton}
        icon={<AssetImage path="assets/icons/schedule_book.png" width={r(24)} height={r(24)} />}
        nameStyle={nameLine}
        lineStyle={dimmed}
      />
    </HorizontalSliderCardWidget>
  );
}

/** The card of a booked activity: flag, name, dates, arrow; a tap opens the activity. */
export function ActivityWidget({ item }: { item: CalendarItem<ActivityModel> }) {
  const open = useOpenActivity();
  // `border` and `background` follow the spread to remove the browser's own button look. The empty
  // `flex: 1` block takes up the free height of the column, which keeps the arrow at the bottom
  // however many lines the name needs.
  return (
    <HorizontalSliderCardWidget padded>
      <button type="button" data-testid="scheduleActivityCard" onClick={onePress(() => open(item))} style={{ ...cardButton, border: 0, background: 'transparent' }}>
        <AssetImage path="assets/icons/activity_flag.png" width={r(24)} height={r(24)} />
        <p style={nameLine}>{item.name}</p>
        {isSingleDay(item.startDateTime, item.endDateTime) ? (
          <SingleDayWidget start={item.startDateTime} end={item.endDateTime} />
        ) : (
          <MultiDayWidget start={item.startDateTime} end={item.endDateTime} />
        )}
        <div style={{ flex: 1 }} />
        <AssetImage path="assets/icons/blue_arrow.png" width={r(20)} height={r(20)} />
      </button>
    </HorizontalSliderCardWidget>
  );
}

/** A class card, or an activity card for any other envelope. */
export function ScheduleWidget({ item }: { item: CalendarItem<unknown> }) {
  if (item.isOf(CarouselSchedule)) return <CourseWidget item={item} />;
  // Whatever is not a class is read as an activity, so a further kind of entry needs its own
  // branch above this line.
  return <ActivityWidget item={item.as(ActivityModel)} />;
}

/**
 * In milliseconds: 24 × 60 × 60 × 1000.
 */
const dayLength = 86_400_000;

/**
 * The home's section of today's (or tomorrow's) classes and booked activities. Nothing before the
 * last day ahead of the course start, nothing after a failed load.
 */
export function StudentScheduleCarousel({ courseStart, trailingGap }: { courseStart: DateTime; trailingGap?: number }) {
  // The hooks stay above the early returns, because React needs the same hooks in the same order
  // on each render.
  const state = useBlocState(useBloc(CarouselScheduleBloc));
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  // A start 30 hours ahead gives 108,000,000 and hides the section; exactly 24 hours ahead shows
  // it, as does a start in the past, whose difference is negative. The clock is read during render
  // and no timer is set here, so the section appears with the first render after the limit is
  // passed.
  if (courseStart.difference(DateTime.now()).inMilliseconds > dayLength) return null;
  // Has to come before the check for a loaded state, or a failed load would show the loading mark
  // instead of nothing.
  if (state instanceof CarouselScheduleErrorState) return null;
  // The gap is drawn only with the loaded section, so a hidden section leaves no empty space
  // behind. A gap of 0 counts as none.
  const gap = trailingGap ? <div style={{ height: trailingGap }} /> : null;
  if (!(state instanceof CarouselScheduleLoadedState)) {
    return (
      <CentredLoading testId="studentScheduleLoading" padding={`${h(10)} 0`} fill={false} />
    );
  }
  // From here the state is known to be loaded. An empty schedule keeps the title and its link and
  // replaces the slider with a message card.
  return (
    <section data-testid="studentScheduleCarousel">
      <HomeTitleWidget
        title={state.title}
        icon="assets/icons/schedules.png"
        onTap={() => {
          navigation.navigate(AppRoute.schedule);
          analytics.add(new LogAnalyticsEvent('page_visit', { page_name: 'view_all_schedule' }));
        }}
      />
      <DefaultClipboardBlocListener>
        {state.studentSchedule.length === 0 ? (
          <TransparentCardWidget text={translate('studentScheduleItem.content.noScheduleMessage')} />
        ) : (
          <HorizontalSliderWidget
            testId="studentScheduleSlider"
            height={h(190)}
            items={state.studentSchedule}
            itemBuilder={(item) => <ScheduleWidget item={item} />}
          />
        )}
      </DefaultClipboardBlocListener>
      {gap}
    </section>
  );
}
