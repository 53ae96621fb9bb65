import { useEffect, useState } from 'react';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { StudentStatus, type UserInfoModel } from '../../../foundation/user/user_info_model';
import { ActionButton } from '../../../kit/buttons/action_button';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { CreditsBloc, CreditsLoadState, CreditsLoadedState, type CreditsState } from './credits_bloc';
import { BuyCreditsSelectInput } from './credits_models';

/** The dimmed text colour of the home tab: ink at 30 %. */
export const homeDimmedColor = argb(0x4d191919);

/** The description of the wallet for the student's stage. */
export function creditDescription(userInfo: UserInfoModel): string {
  return userInfo.activeBooking.studentStatusName === StudentStatus.PRE
    ? translate('creditsItem.content.creditsDescriptionPreSchool')
    : translate('creditsItem.content.creditsDescriptionInSchool');
}

/** The wallet's state as the card shows it: a reload in progress keeps what was shown. */
function useShownCreditsState(bloc: CreditsBloc): CreditsState {
  const [shown, setShown] = useState<CreditsState>(() => bloc.state);
  useEffect(() => {
    setShown(bloc.state instanceof CreditsLoadState ? (s) => s : bloc.state);
    const sub = bloc.stream.subscribe((s) => {
      if (!(s instanceof CreditsLoadState)) setShown(s);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
  return shown;
}

export interface WalletWidgetProps {
  readonly userInfo: UserInfoModel;
  /** The colour of the label and of a balance below 1. */
  readonly dimmedColor: string;
}

/** The wallet card: the balance, what credits are for and, when the student may buy, "add credits". */
export function WalletWidget({ userInfo, dimmedColor }: WalletWidgetProps) {
  const bloc = useBloc(CreditsBloc);
  const state = useShownCreditsState(bloc);
  const navigation = useNavigation();

  if (!(state instanceof CreditsLoadedState)) {
    return (
      <div data-testid="walletLoading" style={{ display: 'flex', justifyContent: 'center', padding: `${h(24)} 0` }}>
        <LoadingWidget />
      </div>
    );
  }
  const data = state.creditsPage;
  const big = textStyle('headlineMedium', { fontSize: sp(40), lineHeight: 1.2 });
  const canBuy = data.currency !== '' && data.canBuyCredits;
  return (
    <section
      data-testid="walletWidget"
      aria-label={translate('creditsItem.content.walletTitle')}
      style={{ background: AppColors.white, borderRadius: 4, padding: `${h(16)} ${w(16)}`, margin: `${h(16)} 0` }}
    >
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
