/*
 * Draws the invoice summary page and the actions on it. The page itself starts the refreshes,
 * through updatePaymentsData, while each section subscribes to the bloc it needs and redraws when
 * that bloc emits. Sections with loaded data wait on a spinner during a first load only, so later
 * reloads leave the old figures in place. Payments, instructions and downloads begin in the
 * sections; a completed payment comes back to the page as another refresh. The exported helpers
 * hold the calculations and text rules apart from the drawing.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { DateTime } from '../../../foundation/base/date_time';
import { FirebaseCrashlyticsBloc } from '../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../../foundation/crash_reporting/firebase_crashlytics_event';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation, type ContextNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { LabelValueGrid } from '../../../kit/details/label_value_grid';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { KitButton } from '../../../kit/buttons/kit_button';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { bottomSheet } from '../../../kit/sheets/bottom_sheet';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import { InvoiceChoosePaymentTypeScreenInput } from '../invoice_payments/invoice_choose_payment_type_input';
import { PartialPaymentBloc } from '../invoice_payments/partial_payment_bloc';
import { CostOverviewBloc } from './cost_overview_bloc';
import type { BookingInvoice, InstallmentsResponse } from './invoice_payments_models';
import { NewInvoicePaymentsBloc, NewInvoicePaymentsErrorState, NewInvoicePaymentsLoadingState } from './new_invoice_payments_bloc';
import { PaymentHistoryBloc } from './payment_history_bloc';
import {
  EmptyPaymentsCard,
  FourElementsRow,
  PaymentHistoryRow,
  PaymentsLoadError,
  PaymentsSectionTitle,
  StatusStrip,
  paymentAmountText,
  paymentDateText,
  pinkStrip,
} from './payment_rows';
import { updatePaymentsData } from './update_payments_data';

type InvoiceDownloader = Pick<Downloader, 'createFileFromBase64'>;

/** Whether the payment data may be shown: not while loaded flags say it is hidden. */
export function useShowsPaymentData(): boolean {
  // Until the flags have loaded, this gives true, so the data is shown by default and hidden on an
  // explicit flag only.
  const state = useBlocState(useBloc(FeatureFlagBloc));
  return !(state instanceof FeatureFlagLoadedState && state.featureFlags.hidePaymentData);
}

/**
 * "invoice-summary": the balance, the instalments due now and next, the newest payment, the items
 * bought and the invoice files. Opening the page refreshes the four payment holders, as a pull does.
 */
export function NewInvoicePaymentsScreen({ downloader }: { downloader: InvoiceDownloader }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const shown = useShowsPaymentData();
  const invoices = useBloc(NewInvoicePaymentsBloc);
  const history = useBloc(PaymentHistoryBloc);
  const costOverview = useBloc(CostOverviewBloc);
  const partialPayment = useBloc(PartialPaymentBloc);
  const [refreshing, setRefreshing] = useState(false);
  // Counts the refreshes under way, since the opening refresh, a pull, a retry and a payment can
  // overlap. A ref suits it because changing the count must not redraw the page.
  const running = useRef(0);

  // Its identity changes only with the four blocs, which keeps the effect below from running again
  // on every render.
  const refresh = useCallback(async () => {
    running.current += 1;
    setRefreshing(true);
    try {
      await updatePaymentsData(costOverview, partialPayment, history, invoices);
    } finally {
      // Runs after a failure as well, so the indicator cannot get stuck. With a pull during the
      // opening refresh the count goes 1, 2, 1, 0, and the indicator disappears at 0 rather than
      // when the first of the two ends.
      running.current -= 1;
      if (running.current === 0) setRefreshing(false);
    }
  }, [costOverview, partialPayment, history, invoices]);

  // The page's own first refresh, right after its first frame (not when the data is hidden).
  const started = useRef(false);
  useEffect(() => {
    // If the data is hidden at first and shown later, the change of `shown` runs the effect again
    // and the first refresh happens then. After that `started` blocks any further automatic one.
    if (!shown || started.current) return;
    const frame = requestAnimationFrame(() => {
      // Set inside the frame and not when it is requested: if the cleanup cancels the frame, the
      // next run of the effect can still request another.
      started.current = true;
      void refresh();
    });
    // Keeps a page that is closed before its first frame from starting a refresh.
    return () => cancelAnimationFrame(frame);
  }, [shown, refresh]);

  // When the data is hidden, the pull area is replaced along with the sections, so there is
  // nothing left that could start a refresh by hand.
  return (
    <div data-testid="NewInvoicePaymentsScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('Payments')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="new_invoice_payment"
        analyticsBloc={analytics}
      >
        {shown ? (
          <PullToRefresh testId="invoicePaymentsRefresh" enablePullDown isRefreshing={refreshing} onRefresh={() => void refresh()} distance={50}>
            <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(32) }}>
              <BalanceCard onRetry={refresh} />
              <CurrentInstallments onPaid={() => void refresh()} />
              <NextInstallments />
              <PaymentHistoryCard />
              <CostDetailsCard />
              <BookingInvoices downloader={downloader} />
            </div>
          </PullToRefresh>
        ) : (
          <div data-testid="paymentDataHidden">
            <TransparentCardWidget text={translate('paymentWidget.content.paymentDataHidden')} />
          </div>
        )}
      </BasePage>
    </div>
  );
}

