/*
 * Draws the course page and the page of its weeks. CourseScreen turns the course state and the
 * feature switch into a title, a page name and a body, then puts them into one frame with pull to
 * refresh. Pulling and the retry buttons run the same reload, whose outcome comes back through the
 * state of the course holder. MyPerformanceScreen loads nothing: it draws the weeks handed to it
 * as route input.
 */
import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../../foundation/base/date_time';
import { shorten } from '../../../foundation/base/text';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { useFeatureFlags } from '../../../foundation/feature_flags/use_feature_flags';
import { AppLocalizations, getDatasourceItems, getTripTranslationLabel } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { BasePage } from '../../../kit/base_page/base_page';
import { LabelValueGrid } from '../../../kit/details/label_value_grid';
import { appDateLocale } from '../../../kit/kit_translate';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { dayOfDateText } from '../campus_info/date_text';
import { CourseBloc, CourseErrorState, CourseLoadedState, CourseLoadEvent, CourseUninitializedState } from './course_bloc';
import { attendanceText, type CourseDetailModel, type MyPerformanceScreenInput, type WeeklyPerformanceModel } from './course_models';
import { box, grey, MyProgressWidget, value } from './my_progress_widget';

/** A course date of its standard text as "MMM d yyyy"; a text that does not read stays as it is. */
export function formatCourseDate(text: string): string {
  // With an English locale '2026-07-06T00:00:00' becomes "Jul 6 2026". When dayOfDateText finds no
  // day, the optional chain gives undefined and the text itself is returned, so the box never
  // loses a date it was sent.
  return dayOfDateText(text)?.format('MMM d yyyy', { locale: appDateLocale() }) ?? text;
}

/** The course facts box: type, destination and dates, all from the booking. */
function CourseFacts({ detail: d }: { detail: CourseDetailModel }) {
  return (
    <div data-testid="courseFacts" style={{ ...box, display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <LabelValueGrid
        labelStyle={grey}
        valueStyle={value}
        columnGap={w(12)}
        rowGap={h(8)}
        pairs={[
          { label: translate('courseInfoItem.content.courseType'), value: d.courseType, valueTestId: 'courseType' },
          { label: translate('courseInfoItem.content.destination'), value: d.destination, valueTestId: 'courseDestination' },
        ]}
      />
      <WidgetSpacer height={8} />
      <LabelValueGrid
        labelStyle={grey}
        valueStyle={value}
        columnGap={w(12)}
        rowGap={h(8)}
        pairs={[
          { label: translate('courseInfoItem.content.courseStartDate'), value: formatCourseDate(d.courseStartDate), valueTestId: 'courseStartDate' },
          { label: translate('courseInfoItem.content.courseEndDate'), value: formatCourseDate(d.courseEndDate), valueTestId: 'courseEndDate' },
        ]}
      />
    </div>
  );
}

/**
 * "course": the course facts and, with grades and attendance switched on, the progress. The facts
 * come from the booking, so a failed grades load never hides them: the grades of an earlier load
 * stay with a notice, or the progress part says it could not be loaded and offers to try again.
 */
export function CourseScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const courseBloc = useBloc(CourseBloc);
  const flagsBloc = useBloc(FeatureFlagBloc);
  const state = useBlocState(courseBloc);
  const flags = useFeatureFlags(flagsBloc);
  const user = useBlocState(useBloc(UserBloc));
  const navigation = useNavigation();
  // Null until the user info has loaded. The page can still be drawn then, since the body depends
  // on the course state and not on the booking.
  const booking = user instanceof UserInfoLoadedState ? user.userInfo.activeBooking : null;

  const reload = async () => {
    // The load event needs a booking, so without one a pull or a retry sends nothing at all.
    if (!booking) return;
    // The switch is asked for again as well, because it decides whether the progress part is
    // drawn. This event is sent without waiting; only the course load below is awaited, so a
    // caller waiting on reload waits for the course alone.
    flagsBloc.add(new FeatureFlagLoadEvent());
    await courseBloc.addAndSettle(new CourseLoadEvent(AppLocalizations.instance.apiLanguage, booking));
  };

  // These three values stand for each state that no branch below picks up, such as the
  // uninitialized one: a spinner under the general trip label.
  let title = getTripTranslationLabel('my_trip_course');
  let pageName = 'course_loading';
  let body: ReactNode = <CentredLoading />;
  // Switches that have not arrived count as off, so the facts can appear first and the progress
  // part joins them once the switch is known to be on.
  const showProgress = flags?.gradesAndAttendances ?? false;
  // A failed refresh is drawn from the load before it. For an error state holding both the facts
  // and an earlier load, this picks the earlier load, so the student keeps the grades and gets the
  // notice; an error state without one falls through to the branches below.
  const loaded = state instanceof CourseLoadedState ? state : state instanceof CourseErrorState ? state.lastLoaded : null;
  if (loaded) {
    title = getDatasourceItems('Course');
    pageName = 'course';
    body = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {state instanceof CourseErrorState && <RefreshFailedNotice onRetry={reload} />}
        <CourseFacts detail={loaded.courseDetail} />
        {showProgress && (
          <>
            <WidgetSpacer height={32} />
            <MyProgressWidget progress={loaded.progress} performances={loaded.performances} />
          </>
        )}
      </div>
    );
  } else if (state instanceof CourseErrorState && state.courseDetail) {
    // The facts are known but no grades were ever loaded. The error view takes the place of the
    // progress part and does not fill the page, as it sits below the facts. With the switch off
    // only the facts are drawn, because there is no progress part to report on.
    title = getDatasourceItems('Course');
    pageName = 'course';
    body = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CourseFacts detail={state.courseDetail} />
        {showProgress && (
          <>
            <WidgetSpacer height={32} />
            <LoadErrorView onRetry={reload} testId="courseProgressLoadError" fill={false} />
          </>
        )}
      </div>
    );
  } else if (state instanceof CourseErrorState) {
    // Neither facts nor an earlier load are known, so the error view takes the whole body. The
    // title keeps its starting value, and the page name sets this case apart from the two that
    // show the course.
    pageName = 'course_release_error';
    body = <LoadErrorView onRetry={reload} testId="courseLoadError" />;
  }
  // Only the loaded and the error state carry the refreshing flag. In the other states the body is
  // already a spinner, so the pull indicator stays off.
  const refreshing = state instanceof CourseLoadedState || state instanceof CourseErrorState ? state.isRefreshing : false;

  // The frame is the same in each state, so the way back works during loading and after an error
  // too. Pulling is disabled only while the course holder is uninitialized.
  return (
    <div data-testid="CourseScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage title={title} backIcon="left-arrow" onBack={() => navigation.popNavigate(true)} pageName={pageName} analyticsBloc={analytics}>
        <PullToRefresh enablePullDown={!(state instanceof CourseUninitializedState)} isRefreshing={refreshing} onRefresh={() => void reload()}>
          {body}
        </PullToRefresh>
      </BasePage>
    </div>
  );
}

