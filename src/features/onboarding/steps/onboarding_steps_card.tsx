/*
 * Draws the home's pre-departure progress from the loaded steps and the course start date.
 * OnboardingSteps reads the bloc's state and hands the shown and done counts to StepIndicator,
 * which picks the colours, texts and button and passes the counts on to ProgressRing. The start
 * date turns an unfinished card late, and it alone decides whether the check-in panel appears
 * below. The exported date checks accept a time, so a caller can fix the moment they are judged
 * at.
 */
import { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { AssetImage } from '../../../kit/assets/asset_image';
import { ActionButton } from '../../../kit/buttons/action_button';
import { WireButton } from '../../../kit/buttons/wire_button';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { OnboardingStepsBloc, OnboardingStepsLoadedState } from './onboarding_steps_bloc';

/**
 * finished, late and onTime colour the filled ring segments, open the unfilled ones, and
 * lateBackground fills the whole card.
 */
export const stepColors = {
  finished: '#5DA335',
  late: '#D1334A',
  onTime: AppColors.actionBlue,
  open: '#E0E0E0',
  lateBackground: '#FFEBED',
} as const;

/**
 * A function, so a default parameter reads the clock at each call and not once when the module
 * loads.
 */
const now = () => DateTime.now();

/** Whole days from now to the course start (negative once it began). */
function daysToStart(userInfo: UserInfoModel, at: DateTime): number {
  // Part days are dropped: a start 14 days 23 hours ahead gives 14.
  return userInfo.activeBooking.course.startDate.difference(at).inDays;
}

/** The course starts within 14 whole days (or already began). */
export function startDateWithinTwoWeeks(userInfo: UserInfoModel, at: DateTime = now()): boolean {
  // Below 15 whole days means that 14 days 23 hours still counts, while 15 days 1 hour does not.
  return daysToStart(userInfo, at) < 15;
}

/** The course starts later than now and at most 4 whole days from now. */
export function isWithinFinishLine(userInfo: UserInfoModel, at: DateTime = now()): boolean {
  const start = userInfo.activeBooking.course.startDate;
  // A start in the past also gives a number no greater than 4, so the isAfter test is what
  // excludes a course that has begun. 4 days 1 hour ahead passes; 5 days 1 hour does not.
  return start.isAfter(at) && daysToStart(userInfo, at) <= 4;
}

/** A ring of `total` segments, the first `done` filled; a check mark when all are done. */
function ProgressRing({ total, done, color }: { total: number; done: number; color: string }) {
  // Geometry is in viewBox units; only the outer box is scaled for the screen. The radius is (64 -
  // 6) / 2 = 29, so the outer edge of the stroke touches the box at 32 without being cut off.
  const size = 64;
  const stroke = 6;
  const radius = (size - stroke) / 2;
  const finished = total === done;
  // With no steps shown, one segment is still drawn, which avoids a division by zero. 0 of 0
  // counts as finished, so that segment takes the given colour.
  const segments = Math.max(total, 1);
  const circumference = 2 * Math.PI * radius;
  const gap = total > 1 ? 4 : 0;
  // For five steps the circumference is about 182.2, so each segment gets 36.4 and draws 32.4 of
  // it after the gap of 4. Every circle paints a single dash, and the negative offset moves dash i
  // forward by i * 36.4. The svg is turned by -90 degrees so that the first one starts at the top.
  // A single segment has no gap and closes the ring.
  const length = circumference / segments - gap;
  return (
    <div data-testid="onboardingStepsRing" data-color={color} style={{ position: 'relative', width: r(size), height: r(size), flex: 'none' }}>
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" style={{ transform: 'rotate(-90deg)' }} aria-hidden>
        {Array.from({ length: segments }, (_, i) => (
          <circle
            key={i}
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={finished || i < done ? color : stepColors.open}
            strokeWidth={stroke}
            strokeDasharray={`${length} ${circumference - length}`}
            strokeDashoffset={-i * (length + gap)}
          />
        ))}
      </svg>
      <span
        data-testid="onboardingStepsCount"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle('titleSmall', { fontSize: sp(14) }) }}
      >
        {finished ? <AssetImage path="assets/icons/green_check.png" width={r(24)} height={r(24)} alt="Done" /> : `${done}/${total}`}
      </span>
    </div>
  );
}

