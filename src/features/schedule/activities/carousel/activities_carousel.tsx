import { useNavigation } from '../../../../foundation/extensions/context_extension';
import { translate } from '../../../../foundation/localization/translate';
import { AppRoute } from '../../../../foundation/navigation/app_route';
import type { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { HorizontalSliderWidget } from '../../../../kit/cards/horizontal_slider';
import { CentredLoading } from '../../../../kit/loading/centred_loading';
import { useKeptState } from '../../../../kit/load_error/use_kept_state';
import { h } from '../../../../kit/theme/scale';
import { useBloc, useBlocState } from '../../../../platform/bloc/react';
import { HomeTitleWidget } from '../../../home/home_title_widget';
import {
  ActivitiesBloc,
  ActivitiesErrorState,
  ActivitiesLoadedState,
  ActivitiesLoadState,
  type ActivitiesState,
} from '../activities_bloc';
import { ActivityModel, type ActivityCategoryList } from '../activity_models';
import { GenericActivityWidget } from './generic_activity_widget';

/**
 * The home row is a glimpse: its first cards, and the title's link to the activities page for the
 * rest. (Drawing a whole list of thousands made the home row slow to show.)
 */
export const homeRowCardCount = 12;

/** Whether the list has a card to show: activities when they are on, packs when the student may buy them. */
export function hasActivitiesToShow(list: ActivityCategoryList): boolean {
  return (list.activities && list.eligibleActivities.length > 0) || (list.isEligible && list.eligibleActivityPacks.length > 0);
}

const isActivitiesLoaded = (s: ActivitiesState): s is ActivitiesLoadedState => s instanceof ActivitiesLoadedState;
const activitiesKinds = {
  loading: (s: ActivitiesState) => s instanceof ActivitiesLoadState,
  failed: (s: ActivitiesState) => s instanceof ActivitiesErrorState,
};

/** The home tab's row of activities and packs the student can still book. */
export function ActivitiesCarousel({ userInfo }: { userInfo: UserInfoModel | null }) {
  const bloc = useBloc(ActivitiesBloc);
  // A reload and a failed one keep the row that was shown; a row never loaded stays empty after a failure.
  const { state, data } = useKeptState(useBlocState(bloc), isActivitiesLoaded, activitiesKinds);
  const navigation = useNavigation();

  if (data) {
    const list = data.activityCategories;
    if (!hasActivitiesToShow(list)) return <div data-testid="activitiesCarousel" data-empty="true" />;
    return (
      <section data-testid="activitiesCarousel">
        <HomeTitleWidget
          title={translate('activitiesItem.content.title')}
          linkText={translate('activitiesItem.content.viewAll')}
          onTap={() => navigation.navigate(AppRoute.activities)}
        />
        <HorizontalSliderWidget
          testId="activitiesSlider"
          height={h(251)}
          items={ActivityModel.generateActivitiesList(list).slice(0, homeRowCardCount)}
          itemBuilder={(item) => <GenericActivityWidget item={item} showCredits showBookButton userInfo={userInfo} />}
        />
        <div style={{ height: h(32) }} />
      </section>
    );
  }
  if (state instanceof ActivitiesErrorState) return <div data-testid="activitiesCarousel" data-empty="true" />;
  return <CentredLoading testId="activitiesCarouselLoading" padding={`${h(10)} 0`} fill={false} />;
}
