/*
 * Decides whether an activity needs a warning about its remaining places, and draws that warning
 * as a small label. Callers first ask for the type and render the label only when the answer is
 * not null, so the component itself has no empty form. The activity card and the details page both
 * follow this order, which keeps their badges in agreement.
 */
import { translate } from '../../../../foundation/localization/translate';
import { AssetImage } from '../../../../kit/assets/asset_image';
import { AppColors } from '../../../../kit/theme/colors';
import { h, r, w } from '../../../../kit/theme/scale';
import { textStyle } from '../../../../kit/theme/themes';
import type { ActivityModel } from '../activity_models';

export enum SpotsBudgeType {
  almostFull = 'almostFull',
  fullyBooked = 'fullyBooked',
}

/** "SpotsBudgeType.almostFull", ... */
export function spotsBudgeTypeText(type: SpotsBudgeType): string {
  return `SpotsBudgeType.${type}`;
}

/** The badge an activity needs: none with room to spare (more than 5 places) or no capacity, else almost full or fully booked. */
function getSpotsBudgeType(activity: ActivityModel): SpotsBudgeType | null {
  // A missing limit counts as 0, and 0 is treated below as having no capacity to warn about.
  const max = activity.maxSpots ?? 0;
  const left = activity.spotsLeft;
  // With a limit of 10, 6 places left give no badge, while 5 give almost full. Without a limit the
  // answer is null whatever spotsLeft says.
  if (max === 0 || left > 5) return null;
  return left === 0 ? SpotsBudgeType.fullyBooked : SpotsBudgeType.almostFull;
}

/** The label that warns that an activity is almost full or fully booked. */
export function SpotsBudge({ type }: { type: SpotsBudgeType }) {
  // One flag drives colours, border, icon and text together: fully booked is light on dark without
  // an icon, almost full is dark on light with the people icon.
  const full = type === SpotsBudgeType.fullyBooked;
  return (
    <span
      data-testid="spotsBudge"
      data-type={type}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: `${h(4)} ${w(12)}`,
        borderRadius: r(4),
        background: full ? AppColors.ink : AppColors.white,
        border: full ? 'none' : `1px solid ${AppColors.divider}`,
        ...textStyle('bodyMedium', { fontWeight: 500, color: full ? AppColors.white : AppColors.ink }),
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {!full && <AssetImage path="assets/icons/people.png" width={r(16)} height={r(16)} style={{ marginRight: w(8) }} />}
      {translate(full ? 'activitiesItem.content.fullyBooked' : 'activitiesItem.content.almostFull')}
    </span>
  );
}

// Attached to the component when the module loads, so callers reach the rule and the label through
// the single SpotsBudge import.
SpotsBudge.getSpotsBudgeType = getSpotsBudgeType;
