/*
 * Shows a page on which a student picks a course extension, sees its price and reserves it.
 * `CourseExtensionScreen` holds the frame and follows the durations bloc; once a list is loaded,
 * `LoadedCourseExtension` takes over with the cost and user blocs. A pick sends a load event to
 * the cost bloc, whose state decides which cost part is drawn and whether the total and the
 * reserve button exist. A reservation carries a request id, and the listener reacts only to an
 * outcome bearing an id this page owns, then shows a sheet and leaves. The remaining components
 * only draw the values they are given.
 */
import { useState, type ReactNode } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { SelectField } from '../../../kit/form/select_field';
import { appDateLocale } from '../../../kit/kit_translate';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { showOutcomeSheet } from '../../../kit/sheets/outcome_sheet';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import {
  CourseExtensionCostDetailsBloc,
  CourseExtensionCostDetailsErrorState,
  CourseExtensionCostDetailsLoadedState,
  CourseExtensionCostDetailsLoadingState,
  CourseExtensionLoadCostDetailsEvent,
  CourseExtensionReserveErrorState,
  CourseExtensionReserveEvent,
  CourseExtensionReserveSuccessState,
  type CourseExtensionCostDetailsState,
} from './course_extension_cost_details_bloc';
import {
  CourseExtensionDurationsBloc,
  CourseExtensionDurationsErrorState,
  CourseExtensionDurationsLoadedState,
  CourseExtensionLoadDurationsEvent,
} from './course_extension_durations_bloc';
import { formatCostAmount, type CourseExtensionCostDetail, type CourseExtensionDuration } from './course_extension_models';

/** The page's title: a fixed English text. */
export const courseExtensionTitle = 'Extend my course';

/** A course start as the page shows it ("Jan 5 2025" in English), in the app language. */
export function formatCourseStart(date: DateTime): string {
  // Only the year, month and day are carried over into a local date, so the time of day and the
  // zone of the start play no part in the text: a start of 2025-01-05T00:00:00.000Z reads "Jan 5
  // 2025".
  return DateTime.local(date.year, date.month, date.day).format('MMM d yyyy', { locale: appDateLocale() });
}

/** "course-extension": the durations offered, the price of the chosen one and its reservation. */
export function CourseExtensionScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const durationsBloc = useBloc(CourseExtensionDurationsBloc);
  // Three outcomes are told apart below: loaded, failed, and everything else, which shows the
  // loading view. A state added to the durations bloc would thus appear as loading until it gets a
  // branch of its own.
  const durations = useBlocState(durationsBloc);
  // One frame for the page's whole life (one page visit), whatever the durations' state.
  return (
    <div data-testid="CourseExtensionScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={courseExtensionTitle}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="course_extension_screen"
        analyticsBloc={analytics}
        noHorizontalMargin
        noVerticalMargin
      >
        {durations instanceof CourseExtensionDurationsLoadedState ? (
          <LoadedCourseExtension durations={durations} />
        ) : durations instanceof CourseExtensionDurationsErrorState ? (
          // Until the durations are in the frame stays: after a failed load the error view, whose retry loads them again.
          <LoadErrorView onRetry={() => durationsBloc.addAndSettle(new CourseExtensionLoadDurationsEvent())} testId="courseExtensionLoadError" />
        ) : (
          <CentredLoading testId="courseExtensionLoading" />
        )}
      </BasePage>
    </div>
  );
}

/**
 * Mounted only while the durations are loaded, so its pick and its listener start afresh after a
 * loading or error view has taken its place. It sends a price request only from `pick`; the price
 * of the first duration has to be requested elsewhere, on entry.
 */
