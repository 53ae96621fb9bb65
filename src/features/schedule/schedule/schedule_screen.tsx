/*
 * Draws the schedule tab from two blocs: the user's state picks between placeholder and calendar,
 * and the calendar items' state picks between calendar, error and loading. On opening, an effect
 * asks the items bloc for a load if its state is failed or uninitialized; later loads from this
 * screen come from the retry actions. Both ways build their event from the active booking's
 * course, so user info has to be there first.
 */
import { useEffect, useRef } from 'react';
import { DateTime } from '../../../foundation/base/date_time';
import { translate } from '../../../foundation/localization/translate';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { StudentStatus, type UserInfoModel } from '../../../foundation/user/user_info_model';
import { AssetImage } from '../../../kit/assets/asset_image';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import {
  CalendarItemBloc,
  CalendarItemErrorState,
  CalendarItemLoadedState,
  CalendarItemLoadEvent,
  CalendarItemUninitializedState,
} from './calendar_item_bloc';
import { CalendarWidget } from './calendar_widget';
import { calendarWindow } from './carousel_schedule';

/**
 * The type predicate is what lets the screen read `calendar.item` without a cast.
 */
const isCalendarLoaded = (s: unknown): s is CalendarItemLoadedState => s instanceof CalendarItemLoadedState;
const isCalendarError = (s: unknown) => s instanceof CalendarItemErrorState;

/**
 * For example, `key('schedule')` gives `studentScheduleItem.content.schedule`.
 */
const key = (name: string) => `studentScheduleItem.content.${name}`;

/** The calendar items' load for the student's course, with the window the sign-in uses. */
function loadEvent(userInfo: UserInfoModel): CalendarItemLoadEvent {
  // The first two arguments span the calendar window, but the third is the start of the course
  // window, so the two windows must not be swapped. The result depends on the current time, so an
  // event is built when it is needed and not stored.
  const course = userInfo.activeBooking.course;
  const windows = calendarWindow(course.startDate, course.endDate, DateTime.now());
  return new CalendarItemLoadEvent(windows.calendar.startDate, windows.calendar.endDate, windows.course.startDate);
}

const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

function PreSchoolWidget() {
  return (
    <div data-testid="schedulePreSchool" style={{ padding: `${h(16)} ${w(25)}` }}>
      <h1 style={{ ...textStyle('headlineSmall'), margin: 0, textAlign: 'start' }}>{translate(key('schedule'))}</h1>
      <div style={{ ...centred, textAlign: 'center', marginTop: h(48) }}>
        <AssetImage path="assets/images/schedule_inprogress.png" width={w(200)} height={h(160)} />
        <p style={{ ...textStyle('titleMedium'), margin: `${h(24)} 0 ${h(8)}` }}>{translate(key('inProgress'))}</p>
        <p style={{ ...textStyle('bodyMedium', { color: AppColors.secondaryText }), margin: 0 }}>{translate(key('preSchoolMessage'))}</p>
      </div>
    </div>
  );
}

/**
 * The schedule tab: before the course a placeholder, in and after it the calendar of the classes
 * and booked activities. Opened while the calendar items failed or were never loaded, it loads them.
 */
export function ScheduleScreen() {
  const user = useBlocState(useBloc(UserBloc));
  const itemsBloc = useBloc(CalendarItemBloc);
  const { state: items, data: calendar, refreshFailed } = useKeptState(useBlocState(itemsBloc), isCalendarLoaded, { failed: isCalendarError });
  const userInfo = user.userInfo;
  const status = userInfo?.activeBooking.studentStatusName;
  // Decides only whether opening the screen may trigger a load; what is drawn is chosen further
  // down.
  const showsCalendar = status === StudentStatus.INS || status === StudentStatus.AFS;

  // Only once per opening: a failure while the page is shown offers its own retry.
  const checked = useRef(false);
  // Reads the bloc's state directly and leaves it out of the dependencies, so a change of the
  // items does not run the effect again. The dependencies that matter are the user values, which
  // may arrive after the first render.
  useEffect(() => {
    // The mark is set after these checks, so a run without user info does not use up the one
    // attempt. It is set even if no load turns out to be needed: items that are loaded on opening
    // and fail later are left to the retry.
    if (checked.current || !userInfo || !showsCalendar) return;
    checked.current = true;
    const state = itemsBloc.state;
    if (state instanceof CalendarItemErrorState || state instanceof CalendarItemUninitializedState) itemsBloc.add(loadEvent(userInfo));
  }, [itemsBloc, showsCalendar, userInfo]);

  // The order of the branches matters. Kept calendar data is tested before the error state, so a
  // failed refresh leaves the calendar on screen with a notice above it, and the full error view
  // appears only when there is nothing to show.
  let body;
  if (!userInfo) body = <CentredLoading />;
  else if (status === StudentStatus.PRE) body = <PreSchoolWidget />;
  else if (calendar) {
    body = (
      <>
        {refreshFailed && <RefreshFailedNotice onRetry={() => itemsBloc.addAndSettle(loadEvent(userInfo))} margin={`${h(12)} ${w(16)}`} />}
        <CalendarWidget items={calendar.item} />
      </>
    );
  }
  else if (items instanceof CalendarItemErrorState) {
    // The event is created when retry is pressed, so its window follows the time of the press and
    // not that of the failure.
    body = (
      <LoadErrorView
        onRetry={() => itemsBloc.addAndSettle(loadEvent(userInfo))}
        testId="scheduleError"
        retryTestId="scheduleRetry"
        padding={`${h(80)} ${w(25)}`}
      />
    );
  } else body = <CentredLoading testId="scheduleLoading" />;

  // This element does the scrolling itself. With `border-box` the safe-area paddings count inside
  // the 100% height; without it they would be added on top and overflow the parent.
  return (
    <div
      data-testid="ScheduleScreen"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: AppColors.lightGrey,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {/* The placeholder before the course shows the tab's name as its title; the calendar heads itself with the month. */}
      {status !== StudentStatus.PRE && <h1 className="kit-visually-hidden">{translate(key('schedule'))}</h1>}
      {body}
    </div>
  );
}
