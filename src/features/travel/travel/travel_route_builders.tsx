import type { ReactNode } from 'react';
import { logError } from '../../../foundation/base/log';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import type { Language } from '../../../foundation/language/language';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { schoolCodeOf } from '../../../foundation/user/school_code';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { noHolders, provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { BlocProvider } from '../../../platform/bloc/react';
import { typeNameOf } from '../../../platform/bloc/value';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { ReunionAdBloc } from '../../engagement/reunion_ad/reunion_ad_bloc';
import { OnboardingStepsBloc } from '../../onboarding/steps/onboarding_steps_bloc';
import { PaymentBloc } from '../../payments/payment/payment_bloc';
import { UpsellsBloc, UpsellsLoadEvent } from '../../payments/upsells/upsells_bloc';
import { TransferDetailsBloc, TransferDetailsLoadDataEvent } from '../book_transfer/transfer_details_bloc';
import { TravelAgainBloc } from '../travel_again/travel_again_bloc';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import type { PageState } from '../../../platform/navigation/route_tree';
import { refreshOnboardingSteps } from '../../onboarding/steps/refresh_onboarding_steps';
import { AddOrEditTravelDetailsScreen } from './add_or_edit_travel_details_screen';
import { AddOrEditTravelDetailsScreenInput } from './add_or_edit_travel_details_screen_input';
import { TravelBloc, TravelErrorState, TravelLoadedState, TravelLoadEvent, TravelLoadingState } from './travel_bloc';
import { TravelDetailsBloc, TravelDetailsLoadEvent, TravelDetailsResetStateEvent } from './travel_details_bloc';
import { Travel } from './travel_screen';

/** What the travel builders take from the routes builder's dependencies. */
export interface TravelRouteDependencies {
  /** The state holders, by class. */
  readonly holders?: Holders;
  readonly userBloc?: AnyBloc;
  readonly featureFlagBloc?: AnyBloc;
  /** Makes a new `PaymentBloc` (the locator's factory). */
  readonly paymentBlocFactory?: () => AnyBloc;
  /** The chosen language; the current translations' one by default. */
  readonly currentLanguage?: () => Language;
}

/**
 * The travel page's providers, outermost first: the travel, form and transfer holders, the user,
 * the upsells (under the key "TransferUpsell"), the flags, the reunion offer, a payment holder of
 * the page's own, travelling again and the onboarding steps. Each call makes new providers over
 * the same holders, and a new payment holder.
 */
export function travelProviders(deps: TravelRouteDependencies, child: ReactNode): ReactNode {
  const holders = deps.holders ?? noHolders;
  const factory = deps.paymentBlocFactory;
  const upsells = holders.get(UpsellsBloc);
  const innerTree = provideHolders(
    holders,
    [
      [FeatureFlagBloc, deps.featureFlagBloc ?? holders.get(FeatureFlagBloc)],
      ReunionAdBloc,
      ...(factory ? [{ type: PaymentBloc, create: () => factory() }] : []),
      TravelAgainBloc,
      OnboardingStepsBloc,
    ],
    child,
  );
  return provideHolders(
    holders,
    [TravelBloc, TravelDetailsBloc, TransferDetailsBloc, [UserBloc, deps.userBloc ?? holders.get(UserBloc)]],
    upsells ? (
      <BlocProvider.value key="TransferUpsell" type={UpsellsBloc} bloc={upsells}>
        {innerTree}
      </BlocProvider.value>
    ) : (
      innerTree
    ),
  );
}

/** A holder whose current state is one of the named states (read by name, so stubs without them never match). */
function isIn(bloc: AnyBloc, ...stateNames: string[]): boolean {
  return stateNames.includes(typeNameOf(bloc.state));
}

/** The builders of the travel page, by builder name, for `RoutesBuilder`'s `builders` option. */
export function travelRouteBuilders(deps: TravelRouteDependencies): Record<string, PageBuilder> {
  const holders = deps.holders ?? noHolders;
  const travel = holders.get(TravelBloc);
  const upsells = holders.get(UpsellsBloc);
  const transfers = holders.get(TransferDetailsBloc);
  const user = deps.userBloc ?? holders.get(UserBloc);
  const currentLanguage = deps.currentLanguage ?? (() => AppLocalizations.instance.apiLanguage);
  const out: Record<string, PageBuilder> = {};
  if (!travel) return out;

  out.travelScreenBuilder = () => (
    <RouteWrapper
      onInit={() => {
        if (!(travel.state instanceof TravelLoadingState || travel.state instanceof TravelLoadedState)) {
          const code = schoolCodeOf(user);
          if (code === undefined) logError('travel: no loaded user context, the travel load was not started');
          else travel.add(new TravelLoadEvent(currentLanguage(), code));
        }
        upsells?.add(new UpsellsLoadEvent());
        if (transfers && !isIn(transfers, 'TransferDetailsLoadingState', 'TransferDetailsLoadedState')) {
          transfers.add(new TransferDetailsLoadDataEvent());
        }
      }}
      child={travelProviders(deps, <Travel />)}
    />
  );

  const form = holders.get(TravelDetailsBloc);
  if (!form) return out;
  const onboardingSteps = holders.get(OnboardingStepsBloc);
  out.addOrEditTravelDetailsScreenBuilder = (state: PageState) => {
    const input = decodeRouteInput(state, (json) => AddOrEditTravelDetailsScreenInput.fromJson(json));
    if (!input.ok) return <RouteInputErrorPage />;
    return (
      <RouteWrapper
        onInit={() => {
          form.add(new TravelDetailsResetStateEvent());
          form.add(new TravelDetailsLoadEvent(input.value.operationType));
        }}
        onDispose={() => {
          // Leaving after a failed save: the travel page loads again instead of staying in its error.
          if (!(travel.state instanceof TravelErrorState)) return;
          const code = schoolCodeOf(user);
          if (code === undefined) logError('travel form: no loaded user context, the travel page was not reloaded');
          else travel.add(new TravelLoadEvent(currentLanguage(), code));
        }}
        child={provideHolders(
          holders,
          [
            [TravelDetailsBloc, form],
            [TravelBloc, travel],
            [UserBloc, user],
            [OnboardingStepsBloc, onboardingSteps],
          ],
          <AddOrEditTravelDetailsScreen input={input.value} onCompleted={refreshOnboardingSteps(onboardingSteps)} />,
        )}
      />
    );
  };
  return out;
}