function LoadedCourseExtension({ durations }: { durations: CourseExtensionDurationsLoadedState }) {
  const costBloc = useBloc(CourseExtensionCostDetailsBloc);
  const userState = useBlocState(useBloc(UserBloc));
  const cost = useBlocState(costBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const page = usePageLife();
  // Ids come from the cost bloc's own `requests`, so the id put into a reserve event can be
  // matched with the `requestId` of the state that answers it.
  const requests = usePageRequests(costBloc.requests);
  // The pick belongs to this list of durations: a fresh list starts again from its first entry.
  const [picked, setPicked] = useState<{ list: readonly CourseExtensionDuration[]; key: number | null }>(() => ({
    list: durations.durations,
    key: durations.durations[0]?.key ?? null,
  }));
  // Lists are compared by identity, not by content. When a new array arrives, the stored pick
  // still names the old one, and this line falls back to the new first entry in that same render,
  // without an effect. With the list 2, 4, 8 and a pick of 8, a new array of the same entries
  // gives 2 again. An empty list gives null.
  const pickedKey = picked.list === durations.durations ? picked.key : (durations.durations[0]?.key ?? null);

  // Handles the end of a reservation. Loading, loaded and price error states pass through here too
  // and are dropped by the first check, which also narrows the type so that `requestId` can be
  // read.
  useBlocListener(costBloc, (state: CourseExtensionCostDetailsState) => {
    const isError = state instanceof CourseExtensionReserveErrorState;
    if (!isError && !(state instanceof CourseExtensionReserveSuccessState)) return;
    // Only this page's own reservation ends its visit.
    if (!requests.owns(state.requestId)) return;
    // Settled straight after the ownership check and before anything is awaited, so the request is
    // already closed while the sheet is open.
    requests.settle(state.requestId);
    // The listener itself returns nothing, so the wait for the sheet runs in a detached async
    // function. Success and failure take the same path and differ only in the flag and the text.
    void (async () => {
      await showOutcomeSheet(sheets, {
        isError,
        text: translate(isError ? 'extendCourseItem.content.reserveErrorMessage' : 'extendCourseItem.content.reserveSuccessMessage'),
        buttonText: translate('extendCourseItem.content.okButton'),
        buttonTestId: 'okButton',
      });
      // The sheet may stay open for any length of time, and the page can be gone by the time it
      // closes. Popping without this check would then remove whichever page is on top. A failed
      // reservation leaves the page as well.
      if (page.alive) navigation.popNavigate();
    })();
  });

  // Select options carry their keys as strings, so the value is turned back into a number:
  // choosing "8" stores 8 and asks for the price of 8 weeks.
  const pick = (value: string) => {
    const key = Number(value);
    // The list is stored beside the key because `pickedKey` accepts a key only together with the
    // very array it was chosen from.
    setPicked({ list: durations.durations, key });
    costBloc.add(new CourseExtensionLoadCostDetailsEvent(durations.durations, key));
  };

  // Without loaded user data nothing but the loading widget is drawn, even if a price is already
  // there, since the booking's destination and start date are read from it.
  const userInfo = userState instanceof UserInfoLoadedState ? userState.userInfo : null;
  const offered = durations.durations.length > 0;
  // Total and reserve button hang on this value, so both vanish while another price loads or after
  // one fails. The button sends `priced.durationInWeeks` and not `pickedKey`, which ties the
  // reservation to the price being shown.
  const priced = cost instanceof CourseExtensionCostDetailsLoadedState ? cost : null;

  // Stays null for a cost state that matches none of the branches, and the space below the select
  // is then left empty.
  let costPart: ReactNode = null;
  // The empty list is tested first, so with no durations on offer the error text wins over
  // whatever the cost bloc holds. In that case the select is left out too.
  if (!offered || cost instanceof CourseExtensionCostDetailsErrorState) costPart = <CostDetailsErrorWidget />;
  else if (priced) costPart = <CourseExtensionCostDetailsWidget costDetails={priced.costDetailsList.costDetails} />;
  else if (cost instanceof CourseExtensionCostDetailsLoadingState) costPart = <CourseExtensionLoader />;

  // Two areas share the full height: the upper one scrolls, and the lower one with total and
  // button keeps its size. `minHeight: 0` lets the upper area shrink below its content; without it
  // a long cost list would push the button out of view instead of scrolling.
  return (
    <>
        {!userInfo ? (
          <LoadingWidget />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `${h(16)} ${w(16)}`, boxSizing: 'border-box' }}>
            <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
              <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('extendCourseItem.content.description')}</p>
              <WidgetSpacer height={16} />
              <CourseInfoWidget
                title={userInfo.activeBooking.destination.name}
                date={formatCourseStart(userInfo.activeBooking.course.startDate)}
              />
              <WidgetSpacer height={16} />
              {offered && (
                <SelectField
                  label={translate('extendCourseItem.content.duration')}
                  options={durations.durations.map((d) => ({ value: String(d.key), label: d.value }))}
                  // After a failed price nothing is shown as chosen: the device's list reports only a
                  // change of choice, and picking the same duration again must try again.
                  value={pickedKey === null || cost instanceof CourseExtensionCostDetailsErrorState ? null : String(pickedKey)}
                  onChanged={pick}
                  testId="CourseExtensionDuration"
                />
              )}
              <WidgetSpacer height={16} />
              {costPart}
            </div>
            {priced && (
              <div style={{ flex: 'none', paddingTop: h(16) }}>
                <TotalCostCard totalAmount={priced.costDetailsList.totalAmount} currencyCode={priced.costDetailsList.currencyCode} />
                <WidgetSpacer height={16} />
                <ActionButton
                  text={translate('extendCourseItem.content.reserveButton')}
                  onPressed={() => costBloc.add(new CourseExtensionReserveEvent(priced.durationInWeeks, requests.start()))}
                  testId="reserveButton"
                />
              </div>
            )}
          </div>
        )}
    </>
  );
}


