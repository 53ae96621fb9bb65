/*
 * Offers quick-pick tiles and a free amount field, and turns the one used last into a single
 * quantity for the two payment buttons. Picker events record which of the two is in use; the
 * quantity then comes from the picker's state or from the field's text. The payment area asks the
 * payment holder for a link to share, or opens the payment page and waits for its result. Focus on
 * the field counts as an open keyboard and hides the payment area until the field loses focus.
 */
import { useEffect, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { logError } from '../../../foundation/base/log';
import { shareOrCopyText } from '../../../foundation/clipboard/share_text';
import { appSnackBar, type SnackBar } from '../../../foundation/clipboard/snack_bar';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ForwardPurchaseLinkButton } from '../../../kit/buttons/forward_purchase_link_button';
import { PayNowButton } from '../../../kit/buttons/pay_now_button';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import type { FocusNode } from '../../../kit/text_input/focus_node';
import { StandaloneTextField } from '../../../kit/text_input/standalone_text_field';
import { useFocusNode, useTextEditingController } from '../../../kit/text_input/use_text_controllers';
import { AppColors } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { CapacitorShareSheet, type ShareSheet } from '../../../platform/device/share_sheet';
import { platformClipboard, type SystemClipboard } from '../../../platform/device/system_clipboard';
import { QuickPickDataBloc, QuickPickDataErrorState, QuickPickDataLoadedState } from '../credits_quick_pick/quick_pick_data_bloc';
import type { QuickPickDataModel } from '../credits_quick_pick/quick_pick_repository';
import type { BuyCreditsSelectInput } from '../credits/credits_models';
import {
  CreditsPaymentLoadingState,
  CreditsPaymentShareEvent,
  CreditsPaymentSharedState,
  CreditsPaymentSharingState,
  InvalidKeyState,
  PaymentBloc,
} from '../payment/payment_bloc';
import { showInvalidKeySheet } from '../payment/invalid_key_sheet';
import { PaymentScreenInput, PaymentType, type PaymentScreenResult } from '../payment/payment_models';
import {
  AmountPickerBloc,
  AmountPickerChangeOptionEvent,
  AmountPickerNullifyCreditTilesEvent,
  AmountPickerOptionChangedState,
  AmountPickerTextFieldPickedEvent,
  AmountPickerTextFieldPickedState,
  type AmountPickerState,
} from './amount_picker_bloc';

/** The fixed text of the page shown when the quick picks are not loaded. */
export const backendErrorText = 'Backend error';

/** The other-amount field takes at most this many digits, so every quantity is a safe integer. */
export const otherAmountMaxDigits = 9;

/** The quantity the payment area offers for the picker's state and the field's text. */
export function quantityOf(state: AmountPickerState, fieldText: string): number {
  // A chosen tile wins whatever the field holds, since the old text is still there during the
  // render before the page's effect clears it.
  if (state instanceof AmountPickerOptionChangedState) return state.amount;
  if (state instanceof AmountPickerTextFieldPickedState && fieldText !== '') {
    const n = Number.parseInt(fieldText, 10);
    // "012" gives 12 and "000" gives 0. Text that does not start with a number parses to NaN,
    // which fails the safe-integer test and so gives 0 as well.
    return Number.isSafeInteger(n) && n > 0 ? n : 0;
  }
  // An empty field and the states without a choice end here; 0 keeps both payment buttons off.
  return 0;
}

/** Whether the on-screen keyboard is up: the numeric keyboard comes with the field's focus. */
function useKeyboardShown(focusNode: FocusNode): boolean {
  // Mirrors the node's focus in React state, because a change inside the node does not by itself
  // render the page again.
  const [shown, setShown] = useState(focusNode.hasFocus);
  useEffect(() => {
    const update = () => setShown(focusNode.hasFocus);
    focusNode.addListener(update);
    // Removes the listener on unmount or when the node changes, so the old node no longer sets
    // state here.
    return () => focusNode.removeListener(update);
  }, [focusNode]);
  return shown;
}

/** One quick-pick tile. */
export function CreditsAmountBox({ amount, picked, onTap }: { amount: number; picked: boolean; onTap: () => void }) {
  const label = `${amount} ${translate('creditsItem.content.creditsLabel')}`;
  return (
    <button
      type="button"
      data-testid={`creditsTile-${amount}`}
      aria-pressed={picked}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: h(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
        padding: `0 ${w(12)}`,
        background: AppColors.white,
        border: `1px solid ${picked ? AppColors.actionBlue : AppColors.thinBorder}`,
        borderRadius: 4,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...textStyle('bodyLarge'), textAlign: 'start' }}>{label}</span>
      {picked ? (
        <AssetImage path="assets/icons/credits_check.png" width={w(22)} height={w(22)} />
      ) : (
        <span
          aria-hidden="true"
          style={{ width: w(22), height: w(22), flex: 'none', boxSizing: 'border-box', borderRadius: '50%', border: `1px solid ${AppColors.thinBorder}` }}
        />
      )}
    </button>
  );
}

