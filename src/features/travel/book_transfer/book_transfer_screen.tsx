/*
 * Lets the student choose an airport transfer and then pay for it or forward a payment link. Two
 * blocs drive the page: the booking bloc holds options, choice and purchase steps, the payment
 * bloc produces the link. The outer screen follows the payment bloc and shares a finished link;
 * the inner content follows the booking bloc, opens the payment page when a purchase starts and
 * reports its outcome back as an event. Taps only send events, and navigation and analytics mostly
 * follow from the states that come back.
 */
import { useState } from 'react';
import type { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { logError, logInfo } from '../../../foundation/base/log';
import { shareOrCopyText } from '../../../foundation/clipboard/share_text';
import { appSnackBar, type SnackBar } from '../../../foundation/clipboard/snack_bar';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/app_localizations';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { ForwardPurchaseLinkButton } from '../../../kit/buttons/forward_purchase_link_button';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { CapacitorShareSheet, type ShareSheet } from '../../../platform/device/share_sheet';
import { platformClipboard, type SystemClipboard } from '../../../platform/device/system_clipboard';
import {
  PaymentBloc,
  TransfersPaymentLoadingState,
  TransfersPaymentShareEvent,
  TransfersPaymentSharedState,
  TransfersPaymentSharingState,
} from '../../payments/payment/payment_bloc';
import { PaymentScreenInput, type PaymentScreenResult, PaymentType } from '../../payments/payment/payment_models';
import {
  BookTransferBloc,
  BookTransferBookEvent,
  BookTransferErrorState,
  BookTransferLoadDataEvent,
  BookTransferLoadingState,
  BookTransferPurchasedEvent,
  BookTransferPurchasedState,
  BookTransferPurchaseState,
  BookTransferSelectTransferOptionEvent,
  type BookTransferState,
} from './book_transfer_bloc';
import { Direction, transferPriceText, type TransferOption } from './transfer_models';
import { TransferDetailsBloc, TransferDetailsLoadDataEvent } from './transfer_details_bloc';

/**
 * The three device services are optional; the screen fills in the platform's own where one is not
 * given.
 */
export interface BookTransferScreenProps {
  readonly analyticsBloc: AnalyticsBloc;
  /** The system share sheet (tests give a recording one). */
  readonly shareSheet?: ShareSheet;
  readonly clipboard?: SystemClipboard;
  readonly snackBar?: SnackBar;
}

const blue = AppColors.actionBlue;

/**
 * Used for paying and for forwarding a link, so both describe an option by the same code, amount
 * and currency.
 */
const transferPayment = (option: TransferOption) =>
  PaymentType.transfer(option.code, option.price.amount, option.price.currency);

/** "book-transfer": choose an airport transfer, then pay for it or forward a payment link. */
export function BookTransferScreen({ analyticsBloc, shareSheet, clipboard, snackBar }: BookTransferScreenProps) {
  const payment = useBloc(PaymentBloc);
  const paymentState = useBlocState(payment);
  // The initializer runs on the first render only, so the services stay the same objects for the
  // life of the screen. Passing other ones later has no effect.
  const [services] = useState(() => ({
    shareSheet: shareSheet ?? new CapacitorShareSheet(),
    clipboard: clipboard ?? platformClipboard(),
    snackBar: snackBar ?? appSnackBar(),
  }));
  const navigation = useNavigation();
  // Sits in the outer screen because the content below is taken off the page while a link is being
  // made, and a listener there would miss the finished one. A failed share is logged and leaves
  // the page as it is.
  useBlocListener(payment, (s) => {
    if (s instanceof TransfersPaymentSharedState) {
      shareOrCopyText(s.url, services.shareSheet, services.clipboard, services.snackBar).catch((e: unknown) =>
        logError(`Sharing the payment link failed: ${String(e)}`),
      );
    }
  });
  // While this holds, the indicator replaces the whole content, sheet context and listeners
  // included. The student's choice survives, as it lives in the booking bloc and not in the
  // component.
  const sharing = paymentState instanceof TransfersPaymentSharingState || paymentState instanceof TransfersPaymentLoadingState;
  if (sharing) logInfo('Transfer payment still loading');
  return (
    <BasePage
      title={translate('travelTranslations.content.bookTransferTitle')}
      backIcon="left-arrow"
      onBack={() => navigation.popNavigate(true)}
      pageName="book_transfer"
      analyticsBloc={analyticsBloc}
    >
      {sharing ? <CentredLoading /> : <BookTransferContent analyticsBloc={analyticsBloc} />}
    </BasePage>
  );
}

function BookTransferContent({ analyticsBloc }: { analyticsBloc: AnalyticsBloc }) {
  const bloc = useBloc(BookTransferBloc);
  const details = useBloc(TransferDetailsBloc);
  const payment = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // Tells the listener below whether the page is still shown when a payment result comes in late.
  const page = usePageLife();
  const log = (name: string, parameters: Record<string, string> = {}) => analyticsBloc.add(new LogAnalyticsEvent(name, parameters));

  // Carries out the side effects of the booking states: a purchase state opens the payment page, a
  // purchased state leads back to travel, an error state is logged. Rendering is decided
  // separately, from the same states, further down.
  useBlocListener(bloc, (s: BookTransferState) => {
    if (s instanceof BookTransferPurchaseState) {
      log('transfers_booking_request', { transfer_type: s.selectedOption.direction });
      // The promise settles once the payment page hands back its result, which may be after this
      // page was left. The outcome is therefore sent to the bloc, which may have a reset waiting
      // for it.
      void navigation
        .navigatePush<PaymentScreenResult>(AppRoute.WebPayment<PaymentScreenResult>(new PaymentScreenInput(transferPayment(s.selectedOption))))
        .then((result) => {
          // Requires an explicit true: a payment page closed without a result counts as not paid.
          if (result?.isSuccessfulPayment === true) {
            // Asks the details bloc to load again after a payment, so that it can pick up the new
            // booking. It is sent before the purchased event, whose state leads away from this
            // page.
            details.add(new TransferDetailsLoadDataEvent());
            bloc.add(new BookTransferPurchasedEvent());
          } else {
            logError('BookTransfer failed the payment.. Resetting the BookTransferBloc');
            // Besides fetching the options again, this takes the bloc out of the purchase state,
            // which would otherwise keep the buttons replaced by the indicator. It also lets a
            // waiting reset run.
            bloc.add(new BookTransferLoadDataEvent());
          }
        });
    } else if (s instanceof BookTransferPurchasedState) {
      // Logged whether or not the page is still shown, so a purchase that completes after leaving
      // is counted too.
      log('transfers_booking_purchased', { transfer_type: s.selectedOption.direction });
      // The one way back after a payment: only from a page that is still shown.
      if (page.alive) navigation.navigate(AppRoute.travel);
    } else if (s instanceof BookTransferErrorState) {
      // The error's text goes to analytics; the page says what failed in its own words.
      log('transfer_booking_failed', { message: s.message });
    }
  });

  const reload = () => bloc.addAndSettle(new BookTransferLoadDataEvent());
  // Fills the page only on a first load. During a reload the old list stays visible and just the
  // buttons give way to an indicator.
  if (state instanceof BookTransferLoadingState && state.transfers === undefined) return <CentredLoading />;
  // A failed load with no options known: say so, rather than "no transfers for your dates".
  if (state instanceof BookTransferErrorState && state.transfers === undefined) return <LoadErrorView onRetry={reload} />;
  // An undefined list that gets this far, as in the uninitialized state, is treated as empty.
  const transfers = state.transfers ?? [];
  // Options covering both directions get their own section above the single ones. The two filters
  // are complements, so each option lands in exactly one section, and the bloc's order is kept
  // within it.
  const combined = transfers.filter((t) => t.direction === Direction.BOTH);
  const single = transfers.filter((t) => t.direction !== Direction.BOTH);
  const selectedSku = state.selectedOption?.sku;
  // Selection is compared by sku, not by object, so it still matches when a reload brings new
  // objects. The index in the key keeps React keys distinct if a sku occurs twice; such options
  // would then both be marked as selected.
  const card = (t: TransferOption, i: number) => (
    <TransferOptionItem
      key={`${t.sku}-${i}`}
      option={t}
      selected={selectedSku !== undefined && t.sku === selectedSku}
      onTap={() => bloc.add(new BookTransferSelectTransferOptionEvent(t))}
    />
  );
  // Replaces both buttons by an indicator, so no second booking and no link can be started from
  // here during a load or a purchase.
  const busy = state instanceof BookTransferLoadingState || state instanceof BookTransferPurchaseState;

  // Shows a notice first and books after it is closed. The sheet is opened with dragging and
  // dismissing turned off, which leaves its button as the way on.
  const book = async () => {
    // Reads the bloc's current state, not the one of the last render. Without a choice there is no
    // notice either, as the book event would come to nothing.
    if (!bloc.state.selectedOption) return;
    await showDravoStyledModalBottomSheet<void>(
      sheets,
      (sheet) => (
        <div data-testid="bookTransferWillBeUpdatedSheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), padding: `${h(24)} ${w(24)}` }}>
          <AssetImage path="assets/images/clock_plain.png" width={r(64)} height={r(64)} />
          <p style={{ ...textStyle('bodyMedium'), textAlign: 'center', margin: 0 }}>
            {translate('travelTranslations.content.bookTransferWillBeUpdatedMessage')}
          </p>
          <ActionButton
            testId="bookTransferWillBeUpdatedButton"
            text={translate('travelTranslations.content.bookTransferWillBeUpdatedButton')}
            onPressed={() => sheet.pop()}
          />
        </div>
      ),
      { enableDrag: false, isDismissible: false },
    );
    // Carries no option: the bloc takes its own current choice and answers with the purchase
    // state, which the listener above turns into the payment page.
    bloc.add(new BookTransferBookEvent());
  };
  // Leaves the booking bloc untouched. The payment bloc makes the link, and the outer screen
  // shares it once the shared state arrives. The tap is logged even when nothing is chosen, but no
  // link is then requested.
  const forward = () => {
    log('forward_payment_link', { type: 'transfers' });
    const selected = bloc.state.selectedOption;
    if (selected) payment.add(new TransfersPaymentShareEvent(transferPayment(selected)));
  };

  // The options scroll while the buttons stay below them. An error with a known list ends up here,
  // not in the full error view: a notice with retry appears above the old options, which can still
  // be chosen and booked. With no options the message card is shown and the buttons are left out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="bookTransferOptions" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {state instanceof BookTransferErrorState && <RefreshFailedNotice onRetry={reload} margin={0} />}
        <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('travelTranslations.content.bookTransferMessage')}</p>
        {combined.length > 0 && (
          <>
            <h2 data-testid="bookTransferArrivalAndReturn" style={{ ...textStyle('titleMedium'), margin: 0 }}>
              {translate('travelTranslations.content.bookTransferArrivalAndReturn')}
            </h2>
            {combined.map(card)}
            <hr data-testid="bookTransferDivider" style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, width: '100%', margin: `${h(4)} 0` }} />
          </>
        )}
        {single.length > 0 && (
          <>
            <h2 data-testid="bookTransferSingle" style={{ ...textStyle('titleMedium'), margin: 0 }}>
              {translate('travelTranslations.content.bookTransferSingle')}
            </h2>
            {single.map(card)}
          </>
        )}
        {transfers.length === 0 && <TransparentCardWidget text={translate('travelTranslations.content.bookTransferNoOptionsMessage')} />}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), paddingTop: h(12) }}>
        {busy ? (
          <LoadingWidget />
        ) : (
          transfers.length > 0 && (
            <>
              <ForwardPurchaseLinkButton onPressed={forward} />
              <ActionButton testId="bookNow" text={translate('activitiesItem.content.bookNow')} onPressed={() => void book()} />
            </>
          )
        )}
      </div>
    </div>
  );
}

/**
 * One option as a radio button. It keeps no selection of its own: the tap goes to the bloc, and
 * the mark moves when the new state comes back through selected. The drawn circle is hidden from
 * screen readers, which get the selection from aria-checked instead.
 */
function TransferOptionItem({ option, selected, onTap }: { option: TransferOption; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`TransferOptionItem_${option.sku}`}
      className="kit-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        background: AppColors.white,
        border: `1px solid ${selected ? blue : '#D4D4D4'}`,
        borderRadius: r(12),
        padding: `${h(16)} ${w(16)}`,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          width: r(20),
          height: r(20),
          flex: 'none',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${selected ? blue : '#737373'}`,
          background: selected ? `radial-gradient(circle, ${blue} 45%, transparent 50%)` : 'transparent',
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={textStyle('titleMedium')}>{option.description}</span>
        <span style={textStyle('bodySmall', { color: '#737373' })}>{transferPriceText(option.price)}</span>
      </span>
    </button>
  );
}