/**
 * Shared by the course info, the cost lines, the total and the loading rows. Users that differ
 * spread it first and then override single properties, so the order of the spread matters.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  padding: `${h(14)} ${w(16)}`,
  borderRadius: r(8),
  background: AppColors.white,
} as const;

/** The destination and the course start. */
export function CourseInfoWidget({ title, date }: { title: string; date: string }) {
  // Turns the shared row into a column, which is why alignment and gap are overridden along with
  // the direction.
  return (
    <div data-testid="CourseInfoWidget" style={{ ...rowStyle, flexDirection: 'column', alignItems: 'flex-start', gap: h(4) }}>
      <span style={{ ...textStyle('titleMedium'), fontWeight: 700 }}>{title}</span>
      <span style={{ ...textStyle('bodyMedium'), color: AppColors.dimmedText }}>
        {translate('extendCourseItem.content.startDate')} : {date}
      </span>
    </div>
  );
}

/** The heading and one row per cost line. */
export function CourseExtensionCostDetailsWidget({ costDetails }: { costDetails: readonly CourseExtensionCostDetail[] }) {
  // Rows are keyed by index because a cost line has no id and descriptions can repeat, as two
  // lines both named "2w" would. This works as long as the rows hold no state of their own.
  return (
    <div data-testid="CourseExtensionCostDetailsWidget">
      <h2 style={{ ...textStyle('titleMedium'), margin: `0 0 ${h(8)}` }}>{translate('extendCourseItem.content.costDetails')}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {costDetails.map((line, i) => (
          <div key={i} data-testid="costDetailItem" style={rowStyle}>
            <span style={{ ...textStyle('bodyMedium'), fontWeight: 700, flex: '1 1 auto' }}>{line.description}</span>
            <span style={{ ...textStyle('bodyMedium'), fontWeight: 700 }}>{formatCostAmount(line.amount, line.currencyCode)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The light blue of the total's row. */
const totalBackground = argb(0xffe5f1fc);

/** The total on a light blue row. */
export function TotalCostCard({ totalAmount, currencyCode }: { totalAmount: number; currencyCode: string }) {
  // The total is taken as given and not added up from the rows here; only its text is made in this
  // component, in the same format as the lines. An amount of 149.5 in EUR reads "149.50 EUR".
  return (
    <div data-testid="TotalCostCard" style={{ ...rowStyle, background: totalBackground }}>
      <span style={{ ...textStyle('bodyMedium'), fontWeight: 700, flex: '1 1 auto' }}>{translate('extendCourseItem.content.total')}</span>
      <span data-testid="totalAmount" style={{ ...textStyle('bodyMedium', { fontSize: sp(16) }), fontWeight: 700 }}>
        {formatCostAmount(totalAmount, currencyCode)}
      </span>
    </div>
  );
}

/** Four shimmering rows while a price loads. */
export function CourseExtensionLoader() {
  // Built on the same row style as the cost lines, with the two bars at a width ratio of 2 to 1 in
  // place of description and amount, so the layout shifts little when the price arrives.
  return (
    <div data-testid="CourseExtensionLoader" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} data-testid="CourseExtensionLoaderItem" style={rowStyle}>
          <IonSkeletonText animated style={{ flex: 2, height: h(14), margin: 0 }} />
          <IonSkeletonText animated style={{ flex: 1, height: h(14), margin: 0 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Offers no retry button of its own. After a failed price the select shows no choice, so picking a
 * duration, even the same one, is what sends the next request.
 */
export function CostDetailsErrorWidget() {
  return (
    <div data-testid="CostDetailsErrorWidget">
      <TransparentCardWidget text={translate('extendCourseItem.content.costDetailsErrorMessage')} />
    </div>
  );
}
