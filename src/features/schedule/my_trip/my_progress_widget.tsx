/*
 * Draws the progress part of the course page and holds the box and text styles it shares with that
 * page. The widget loads nothing itself: it gets the progress and the weeks as props, and hands
 * the weeks on as route input when the student opens the details.
 */
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { LabelValueGrid } from '../../../kit/details/label_value_grid';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { HomeTitleWidget } from '../../home/home_title_widget';
import { attendanceText, MyPerformanceScreenInput, type ProgressModel, type WeeklyPerformanceModel } from './course_models';

/**
 * CourseFacts and WeeklyPerformanceCard spread this box into their own styles, so a change here
 * shows on both pages.
 */
export const box = { background: AppColors.white, borderRadius: r(8), padding: `${h(16)} ${w(16)}` } as const;
export const grey = { ...textStyle('bodySmall'), color: AppColors.secondaryText } as const;
export const value = { ...textStyle('bodyMedium'), color: AppColors.ink } as const;

/** The overall grade and attendance, with the link to the weeks when there are any. */
export function MyProgressWidget({ progress, performances }: { progress: ProgressModel; performances: readonly WeeklyPerformanceModel[] }) {
  const navigation = useNavigation();
  // Without progress the weeks are not looked at either: the card with the text replaces the
  // title, the link and the figures. The test id is the same in both cases, so finding it does not
  // prove that grades are shown.
  if (!progress.hasProgress) {
    return (
      <div data-testid="MyProgressWidget">
        <TransparentCardWidget text={translate('courseInfoItem.content.noProgressText')} />
      </div>
    );
  }
  // Larger than the shared value style, for the two overall figures only.
  const big = { ...textStyle('headlineSmall', { fontSize: sp(22) }), fontWeight: 700, color: AppColors.ink } as const;
  // The link text and its action depend on the same condition and have to stay together: with no
  // weeks both are undefined, and the page of weeks cannot be opened empty from here.
  return (
    <div data-testid="MyProgressWidget" style={{ display: 'flex', flexDirection: 'column' }}>
      <HomeTitleWidget
        title={translate('courseInfoItem.content.myProgress')}
        linkText={performances.length ? translate('courseInfoItem.content.viewDetails') : undefined}
        onTap={performances.length ? () => void navigation.navigatePush(AppRoute.MyPerformance(new MyPerformanceScreenInput(performances))) : undefined}
      />
      <div style={{ ...box, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <LabelValueGrid
          labelStyle={grey}
          valueStyle={big}
          valuesFirst
          columnGap={w(12)}
          rowGap={h(4)}
          pairs={[
            { label: translate('courseInfoItem.content.currentGrade'), value: progress.grade, valueTestId: 'current_grade' },
            { label: translate('courseInfoItem.content.attendanceScore'), value: attendanceText(progress.attendancePercentage), valueTestId: 'attendance_score' },
          ]}
        />
      </div>
    </div>
  );
}

