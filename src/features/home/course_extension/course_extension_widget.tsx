/*
 * Draws a gradient card on the home page that leads to the course extension page. The feature flag
 * state decides whether anything is rendered at all; the card then switches between a large banner
 * with a button and a small banner alone. Only the button in the expanded view navigates.
 */
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { ActionButton } from '../../../kit/buttons/action_button';
import { ExpandableCard } from '../../../kit/cards/expandable_card';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { GradientBackground } from '../../../kit/shared_views/gradient_background';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';

/**
 * Passed to both the expanded and the collapsed background, so the colours stay the same when the
 * card is toggled.
 */
const gradient = ['rgb(255, 201, 29)', 'rgb(255, 84, 126)', 'rgb(255, 5, 199)'] as const;

// Ink on the gradient: white would fall to 1.5:1 over its yellow end.
const banner = (size: number) => (
  <span style={{ ...textStyle('headlineSmall', { color: AppColors.ink, fontSize: sp(size) }), display: 'block', paddingRight: w(28) }}>
    {translate('extendCourseItem.content.bannerText')}
  </span>
);

/** The home's offer to extend the course, while the `courseExtension` flag is on. */
export function CourseExtensionWidget() {
  const flags = useBlocState(useBloc(FeatureFlagBloc));
  const navigation = useNavigation();
  // Flags that are not loaded yet count as off, so the card can appear later but does not flash up
  // and vanish. Returning null also drops the spacer under the card, which leaves no gap on the
  // home page.
  if (!(flags instanceof FeatureFlagLoadedState) || !flags.featureFlags.courseExtension) return null;
  // One frame for both views keeps corners and padding equal; only the banner's font size, 22
  // against 15, and the button differ.
  const frame = { borderRadius: r(8), padding: `${h(20)} ${w(16)}` };
  return (
    <div data-testid="CourseExtensionWidget">
      <ExpandableCard
        initiallyExpanded
        expandedIconColor={AppColors.ink}
        collapsedIconColor={AppColors.ink}
        expanded={
          <GradientBackground colors={gradient} style={frame}>
            {banner(22)}
            <WidgetSpacer height={16} />
            <ActionButton
              text={translate('extendCourseItem.content.learnMoreButton')}
              backgroundColor={AppColors.white}
              textColor={AppColors.ink}
              onPressed={() => navigation.navigate(AppRoute.courseExtension)}
              testId="learnMoreButton"
            />
          </GradientBackground>
        }
        collapsed={<GradientBackground colors={gradient} style={frame}>{banner(15)}</GradientBackground>}
      />
      <WidgetSpacer height={32} />
    </div>
  );
}