/**
 * The quantity may be 0, which shows the buttons disabled. The share sheet, clipboard and snack
 * bar are used once a payment link has arrived.
 */
export interface PaymentButtonWidgetProps {
  readonly quantity: number;
  readonly currency: string;
  readonly articleCode: string;
  readonly shareSheet: ShareSheet;
  readonly clipboard: SystemClipboard;
  readonly snackBar: SnackBar;
}

/** The payment area: forward a payment link, or pay now in the web payment page. */
export function PaymentButtonWidget({ quantity, currency, articleCode, shareSheet, clipboard, snackBar }: PaymentButtonWidgetProps) {
  const payment = useBloc(PaymentBloc);
  const state = useBlocState(payment);
  const analytics = useBloc(AnalyticsBloc);
  const crashReporting = useBloc(FirebaseCrashlyticsBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();

  // The link arrives some time after the press, so sharing hangs on the state change and not on
  // the button. In a listener it runs per change; in the render body it would run again with each
  // render.
  useBlocListener(payment, (s) => {
    if (s instanceof InvalidKeyState) {
      crashReporting.add(new RecordExceptionFirebaseCrashlyticsEvent('Invalid payment key'));
      void showInvalidKeySheet(sheets);
    } else if (s instanceof CreditsPaymentSharedState) {
      // Without the catch a failed share or copy would be an unhandled rejection. It is logged,
      // and the buttons stay usable.
      shareOrCopyText(s.url, shareSheet, clipboard, snackBar).catch((e: unknown) => logError(`Sharing the payment link failed: ${String(e)}`));
    }
  });

  // Progress replaces both buttons while a request runs, so neither can be pressed again. This
  // return has to stay below the hooks, which React needs in the same order on each render.
  if (state instanceof CreditsPaymentSharingState || state instanceof CreditsPaymentLoadingState) {
    return (
      <CentredLoading testId="paymentButtonsLoading" padding={`${h(16)} 0`} fill={false} />
    );
  }
  const enabled = quantity >= 1;
  // Built at the press and not during render, so no payment type is made for a quantity of 0 while
  // the buttons are off.
  const credits = () => PaymentType.credits(quantity, currency, articleCode);
  const forward = () => {
    analytics.add(new LogAnalyticsEvent('forward_payment_link', { type: 'credits' }));
    payment.add(new CreditsPaymentShareEvent(credits()));
  };
  const payNow = async () => {
    // Waits until the payment page is popped, which may happen without a result.
    const result = await navigation.navigatePush<PaymentScreenResult>(AppRoute.WebPayment(new PaymentScreenInput(credits())));
    // The comparison with true makes a missing result count as no success, and the student then
    // stays on this page with the choice intact. Home is opened just when that route exists.
    if (result?.isSuccessfulPayment === true && navigation.routeExists('/home')) navigation.navigate(AppRoute.home);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <ForwardPurchaseLinkButton onPressed={enabled ? forward : undefined} />
      <PayNowButton testId="payNowButton" onPressed={enabled ? payNow : undefined} />
    </div>
  );
}

export interface BuyCreditsSelectScreenProps {
  readonly input: BuyCreditsSelectInput;
  /** The system share sheet (tests give a recording one). */
  readonly shareSheet?: ShareSheet;
  readonly clipboard?: SystemClipboard;
  /**
   * Defaults to the app's snack bar as it is when the screen first renders.
   */
  readonly snackBar?: SnackBar;
}

/** "buy-credits": choose a quick pick or type an amount, then pay now or forward a payment link. */
export function BuyCreditsSelectScreen({ input, shareSheet, clipboard, snackBar }: BuyCreditsSelectScreenProps) {
  const quickPicks = useBlocState(useBloc(QuickPickDataBloc));
  const picker = useBloc(AmountPickerBloc);
  const pickerState = useBlocState(picker);
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // The initialiser runs on the first render alone, so the defaults are created once and stay the
  // same objects. Props changed later are not picked up.
  const [services] = useState(() => ({
    shareSheet: shareSheet ?? new CapacitorShareSheet(),
    clipboard: clipboard ?? platformClipboard(),
    snackBar: snackBar ?? appSnackBar(),
  }));
  const keyboardShown = useKeyboardShown(focusNode);

  // Runs when a tile is chosen, and also on opening the page if the picker still holds a tile from
  // an earlier visit. Dropping the focus brings the payment area back, now with the tile's amount.
  useEffect(() => {
    if (pickerState instanceof AmountPickerOptionChangedState) {
      controller.clear();
      focusNode.unfocus();
    }
  }, [pickerState, controller, focusNode]);

  const title = translate('creditsItem.content.buyCreditsPageTitle');
  const close = () => navigation.popNavigate(true);

  // Every state but the loaded one ends here, including a load that has not finished. The hooks
  // are above this return, so they run in both cases.
  if (!(quickPicks instanceof QuickPickDataLoadedState)) {
    // The two names keep a failed load apart from the remaining states in analytics; what the
    // student sees is the same.
    const pageName = quickPicks instanceof QuickPickDataErrorState ? 'buy_credits_select_data_error_state' : 'buy_credits_select_dev_error';
    return (
      <div data-testid="BuyCreditsSelectScreen" style={{ position: 'absolute', inset: 0 }}>
        <BasePage title={title} backIcon="close_icon" onBack={close} pageName="buy_credits_select" analyticsBloc={analytics}>
          <div style={{ position: 'relative', height: '100%' }}>
            <BasePage key={pageName} title={title} backIcon="close_icon" onBack={close} pageName={pageName} analyticsBloc={analytics}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
                <p data-testid="buyCreditsBackendError" style={{ ...textStyle('bodyMedium'), margin: 0 }}>
                  {backendErrorText}
                </p>
              </div>
            </BasePage>
          </div>
        </BasePage>
      </div>
    );
  }

  const tiles: readonly QuickPickDataModel[] = quickPicks.quickPickData.slice(0, 4);
  // Two rows of up to two tiles: three picks give 2 and 1. With two picks or fewer the second row
  // would be empty and is dropped, so it adds no gap to the column.
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4)].filter((r) => r.length > 0);
  // Undefined equals no tile's amount, so no tile is marked while the field is in use. Marking
  // goes by amount, not by position.
  const pickedAmount = pickerState instanceof AmountPickerOptionChangedState ? pickerState.amount : undefined;
  // Worked out during render. Losing focus renders the page again through keyboardShown, so the
  // payment area that returns gets the text as it stands then.
  const quantity = quantityOf(pickerState, controller.text);

  return (
    <div data-testid="BuyCreditsSelectScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage title={title} backIcon="close_icon" onBack={close} pageName="buy_credits_select" analyticsBloc={analytics}>
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingBottom: keyboardShown ? h(280) : h(150) }}>
            <h2 style={{ ...textStyle('headlineSmall', { fontSize: sp(20) }), margin: `${h(8)} 0` }}>
              {translate('creditsItem.content.creditSelectionLabel')}
            </h2>
            <p style={{ ...textStyle('bodyMedium'), margin: `0 0 ${h(16)}` }}>{translate('creditsItem.content.buyCreditsBodyText')}</p>
            <div data-testid="creditsTiles" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
              {rows.map((row, i) => (
                <div key={i} style={{ display: 'flex', gap: w(12) }}>
                  {row.map((pick, j) => (
                    <CreditsAmountBox
                      key={j}
                      amount={pick.amount}
                      picked={pickedAmount === pick.amount}
                      onTap={() => picker.add(new AmountPickerChangeOptionEvent(pick.amount))}
                    />
                  ))}
                </div>
              ))}
            </div>
            <div style={{ marginTop: h(12) }}>
              <StandaloneTextField
                controller={controller}
                focusNode={focusNode}
                maxLength={otherAmountMaxDigits}
                width={327}
                hintText={translate('creditsItem.content.otherAmountPlaceholderLabel')}
                testId="otherAmountField"
                onTap={() => {
                  // The order matters: the field event must come last, because typed text counts
                  // just in the field state. The other way round the picker would end in the state
                  // without a tile, and a typed "12" would give 0.
                  picker.add(new AmountPickerNullifyCreditTilesEvent());
                  picker.add(new AmountPickerTextFieldPickedEvent());
                }}
              />
            </div>
            <p style={{ ...textStyle('bodySmall', { color: AppColors.secondaryText }), margin: `${h(16)} 0 0` }}>
              {translate('creditsItem.content.refreshAppText')}
            </p>
          </div>
          {!keyboardShown && (
            <div
              data-testid="paymentArea"
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: AppColors.lightGrey, paddingTop: h(8) }}
            >
              <PaymentButtonWidget
                quantity={quantity}
                currency={input.currency}
                articleCode={input.articleCode}
                shareSheet={services.shareSheet}
                clipboard={services.clipboard}
                snackBar={services.snackBar}
              />
            </div>
          )}
        </div>
      </BasePage>
    </div>
  );
}