/**
 * Shared by the balance card and the cost details button, so a change here alters both.
 */
const card = { background: AppColors.white, borderRadius: 4, padding: `${h(15)} ${w(20)}` } as const;
const centred = { display: 'flex', justifyContent: 'center', padding: `${h(16)} 0` } as const;

function Loading({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} style={centred}>
      <LoadingWidget />
    </div>
  );
}

/** Paid over total with a progress bar; a failed first load offers a retry. */
function BalanceCard({ onRetry }: { onRetry: () => Promise<void> }) {
  const state = useBlocState(useBloc(NewInvoicePaymentsBloc));
  // Has to come before the balance check, because a first load has no balance either and would
  // otherwise draw nothing.
  if (state.isFirstLoading) return <Loading testId="balanceLoading" />;
  const balance = state.bookingBalance;
  // Without a balance there are two cases: a failed load offers the retry, and the initial state,
  // before any load has begun, draws nothing. If a reload fails while an earlier balance is held,
  // the card stays and no error is shown here.
  if (!balance) return state instanceof NewInvoicePaymentsErrorState ? <PaymentsLoadError onRetry={onRetry} /> : null;
  // An unknown paid amount appears as an icon and not as zero, and it also removes the progress
  // bar. A total of 0 removes the bar as well, because the share would divide by it.
  return (
    <div data-testid="balanceCard" style={{ ...card, display: 'flex', flexDirection: 'column', gap: h(6) }}>
      <LabelValueGrid
        pairs={[
          {
            label: translate('paymentWidget.content.totalPaid'),
            value:
              balance.amountPaid === null ? (
                <AssetImage path="assets/icons/money_icon.png" width={r(24)} height={r(24)} alt="" />
              ) : (
                paymentAmountText(balance.amountPaid, balance.currency)
              ),
            valueTestId: 'balancePaid',
          },
          { label: translate('paymentWidget.content.totalCostPayment'), value: paymentAmountText(balance.totalAmount, balance.currency), valueTestId: 'balanceTotal' },
        ]}
        labelStyle={textStyle('bodySmall', { color: AppColors.secondaryText })}
        valueStyle={textStyle('titleMedium', { fontWeight: 700 })}
      />
      {balance.totalAmount !== 0 && balance.amountPaid !== null && (
        <PaymentProgressIndicator amountPaid={balance.amountPaid} totalAmount={balance.totalAmount} />
      )}
    </div>
  );
}