/**
 * Builds a new local date from the stored year, month and day, so a week that starts at midnight
 * UTC keeps its day in each time zone. The year is left out: 6 July 2026 reads "6 Jul" in English.
 */
const weekDate = (date: DateTime) => DateTime.local(date.year, date.month, date.day).format('d MMM', { locale: appDateLocale() });

/** One course week. */
export function WeeklyPerformanceCard({ week }: { week: WeeklyPerformanceModel }) {
  // A missing level, grade or teacher shows as '-', and the attendance gets its text from
  // attendanceText, as on the progress part. Only the teacher's name is shortened, with a count of
  // 20. Both grids use the same 2 to 1 ratio, so their columns line up.
  return (
    <div data-testid="WeeklyPerformanceCard" style={{ ...box, display: 'flex', flexDirection: 'column', gap: h(6) }}>
      <span style={{ ...value, fontWeight: 700 }}>
        {translate('courseInfoItem.content.week')} {weekDate(week.weekStartDate)} - {weekDate(week.weekEndDate)}
      </span>
      <LabelValueGrid
        labelStyle={grey}
        valueStyle={value}
        ratio={[2, 1]}
        columnGap={w(12)}
        rowGap={h(6)}
        pairs={[
          { label: translate('courseInfoItem.content.level'), value: week.level ?? '-' },
          { label: translate('courseInfoItem.content.grade'), value: week.grade ?? '-' },
        ]}
      />
      <LabelValueGrid
        labelStyle={grey}
        valueStyle={value}
        ratio={[2, 1]}
        columnGap={w(12)}
        rowGap={h(6)}
        pairs={[
          { label: translate('courseInfoItem.content.teacher'), value: shorten(week.teacherName ?? '-', { count: 20 }), valueTestId: 'weekTeacher' },
          { label: translate('courseInfoItem.content.attendance'), value: attendanceText(week.attendancePercentage), valueTestId: 'weekAttendance' },
        ]}
      />
    </div>
  );
}

/** "my-performance": the course weeks in the order received. */
export function MyPerformanceScreen({ input }: { input: MyPerformanceScreenInput }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  // The weeks are keyed by their position, which suits a list that is neither sorted nor filtered
  // here and lets two weeks with equal data stand side by side. An empty list leaves just the
  // description.
  return (
    <div data-testid="MyPerformanceScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('MyPerformance')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="my_performance_screen"
        analyticsBloc={analytics}
      >
        <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('courseInfoItem.content.myPerformanceDescription')}</p>
          {input.performances.map((week, i) => (
            <WeeklyPerformanceCard key={i} week={week} />
          ))}
        </div>
      </BasePage>
    </div>
  );
}
