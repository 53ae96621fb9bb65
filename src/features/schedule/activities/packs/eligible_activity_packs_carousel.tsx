/*
 * Decides through showPacks whether the student sees activity packs at all, and if so draws a
 * heading above a horizontal slider with one ActivityPackWidget for each calendar item. It keeps
 * no state of its own: eligibility, packs and user come in as props, and the same userInfo serves
 * both the rule and the cards.
 */
import { translate } from '../../../../foundation/localization/translate';
import type { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { HorizontalSliderWidget } from '../../../../kit/cards/horizontal_slider';
import { AppColors } from '../../../../kit/theme/colors';
import { h } from '../../../../kit/theme/scale';
import { textStyle } from '../../../../kit/theme/themes';
import type { ActivityPackModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';
import { ActivityPackWidget } from '../carousel/activity_pack_widget';
import { showPacks } from './activity_pack_rules';

/** The packs on offer, while packs may be bought and the course started at most 3 days ago. */
export function EligibleActivityPacksCarouselWidget({
  isEligible,
  packs,
  userInfo,
}: {
  isEligible: boolean;
  packs: readonly CalendarItem<ActivityPackModel>[];
  userInfo: UserInfoModel | null;
}) {
  // Returning null leaves out the heading and its margins too. A hook added to this component must
  // stand above this line, since React needs the same hooks on each render.
  if (!showPacks(isEligible, packs, userInfo)) return null;
  return (
    <section data-testid="eligibleActivityPacks">
      <h2 style={{ ...textStyle('headlineSmall'), margin: `${h(40)} 0 ${h(18)}`, color: AppColors.ink }}>
        {translate('activityPacksItem.content.title')}
      </h2>
      <HorizontalSliderWidget
        testId="activityPacksSlider"
        height={h(251)}
        items={packs}
        itemBuilder={(item) => <ActivityPackWidget item={item} userInfo={userInfo} />}
      />
    </section>
  );
}