/** The share paid, clamped to 0..1. */
export function paidShare(amountPaid: number, totalAmount: number): number {
  // 400 of 1000 gives 0.4, an overpayment of 1200 of 1000 gives 1, and a negative amount gives 0.
  // The total must not be 0: 0 / 0 is NaN, which passes through both limits unchanged; the balance
  // card leaves the bar out in that case.
  return Math.min(1, Math.max(0, amountPaid / totalAmount));
}

/**
 * The bar's width uses the exact share, while the value for screen readers is rounded to a whole
 * percent: for a third paid, that is 33.
 */
function PaymentProgressIndicator({ amountPaid, totalAmount }: { amountPaid: number; totalAmount: number }) {
  const share = paidShare(amountPaid, totalAmount);
  const small = textStyle('bodySmall', { color: AppColors.secondaryText });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(6) }}>
      <span style={small}>0%</span>
      <div
        role="progressbar"
        aria-label={translate('paymentWidget.content.totalPaid')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        data-testid="balanceProgress"
        data-value={share}
        style={{ flex: '1 1 auto', height: h(6), borderRadius: 3, background: AppColors.divider, overflow: 'hidden' }}
      >
        <div style={{ width: `${share * 100}%`, height: '100%', background: AppColors.actionBlue }} />
      </div>
      <span style={small}>100%</span>
    </div>
  );
}

