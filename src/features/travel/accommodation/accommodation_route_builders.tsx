/*
 * Maps route names to builders for the stays page and for the two kinds of stay details. The stays
 * page gets both blocs from the holders through providers, so loads started here and loads started
 * by the page end in the same state. The details builders first decode their route input and fall
 * back to an error page when that fails. The homestay page then draws from its input alone, while
 * the residence page also asks the shared residence bloc for more as it opens.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations, getTripTranslationLabel } from '../../../foundation/localization/app_localizations';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { BasePage } from '../../../kit/base_page/base_page';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { AppColors } from '../../../kit/theme/colors';
import { type Holders } from '../../../platform/bloc/holders';
import { MultiBlocProvider, useBloc } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { AccommodationBloc, AccommodationErrorState } from './accommodation_bloc';
import { HomestayAccommodationDetailsScreenInput } from './accommodation_models';
import { Accommodation, HomestayAccommodationDetails, reloadAccommodation } from './accommodation_screen';
import { LoadResidenceAccommodationDetailsEvent, ResidenceAccommodationBloc } from './residence_accommodation_bloc';
import { ResidenceAccommodationScreenInput } from './residence_accommodation_models';
import { ResidenceAccommodationDetailsPage } from './residence_accommodation_widget';

/**
 * Adds the page frame that HomestayAccommodationDetails lacks. The input is spread into props, so
 * its field names have to stay the same as the prop names of that component.
 */
function HomestayDetailsPage({ input }: { input: HomestayAccommodationDetailsScreenInput }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (
    <div data-testid="HomestayAccommodationDetailsPage" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getTripTranslationLabel('my_trip_accommodation')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="homestay_accommodation"
        analyticsBloc={analytics}
        backgroundColor={AppColors.lightGrey}
        titleColor={AppColors.ink}
      >
        <HomestayAccommodationDetails {...input} />
      </BasePage>
    </div>
  );
}

/** The accommodation page and the homestay and residence details pages, from the holders. */
export function accommodationRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  const accommodation = holders.get(AccommodationBloc);
  const residence = holders.get(ResidenceAccommodationBloc);
  // If either bloc is absent no builder is returned at all, not even the homestay one, which uses
  // neither bloc.
  if (!accommodation || !residence) return {};
  return {
    accommodationScreenBuilder: () => (
      <RouteWrapper
        // The stays load at sign-in and every hour; a page opened after a failed load asks again.
        onInit={() => {
          // Other states are left alone, so opening the page before the first load has ended
          // starts no second one. An error state that still carries a page counts as failed too
          // and is loaded again.
          if (accommodation.state instanceof AccommodationErrorState) void reloadAccommodation(accommodation);
        }}
        child={
          <MultiBlocProvider
            providers={[
              [AccommodationBloc, accommodation],
              [ResidenceAccommodationBloc, residence],
            ]}
          >
            <Accommodation />
          </MultiBlocProvider>
        }
      />
    ),
    homestayAccommodationDetailsScreenBuilder: (state) => {
      const input = decodeRouteInput(state, HomestayAccommodationDetailsScreenInput.fromJson);
      return input.ok ? <RouteWrapper child={<HomestayDetailsPage input={input.value} />} /> : <RouteInputErrorPage />;
    },
    residenceAccommodationDetailsScreenBuilder: (state) => {
      // fromJson is handed over unbound; that works because it names its class instead of using
      // `this`.
      const input = decodeRouteInput(state, ResidenceAccommodationScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          onInit={() =>
            residence.add(new LoadResidenceAccommodationDetailsEvent(AppLocalizations.instance.apiLanguage, input.value.accommodationCode))
          }
          child={
            <MultiBlocProvider providers={[[ResidenceAccommodationBloc, residence]]}>
              <ResidenceAccommodationDetailsPage input={input.value} />
            </MultiBlocProvider>
          }
        />
      );
    },
  };
}
