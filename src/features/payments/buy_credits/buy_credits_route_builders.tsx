/*
 * Builds the buy-credits page from the route's input and a set of state holders. The holders are
 * looked up once, when the builders are made, and a missing quick-pick, picker or wallet holder
 * leaves the record empty. On a visit the input is decoded first; the page then gets a payment
 * holder created for it and shares the other holders, so a picked amount outlives the page while
 * payment state does not.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { BlocProvider, MultiBlocProvider } from '../../../platform/bloc/react';
import type { PageBuilder } from '../../../platform/navigation/route_tree';
import { QuickPickDataBloc } from '../credits_quick_pick/quick_pick_data_bloc';
import { CreditsBloc, CreditsLoadEvent } from '../credits/credits_bloc';
import { BuyCreditsSelectInput } from '../credits/credits_models';
import { PaymentBloc } from '../payment/payment_bloc';
import { AmountPickerBloc } from './amount_picker_bloc';
import { BuyCreditsSelectScreen } from './buy_credits_select_screen';

export interface BuyCreditsRouteDependencies {
  /** The routed state holders by type name. */
  readonly holders: Holders;
  /** Makes a new `PaymentBloc`. */
  readonly paymentBlocFactory: () => AnyBloc;
}

/**
 * "buy-credits": the page gets a new payment holder and the app-wide quick picks, amount picker and
 * wallet; leaving it reads the wallet again.
 */
export function buyCreditsRouteBuilders({ holders, paymentBlocFactory }: BuyCreditsRouteDependencies): Record<string, PageBuilder> {
  const quickPicks = holders.get(QuickPickDataBloc);
  const picker = holders.get(AmountPickerBloc);
  const credits = holders.get(CreditsBloc);
  const analytics = holders.get(AnalyticsBloc);
  // Analytics is not required: without it, its provider entry is left out below.
  if (!quickPicks || !picker || !credits) return {};
  return {
    buyCreditsScreenBuilder: (state) => {
      const input = decodeRouteInput(state, BuyCreditsSelectInput.fromJson);
      // Input that cannot be decoded ends here, before a payment holder is created and before the
      // dispose hook exists, so leaving the error page does not reload the wallet.
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          onDispose={() => credits.add(new CreditsLoadEvent())}
          child={
            <BlocProvider type={PaymentBloc} create={() => paymentBlocFactory() as PaymentBloc}>
              <MultiBlocProvider
                providers={[
                  [QuickPickDataBloc, quickPicks],
                  [AmountPickerBloc, picker],
                  [CreditsBloc, credits],
                  ...(analytics ? ([[AnalyticsBloc, analytics]] as const) : []),
                ]}
              >
                <BuyCreditsSelectScreen input={input.value} />
              </MultiBlocProvider>
            </BlocProvider>
          }
        />
      );
    },
  };
}