/** Whether `text` is a rich-text document (JSON that is an object) rather than plain text. */
export function isRichTextDocument(text: string): boolean {
  // Ordinary text such as "Pay by transfer" is not valid JSON, so parsing throws and the answer is
  // false.
  try {
    const parsed: unknown = JSON.parse(text);
    // Text such as "123" or "[1]" is valid JSON but no document. Null needs its own test because
    // `typeof null` is 'object'.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/**
 * Plain text keeps its line breaks through `pre-wrap`; a rich-text document is left to the viewer.
 */
function InstructionText({ text }: { text: string }) {
  return (
    <div data-testid="instructionSheet" style={{ padding: `0 ${w(24)} ${h(24)}` }}>
      {isRichTextDocument(text) ? (
        <RichTextViewer text={text} />
      ) : (
        <p style={{ ...textStyle('bodyMedium'), margin: 0, whiteSpace: 'pre-wrap' }}>{text}</p>
      )}
    </div>
  );
}

/**
 * The instruction for paying outside the app, as the holder last read it. While none is known and
 * a load runs, the sheet waits for it; with none known otherwise it says the payment is handled
 * elsewhere.
 */
function OfflineInstruction({ bloc }: { bloc: NewInvoicePaymentsBloc }) {
  // The subscription is what redraws an open sheet when a load ends; the instruction itself comes
  // from the bloc's getter, which does not notify anyone.
  const state = useBlocState(bloc);
  const instruction = bloc.lastOfflinePaymentInstruction;
  // Tested first, so an instruction that is already known stays readable during a reload and after
  // a failed one.
  if (instruction !== null) return <InstructionText text={instruction} />;
  if (state instanceof NewInvoicePaymentsLoadingState) return <Loading testId="instructionLoading" />;
  return <InstructionText text={translate('paymentWidget.content.unknownCostCenter')} />;
}

function openInstructionSheet(sheets: SheetContext, content: ReactNode): void {
  // The caller does not wait for the sheet to close, and its result is ignored.
  void bottomSheet(sheets, content, 0.7);
}

/** The highest amount that may be paid online now: every online instalment of the balance. */
export function onlinePayableAmount(installments: readonly InstallmentsResponse[] | undefined): number {
  // Instalments that are not due yet count too: online 100, external 50 and online 200 give 300.
  // With no balance the sum is 0.
  return (installments ?? []).filter((i) => i.installmentType === 'ONLINE').reduce((sum, i) => sum + i.amount, 0);
}

/**
 * The instalments due now, each with what to do about it. Whether the app may take a payment
 * comes from the last answer that was read, so a page opened during a reload offers nothing the
 * last answer did not allow.
 */
function CurrentInstallments({ onPaid }: { onPaid: () => void }) {
  const bloc = useBloc(NewInvoicePaymentsBloc);
  const state = useBlocState(bloc);
  const sheets = useSheetContext();
  const navigation = useNavigation();
  let body;
  // Null and empty lists both lead to the placeholder below, so it also appears in the initial
  // state, before a load has begun.
  if (state.isFirstLoading) body = <Loading testId="currentInstallmentLoading" />;
  else if (!state.currentInstallments || state.currentInstallments.length === 0) {
    body = <EmptyPaymentsCard testId="no_current_installment_placeholder" text={translate('paymentWidget.content.noPaymentDue')} />;
  } else {
    // Taken once per render, so every instalment is compared with the same moment.
    const now = DateTime.now();
    // Read from the bloc and not from the state, because loading and error states carry no
    // permission. Before a first success it is false, which leaves only the instructions button.
    const mayPay = bloc.lastShowPaymentButton;
    // There are three outcomes. An online instalment with permission gets the payment button. An
    // external one opens the offline instruction. The rest, including an online one without
    // permission, open the general text. The highest payable amount is worked out when the button
    // is pressed, from the bloc's state at that moment and not from the one last drawn.
    body = state.currentInstallments.map((instalment, i) => {
      // Strictly before: an instalment due at exactly this moment gets no overdue strip.
      const passedDue = instalment.dueOn.isBefore(now);
      return (
        <div key={i} data-testid="currentInstallment" style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: i === 0 ? 0 : h(24) }}>
          <InstallmentRow
            instalment={instalment}
            strip={passedDue ? <StatusStrip testId="passedDueStrip" text={translate('paymentWidget.content.passedDueDate')} background={pinkStrip} /> : undefined}
          />
          {instalment.installmentType === 'ONLINE' && mayPay ? (
            <ActionButton
              testId="continue_to_payment_button"
              text={translate('paymentWidget.content.continueToPayment')}
              onPressed={() => void continueToPayment(navigation, instalment, onlinePayableAmount(bloc.state.bookingBalance?.installmentsResponse), onPaid)}
            />
          ) : (
            <ActionButton
              testId="get_instructions_button"
              text={translate('paymentWidget.content.getInstructions')}
              onPressed={() =>
                openInstructionSheet(
                  sheets,
                  instalment.installmentType === 'EXTERNAL' ? (
                    <OfflineInstruction bloc={bloc} />
                  ) : (
                    <InstructionText text={translate('paymentWidget.content.unknownCostCenter')} />
                  ),
                )
              }
            />
          )}
        </div>
      );
    });
  }
  return (
    <section data-testid="currentInstallments">
      <PaymentsSectionTitle>{translate('paymentWidget.content.currentInstallment')}</PaymentsSectionTitle>
      {body}
    </section>
  );
}

/** Opens the payment choice for an instalment; a payment made there refreshes the page. */
async function continueToPayment(navigation: ContextNavigation, instalment: InstallmentsResponse, max: number, onPaid: () => void): Promise<void> {
  // Passes on both the instalment's own amount and the limit, which can be higher: with this
  // instalment at 100 and another online one at 200, they are 100 and 300.
  const paid = await navigation.navigatePush(
    AppRoute.InvoiceChoosePaymentType(new InvoiceChoosePaymentTypeScreenInput(instalment.amount, max, instalment.currency)),
  );
  // Only a literal true counts as paid, so leaving the payment screen with no result causes no
  // refresh.
  if (paid === true) onPaid();
}

/**
 * The strip is optional: the current instalments pass one when overdue, while the coming ones
 * leave it out.
 */
function InstallmentRow({ instalment, strip }: { instalment: InstallmentsResponse; strip?: ReactNode }) {
  return (
    <FourElementsRow
      testId="installmentRow"
      statusWidget={strip}
      topLeft={translate('paymentWidget.content.dueOn')}
      topRight={translate('paymentWidget.content.amountPayment')}
      bottomLeft={paymentDateText(instalment.dueOn)}
      bottomRight={paymentAmountText(instalment.amount, instalment.currency)}
    />
  );
}

