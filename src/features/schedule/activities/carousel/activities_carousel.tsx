import { useRef } from 'react';
import { useNavigation } from '../../../../foundation/extensions/context_extension';
import { translate } from '../../../../foundation/localization/translate';
import { AppRoute } from '../../../../foundation/navigation/app_route';
import type { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { HorizontalSliderWidget } from '../../../../kit/cards/horizontal_slider';
import { LoadingWidget } from '../../../../kit/loading/loading_widget';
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

/** Whether the list has a card to show: activities when they are on, packs when the student may buy them. */
export function hasActivitiesToShow(list: ActivityCategoryList): boolean {
  return (list.activities && list.eligibleActivities.length > 0) || (list.isEligible && list.eligibleActivityPacks.length > 0);
}

/** The state to draw: a reload keeps what was drawn before it. */
function useShownState(state: ActivitiesState): ActivitiesState {
  const shown = useRef<ActivitiesState | null>(null);
  if (!(state instanceof ActivitiesLoadState) || shown.current === null) shown.current = state;
  return shown.current;
}

/** The home tab's row of activities and packs the student can still book. */
export function ActivitiesCarousel({ userInfo }: { userInfo: UserInfoModel | null }) {
  const bloc = useBloc(ActivitiesBloc);
  const state = useShownState(useBlocState(bloc));
  const navigation = useNavigation();

  if (state instanceof ActivitiesLoadedState) {
    const list = state.activityCategories;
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
          items={ActivityModel.generateActivitiesList(list)}
          itemBuilder={(item) => <GenericActivityWidget item={item} showCredits showBookButton userInfo={userInfo} />}
        />
        <div style={{ height: h(32) }} />
      </section>
    );
  }
  if (state instanceof ActivitiesErrorState) return <div data-testid="activitiesCarousel" data-empty="true" />;
  return (
    <div data-testid="activitiesCarouselLoading" style={{ display: 'flex', justifyContent: 'center', margin: `${h(10)} 0` }}>
      <LoadingWidget />
    </div>
  );
}
