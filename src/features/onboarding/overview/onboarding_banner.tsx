/*
 * Decides whether the home shows the questionnaire strip and draws it. The decision joins two
 * sources: the shared questionnaire status from the overview bloc, and the student's active
 * booking, which hides the strip once the student has been at school for a while. It is kept in
 * plain functions that take the time as a parameter, apart from the component that subscribes to
 * the bloc. The component is drawn again as the status changes and returns nothing when the strip
 * is not due.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { StudentStatus, type UserInfoModel } from '../../../foundation/user/user_info_model';
import { assetUrl, AssetImage } from '../../../kit/assets/asset_image';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { onePress } from '../../../kit/buttons/use_single_press';
import {
  OnboardingDoneState,
  OnboardingOverviewPageBloc,
  OnboardingOverviewPageLoaded,
  type OnboardingOverviewPageState,
} from './onboarding_overview_page_bloc';

/** At school for 25 whole hours or more since the course start. */
export function inSchoolLongerThanOneDay(userInfo: UserInfoModel, at: DateTime = DateTime.now()): boolean {
  const booking = userInfo.activeBooking;
  // Both conditions must hold, and the hours are whole ones. With a course start on Monday at
  // 09:00, Tuesday 09:59 gives 24 and the result is false; Tuesday 10:00 gives 25 and it is true,
  // provided the status is INS.
  return booking.studentStatusName === StudentStatus.INS && at.difference(booking.course.startDate).inHours >= 25;
}

/**
 * Whether the banner has nothing left to ask: learning goals done without a placement test, or the
 * placement test done. A questionnaire the status does not list counts as not completed.
 */
function allTasksCompleted(state: OnboardingOverviewPageLoaded): boolean {
  const tasks = state.completedTasks;
  // When the placement test applies, finished learning goals are not enough: with LearningGoals
  // true, PlacementTest false and an eligible student, this line is passed over and the next one
  // returns false, so the strip stays. The Preferences entry is not looked at here, although the
  // bloc needs it for its done state.
  if (tasks.LearningGoals === true && !state.isPlacementTestEligible) return true;
  return tasks.PlacementTest === true;
}

/**
 * True only for a loaded status with something left to do. The not-loaded, loading and error
 * states all give false, so the strip is absent during a load and after a failed one. The booking
 * is looked at before the loaded check, so userInfo needs an active booking in every state but the
 * done one.
 */
export function isBannerShown(state: OnboardingOverviewPageState, userInfo: UserInfoModel, at: DateTime = DateTime.now()): boolean {
  if (state instanceof OnboardingDoneState) return false;
  if (inSchoolLongerThanOneDay(userInfo, at)) return false;
  if (!(state instanceof OnboardingOverviewPageLoaded)) return false;
  return !allTasksCompleted(state);
}

/** The home's questionnaire strip; a tap opens the pre-departure page. */
export function OnboardingBanner({ userInfo }: { userInfo: UserInfoModel }) {
  const navigation = useNavigation();
  const state = useBlocState(useBloc(OnboardingOverviewPageBloc));
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. The time is taken anew at each render, so the 25-hour limit takes effect at the
  // first render after it has passed.
  if (!isBannerShown(state, userInfo)) return null;
  const text = getDatasourceItems('OnboardingBanner');
  return (
    <button
      type="button"
      data-testid="OnboardingBanner"
      aria-label={text}
      onClick={onePress(() => navigation.navigate(AppRoute.preDeparture))}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        width: '100%',
        margin: `${h(12)} 0`,
        padding: `${h(14)} ${w(16)}`,
        border: 0,
        borderRadius: 8,
        background: `url("${assetUrl('assets/images/onboarding_banner_background.png')}") center / 100% 100% no-repeat, ${AppColors.actionBlue}`,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={textStyle('titleSmall', { color: AppColors.white })}>{text}</span>
      <AssetImage path="assets/icons/external_link.png" width={r(16)} height={r(16)} tint={AppColors.white} />
    </button>
  );
}