/** The instalments still to come: all of the balance's but those due now. */
function NextInstallments() {
  const state = useBlocState(useBloc(NewInvoicePaymentsBloc));
  let body;
  if (state.isFirstLoading) body = <Loading testId="nextInstallmentsLoading" />;
  else {
    // Without a balance both lists fall back to empty, and the placeholder is shown.
    const current = state.currentInstallments ?? [];
    // Matches by `equals` and not by object identity. From a balance of 1, 2, 22 and 3 with 1, 22
    // and 3 current, just 2 remains. Filtering keeps the bloc's due-date order.
    const next = (state.bookingBalance?.installmentsResponse ?? []).filter((i) => !current.some((c) => c.equals(i)));
    body =
      next.length === 0 ? (
        <EmptyPaymentsCard testId="no_installment_placeholder" text={translate('paymentWidget.content.noPaymentDue')} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          {next.map((instalment, i) => (
            <InstallmentRow key={i} instalment={instalment} />
          ))}
        </div>
      );
  }
  return (
    <section data-testid="nextInstallments">
      <PaymentsSectionTitle>{translate('paymentWidget.content.nextInstallments')}</PaymentsSectionTitle>
      {body}
    </section>
  );
}

const linkStyle = {
  ...textStyle('bodyMedium', { color: AppColors.actionBlue, fontWeight: 700 }),
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
} as const;

/** The newest payment, with a link to all of them. */
function PaymentHistoryCard() {
  const state = useBlocState(useBloc(PaymentHistoryBloc));
  const navigation = useNavigation();
  // While nothing has been read this is empty, which also hides the link to the full list.
  const payments = state.allPayments ?? [];
  let body;
  // The first entry is the newest because the history bloc lists payments newest first; this card
  // does no sorting of its own and would show the wrong payment if that order changed.
  if (state.isFirstLoading) body = <Loading testId="paymentHistoryLoading" />;
  else if (payments.length === 0) body = <EmptyPaymentsCard testId="no_payment_history_placeholder" text={translate('paymentWidget.content.noPaymentsMade')} />;
  else body = <PaymentHistoryRow payment={payments[0]!} testId="newestPayment" />;
  return (
    <section data-testid="paymentHistorySection">
      <PaymentsSectionTitle
        action={
          payments.length > 0 && (
            <KitButton testId="viewAllPayments" style={linkStyle} onPressed={() => void navigation.navigatePush(AppRoute.paymentHistory)}>
              {translate('paymentWidget.content.viewAll')}
            </KitButton>
          )
        }
      >
        {translate('paymentWidget.content.paymentHistory')}
      </PaymentsSectionTitle>
      {body}
    </section>
  );
}

/** The link to the items bought. */
function CostDetailsCard() {
  // Reads no bloc, so this link looks the same whatever the loads are doing.
  const navigation = useNavigation();
  return (
    <section>
      <PaymentsSectionTitle>{translate('paymentWidget.content.costDetails')}</PaymentsSectionTitle>
      <KitButton
        testId="viewItemsBought"
        onPressed={() => void navigation.navigatePush(AppRoute.costDetailsAr)}
        style={{ ...card, display: 'flex', alignItems: 'center', gap: w(12), width: '100%', border: 0, cursor: 'pointer', textAlign: 'left' }}
      >
        <AssetImage path="assets/icons/shopping_cart.png" width={r(24)} height={r(24)} />
        <span style={{ ...textStyle('bodyMedium'), flex: '1 1 auto' }}>{translate('paymentWidget.content.viewItemsBought')}</span>
        <AssetImage path="assets/icons/right.png" width={r(16)} height={r(16)} />
      </KitButton>
    </section>
  );
}