/** The steps card: the ring, the texts and, while unfinished, the way to the pre-departure page. */
export function StepIndicator({ total, done, userInfo }: { total: number; done: number; userInfo: UserInfoModel }) {
  const navigation = useNavigation();
  const finished = total === done;
  const withinTwoWeeks = startDateWithinTwoWeeks(userInfo);
  // Finished wins over the date: 1 of 5 steps at 10 days is late, 5 of 5 is not. A card that is
  // not late keeps a transparent border of the same width, so its size does not change when it
  // turns late.
  const late = withinTwoWeeks && !finished;
  const color = finished ? stepColors.finished : late ? stepColors.late : stepColors.onTime;
  return (
    <div
      data-testid="onboardingStepIndicator"
      data-late={late}
      style={{
        background: late ? stepColors.lateBackground : AppColors.white,
        border: late ? `1px solid ${stepColors.late}` : '1px solid transparent',
        borderRadius: 8,
        boxShadow: `0 2px 8px ${AppColors.shadow}`,
        padding: `${h(16)} ${w(16)}`,
        display: 'flex',
        gap: w(16),
        alignItems: 'flex-start',
      }}
    >
      <ProgressRing total={total} done={done} color={color} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0, flex: 1 }}>
        <h3 data-testid={finished ? 'OnboardingFinishedTitle' : 'OnboardingNotFinishedTitle'} style={{ ...textStyle('titleMedium'), margin: 0 }}>
          {translate(finished ? 'onBoardingDetailsItem.content.finishedProgressTitle' : 'onBoardingDetailsItem.content.title')}
        </h3>
        <p style={{ ...textStyle('bodySmall'), margin: 0, color: AppColors.secondaryText }}>
          {translate(finished ? 'onBoardingDetailsItem.content.finishedProgressDescription' : 'onBoardingDetailsItem.content.description')}
        </p>
        {!finished && (
          <div style={{ marginTop: h(6) }}>
            <ActionButton
              testId="onboardingStepsCompleteButton"
              text={translate('onBoardingDetailsItem.content.complete')}
              onPressed={() => navigation.navigate(AppRoute.preDeparture)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The panel leading to check-in. It receives no step counts, so despite its name it can appear
 * while steps are still open; its caller decides by date.
 */
function OnboardingFinishedIndicator() {
  const navigation = useNavigation();
  return (
    <div
      data-testid="OnboardingFinishedIndicatorWithinFourDays"
      style={{ background: AppColors.white, borderRadius: 8, boxShadow: `0 2px 8px ${AppColors.shadow}`, padding: `${h(16)} ${w(16)}`, marginTop: h(12) }}
    >
      <h3 style={{ ...textStyle('titleMedium'), margin: 0 }}>{translate('onBoardingDetailsItem.content.indicatorTitle')}</h3>
      <p style={{ ...textStyle('bodySmall'), margin: `${h(6)} 0 ${h(12)}`, color: AppColors.secondaryText }}>
        {translate('onBoardingDetailsItem.content.indicatorDescription')}
      </p>
      <WireButton
        testId="onboardingFinishedIndicatorButton"
        text={translate('onBoardingDetailsItem.content.indicatorButton')}
        onPressed={() => void navigation.navigatePush(AppRoute.checkIn)}
      />
    </div>
  );
}

/** The home's steps card; nothing until the steps are loaded. */
export function OnboardingSteps({ userInfo }: { userInfo: UserInfoModel }) {
  const state = useBlocState(useBloc(OnboardingStepsBloc));
  // A new load event puts the bloc back into its loading state, so the card also disappears during
  // a refresh, and it stays away in the error state.
  if (!(state instanceof OnboardingStepsLoadedState)) return null;
  const model = state.data;
  return (
    <div data-testid="OnboardingSteps" style={{ margin: `${h(12)} 0` }}>
      <StepIndicator total={model.getDisplaySteps()} done={model.getStepsDone()} userInfo={userInfo} />
      {isWithinFinishLine(userInfo) && <OnboardingFinishedIndicator />}
    </div>
  );
}
