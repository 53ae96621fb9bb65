import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { shorten, snakeCase } from '../../../foundation/base/text';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { CopyToClipboardEvent } from '../../../foundation/clipboard/clipboard_event';
import { useId, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent, webSchemes } from '../../../foundation/open_url/open_url_event';
import { PressArea } from '../../../kit/buttons/press_area';
import { MultiDayWidget, SingleDayWidget, isSingleDay } from '../../../kit/date_time/date_time_widget';
import { openableClassLink, ZoomLink } from '../../../kit/shared_views/zoom_link';
import { AppColors } from '../../../kit/theme/colors';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { ActivityDetailsScreenInput, ActivityModel } from '../activities/activity_models';
import type { CalendarItem } from '../activities/calendar_item';
import { CarouselSchedule, CourseType, noValue } from './carousel_schedule';
import { onePress } from '../../../kit/buttons/use_single_press';

/** The class-details route of a class envelope. */
export function classDetailsRoute(item: CalendarItem<CarouselSchedule>): AppRoute {
  return AppRoute.ScheduleDetails({ toJson: () => item.toJson((c) => c.toJson()) });
}

/** Opens the class link on tap and copies it on a long press; a link of "-" (or one that is no web address) does neither. */
export function useClassLinkActions(classLink: string): { onTap: () => void; onLongPress: () => void } {
  const openUrl = useBloc(OpenUrlBloc);
  const clipboard = useBloc(ClipboardBloc);
  return {
    onTap: () => {
      const link = openableClassLink(classLink);
      if (link !== undefined) openUrl.add(new LaunchUrlEvent(link, webSchemes));
    },
    onLongPress: () => {
      if (classLink !== noValue) clipboard.add(new CopyToClipboardEvent(classLink));
    },
  };
}

/** The link row of an online class on a card: its own buttons, and the free area opens or copies. */
export function ClassLinkRow({ schedule }: { schedule: CarouselSchedule }) {
  const actions = useClassLinkActions(schedule.classLink);
  return (
    <PressArea testId="classLinkRow" onTap={actions.onTap} onLongPress={actions.onLongPress}>
      <ZoomLink schedule={schedule} />
    </PressArea>
  );
}

/** Logs the visit and opens the activity's details with its book button. */
export function useOpenActivity(): (item: CalendarItem<ActivityModel>) => void {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (item) => {
    analytics.add(
      new LogAnalyticsEvent('page_visit', {
        page_name: snakeCase('Activity Detail Screen'),
        activity_name: item.name,
        cost_in_credits: String(item.item.credits),
      }),
    );
    void navigation.navigatePush(AppRoute.ActivityDetails(new ActivityDetailsScreenInput(item, true)));
  };
}

const grey = { ...textStyle('bodyMedium', { color: AppColors.secondaryText }), margin: 0 };
const cardBase = { borderRadius: 4, cursor: 'pointer', textAlign: 'left', border: 0, width: '100%', display: 'block' } as const;
const nameStyle = { ...textStyle('titleSmall', { fontWeight: 700 }), margin: '0 0 4px' };

/** A button with no look of its own, filling the width of its card. */
const plainButton: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

export interface ClassCardProps {
  item: CalendarItem<CarouselSchedule>;
  testId: string;
  style: CSSProperties;
  /** Drawn above the name. */
  icon?: ReactNode;
  nameStyle: CSSProperties;
  lineStyle: CSSProperties;
}

/**
 * A class on a card: name, time, room or link, teacher; a tap anywhere opens its details. The
 * name, time and room are one button, whose name reads them and the teacher; an online class's
 * link row keeps its own buttons beside it, never inside it.
 */
export function ClassCard({ item, testId, style, icon, nameStyle: name, lineStyle }: ClassCardProps) {
  const navigation = useNavigation();
  const c = item.item;
  const ids = useId();
  const inPerson = c.courseType === CourseType.inPerson;
  const open = () => void navigation.navigatePush(classDetailsRoute(item));
  const openFromCard = (e: MouseEvent) => {
    // The card's free area opens the details too; its buttons act by themselves.
    if (e.target instanceof Element && e.target.closest('button, [role="button"], a')) return;
    open();
  };
  return (
    <div data-testid={testId} onClick={onePress(openFromCard)} style={{ ...style, cursor: 'pointer' }}>
      <button
        type="button"
        aria-labelledby={[`${ids}-name`, `${ids}-time`, ...(inPerson ? [`${ids}-room`] : []), `${ids}-teacher`].join(' ')}
        data-testid="classCardOpen"
        onClick={onePress(open)}
        style={plainButton}
      >
        {icon}
        <span id={`${ids}-name`} data-testid="className" style={{ ...name, display: 'block' }}>
          {item.name}
        </span>{' '}
        <span id={`${ids}-time`} style={{ display: 'block' }}>
          <SingleDayWidget start={item.startDateTime} end={item.endDateTime} />
        </span>{' '}
        {inPerson && (
          <span id={`${ids}-room`} style={{ ...lineStyle, display: 'block' }}>
            {c.roomName}
          </span>
        )}
      </button>
      {!inPerson && <ClassLinkRow schedule={c} />}
      <p id={`${ids}-teacher`} style={lineStyle}>
        {c.teacher}
      </p>
    </div>
  );
}

/** A class of the calendar: name, time, room or link, teacher; a tap opens its details. */
export function CalendarScheduleCard({ item }: { item: CalendarItem<CarouselSchedule> }) {
  return (
    <ClassCard
      item={item}
      testId="calendarClassCard"
      style={{ ...cardBase, boxSizing: 'border-box', background: AppColors.white, padding: 15 }}
      nameStyle={nameStyle}
      lineStyle={grey}
    />
  );
}

/** A booked activity of the calendar: name, dates, a short description; a tap opens its details. */
export function CalendarActivityCard({ item }: { item: CalendarItem<ActivityModel> }) {
  const open = useOpenActivity();
  return (
    <button
      type="button"
      data-testid="calendarActivityCard"
      onClick={onePress(() => open(item))}
      style={{ ...cardBase, background: '#E3F7FF', padding: '15px 0 15px 15px' }}
    >
      <p style={nameStyle}>{item.name}</p>
      {isSingleDay(item.startDateTime, item.endDateTime) ? (
        <SingleDayWidget start={item.startDateTime} end={item.endDateTime} />
      ) : (
        <MultiDayWidget start={item.startDateTime} end={item.endDateTime} />
      )}
      <p style={grey}>{shorten(item.item.description, { count: 32 })}</p>
    </button>
  );
}

/** The card of an envelope of the calendar: a class or, otherwise, an activity. */
export function CalendarCard({ item }: { item: CalendarItem<unknown> }) {
  if (item.isOf(CarouselSchedule)) return <CalendarScheduleCard item={item} />;
  return <CalendarActivityCard item={item.as(ActivityModel)} />;
}