/** One download button per invoice file. */
function BookingInvoices({ downloader }: { downloader: InvoiceDownloader }) {
  // An invoice list that the repository rejected as incomplete arrives here as an empty one, so
  // the section disappears instead of offering some of the files.
  const invoices = useBlocState(useBloc(NewInvoicePaymentsBloc)).bookingInvoices ?? [];
  if (invoices.length === 0) return null;
  return (
    <div data-testid="bookingInvoices" style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(32) }}>
      {invoices.map((invoice, i) => (
        <DownloadInvoiceButton key={i} downloader={downloader} invoice={invoice} index={invoiceIndex(invoices, invoice)} />
      ))}
    </div>
  );
}

/** 0 for the only invoice, otherwise the position (from 1) of the first equal one. */
export function invoiceIndex(invoices: readonly BookingInvoice[], invoice: BookingInvoice): number {
  // For the invoices A, B and A again the numbers are 1, 2 and 1, since the search stops at the
  // first match. One that is not in a longer list gives -1 + 1 = 0, the same value as for a single
  // invoice.
  return invoices.length === 1 ? 0 : invoices.findIndex((i) => i.equals(invoice)) + 1;
}

/**
 * The download label: every "%@" becomes the number; without one (a single invoice) the first
 * "%@" goes with the character after it, unless it ends the text.
 */
export function downloadInvoiceLabel(text: string, index: number): string {
  // "Invoice %@" with index 2 becomes "Invoice 2". Index 0 is kept for the label without a number.
  if (index !== 0) return text.replaceAll('%@', String(index));
  const at = text.indexOf('%@');
  // Covers a text with no placeholder and one that ends in it; in both there is no following
  // character to remove, and the text comes back unchanged.
  if (at < 0 || at + 2 >= text.length) return text;
  // In "Load %@ file" the placeholder is at 5, so characters 5 to 7 go, the space among them, and
  // "Load file" is left without a double space.
  return text.slice(0, at) + text.slice(at + 3);
}

function DownloadInvoiceButton({ downloader, invoice, index }: { downloader: InvoiceDownloader; invoice: BookingInvoice; index: number }) {
  const analytics = useBloc(AnalyticsBloc);
  // May be absent, in which case a failed download is simply not reported.
  const crashReporting = useMaybeBloc(FirebaseCrashlyticsBloc);
  const [label] = useState(() => downloadInvoiceLabel(translate('paymentWidget.content.downloadInvoice'), index));
  const [busy, setBusy] = useState(false);
  // Guards against a second press. The `busy` state cannot do this alone, because a press that
  // arrives before the next render would still see the old value.
  const running = useRef(false);
  const download = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Logged once per download that starts, before its outcome is known; presses ignored by the
    // guard are not counted.
    analytics.add(new LogAnalyticsEvent('invoice_download', {}));
    try {
      await downloader.createFileFromBase64(invoice.url, invoice.fileName);
    } catch (error) {
      // The error stops here, so the unawaited call from the button leaves no unhandled rejection.
      // A thrown value that is not an Error has no stack to pass on.
      crashReporting?.add(new RecordExceptionFirebaseCrashlyticsEvent(error, error instanceof Error ? error.stack : undefined));
    } finally {
      // Released after success and failure alike, so the file can be requested again.
      running.current = false;
      setBusy(false);
    }
  };
  // While a download runs the button is dimmed but not disabled; it is the guard in `download`
  // that ignores further presses.
  return (
    <KitButton
      testId="downloadInvoiceButton"
      label={label}
      onPressed={() => void download()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        minHeight: 44,
        width: '100%',
        border: `1px solid ${AppColors.actionBlue}`,
        borderRadius: 32,
        background: 'transparent',
        cursor: 'pointer',
        opacity: busy ? 0.5 : 1,
      }}
    >
      <AssetImage path="assets/icons/download_cloud.png" width={r(20)} height={r(18)} tint={AppColors.actionBlue} />
      <span style={textStyle('bodyMedium', { color: AppColors.actionBlue })}>{label}</span>
    </KitButton>
  );
}
