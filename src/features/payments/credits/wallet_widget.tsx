/*
 * Draws the wallet card from the state of `CreditsBloc`. That state passes through `useKeptState`,
 * and the card then shows an error view, a spinner or the balance. The first load is not started
 * here: the component adds a `CreditsLoadEvent` only when a retry is pressed. The buy button
 * pushes the buy-credits route with an input made from the wallet on show.
 */
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { StudentStatus, type UserInfoModel } from '../../../foundation/user/user_info_model';
import { ActionButton } from '../../../kit/buttons/action_button';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { CreditsBloc, CreditsErrorState, CreditsLoadEvent, CreditsLoadState, CreditsLoadedState, type CreditsState } from './credits_bloc';
import { BuyCreditsSelectInput } from './credits_models';

/** The dimmed text colour of the home tab: ink at 30 %. */
export const homeDimmedColor = argb(0x4d191919);

/** The description of the wallet for the student's stage. */
export function creditDescription(userInfo: UserInfoModel): string {
  // Only `PRE` gets the pre-school text; every other status gets the in-school one.
  return userInfo.activeBooking.studentStatusName === StudentStatus.PRE
    ? translate('creditsItem.content.creditsDescriptionPreSchool')
    : translate('creditsItem.content.creditsDescriptionInSchool');
}

/**
 * Written as a type guard so that the kept data is typed as a loaded state and `creditsPage` can
 * be read without a cast.
 */
const isCreditsLoaded = (s: CreditsState): s is CreditsLoadedState => s instanceof CreditsLoadedState;
/**
 * Tells `useKeptState` which states are a running load and which a failed one. The uninitialized
 * state is neither.
 */
const creditsKinds = {
  loading: (s: CreditsState) => s instanceof CreditsLoadState,
  failed: (s: CreditsState) => s instanceof CreditsErrorState,
};

export interface WalletWidgetProps {
  /**
   * Used only to choose the description text; the balance comes from the bloc.
   */
  readonly userInfo: UserInfoModel;
  /** The colour of the label and of a balance below 1. */
  readonly dimmedColor: string;
}

/** The wallet card: the balance, what credits are for and, when the student may buy, "add credits". */
export function WalletWidget({ userInfo, dimmedColor }: WalletWidgetProps) {
  const bloc = useBloc(CreditsBloc);
  // A reload, and a reload that failed, keep the balance that was shown.
  const { state, data: loaded, refreshFailed } = useKeptState(useBlocState(bloc), isCreditsLoaded, creditsKinds);
  const navigation = useNavigation();
  // Shared by both retries: the full error view when there is no balance, and the notice above a
  // kept one.
  const reload = () => bloc.addAndSettle(new CreditsLoadEvent());

  // There is no wallet to show. A failure gets the retry view; any other state, the uninitialized
  // one included, gets the spinner. Once a balance is kept, this branch is skipped and a failed
  // reload appears as a notice on the card.
  if (!loaded) {
    if (state instanceof CreditsErrorState) {
      return (
        <section data-testid="walletError" style={{ background: AppColors.white, borderRadius: 4, margin: `${h(16)} 0` }}>
          <LoadErrorView onRetry={reload} fill={false} padding={`${h(16)} ${w(16)}`} />
        </section>
      );
    }
    return <CentredLoading testId="walletLoading" padding={`${h(24)} 0`} fill={false} />;
  }
  const data = loaded.creditsPage;
  // Shared by the balance and its label to keep them the same size; each adds its own colour.
  const big = textStyle('headlineMedium', { fontSize: sp(40), lineHeight: 1.2 });
  // Both conditions must hold. The "-" that replaces a null currency is not empty, so such a
  // wallet can still offer the button.
  const canBuy = data.currency !== '' && data.canBuyCredits;
  // The balance is dimmed below 1, so 0 is dimmed and 1 is not, while the label is dimmed at any
  // balance. The route input carries a whole bonus: 12.9 in the wallet is passed on as 12.
  return (
    <section
      data-testid="walletWidget"
      aria-label={translate('creditsItem.content.walletTitle')}
      style={{ background: AppColors.white, borderRadius: 4, padding: `${h(16)} ${w(16)}`, margin: `${h(16)} 0` }}
    >
      {refreshFailed && <RefreshFailedNotice onRetry={reload} />}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
        <span data-testid="walletBalance" style={{ ...big, color: data.availableCredit < 1 ? dimmedColor : AppColors.ink }}>
          {String(data.availableCredit)}
        </span>
        <span style={{ ...big, color: dimmedColor }}>{translate('creditsItem.content.creditsLabel')}</span>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: `${h(12)} 0` }} />
      <p data-testid="walletDescription" style={{ ...textStyle('bodyMedium'), margin: 0 }}>
        {creditDescription(userInfo)}
      </p>
      {canBuy && (
        <div style={{ marginTop: h(16) }}>
          <ActionButton
            text={translate('creditsItem.content.addCreditsButton')}
            testId="addCreditsButton"
            onPressed={() => void navigation.navigatePush(AppRoute.BuyCredits(BuyCreditsSelectInput.fromCreditsData(data)))}
          />
        </div>
      )}
    </section>
  );
}
