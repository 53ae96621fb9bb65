/*
 * Renders the older payments page from the state of InvoiceSummaryBloc, while PartialPaymentBloc
 * tells whether a partial amount can be chosen. invoiceCardKind and offersPayment work on the
 * state alone, so the choice of card can be checked without rendering. Paying pushes another page
 * and awaits its result; a success goes on to onPaymentSuccessful, which starts the reloads before
 * the steps that need this page to be alive. The download button and the cost card watch the same
 * summary and stay away until it is loaded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AuthenticationBloc } from '../../../foundation/authentication/authentication_bloc';
import { UserLoggedInAndLinkedState } from '../../../foundation/authentication/authentication_state';
import { AppConstants } from '../../../foundation/constants';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation, type ContextNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ButtonWithLeftIcon } from '../../../kit/buttons/button_with_left_icon';
import { KitButton } from '../../../kit/buttons/kit_button';
import { PayNowButton } from '../../../kit/buttons/pay_now_button';
import { RadioButton } from '../../../kit/buttons/radio_button';
import { appDateLocale } from '../../../kit/kit_translate';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import type { PageLife } from '../../../platform/navigation/page_life';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { PaymentMode, PaymentScreenInput, PaymentType, type PaymentScreenResult } from '../payment/payment_models';
import { blankGroupedAmountText, withCurrency } from './invoice_amounts';
import {
  InvoiceSummaryBloc,
  InvoiceSummaryErrorState,
  InvoiceSummaryLoadedState,
  LoadInvoiceSummaryEvent,
  LoadInvoiceSummaryUntilAmountChangedEvent,
  type InvoicePaymentsState,
} from './invoice_summary_bloc';
import { PartialPaymentBloc, PartialPaymentLoadEvent, type PartialPaymentScreenResult } from './partial_payment_bloc';
import { PartialPaymentInfo } from './partial_payment_repository';
import { showPaymentDoneSheet } from './payment_done_sheet';
import { PaymentsLoadError } from '../new_invoice_payments/payment_rows';

type InvoiceDownloader = Pick<Downloader, 'downloadFile'>;

/** The amount texts of the older page: blank-grouped, two decimals, and the currency when there is one. */
export function summaryAmountText(amount: number, currency: string | null): string {
  return withCurrency(blankGroupedAmountText(amount), currency);
}

/** Which card the outstanding invoices view shows for a summary. */
export type InvoiceCardKind = 'loading' | 'noPayment' | 'outstanding' | 'processing';

/**
 * The order of the checks matters: PAID wins over the amount, so PAID with 50 due is noPayment.
 * The error state is not a loaded state and comes out as 'loading', so a caller that wants to show
 * the error has to test for it first.
 */
export function invoiceCardKind(s: InvoicePaymentsState): InvoiceCardKind {
  if (!(s instanceof InvoiceSummaryLoadedState)) return 'loading';
  if (s.paymentStatus === 'PAID') return 'noPayment';
  // Any amount but 0 counts here, so -20 with NOT_PAID is outstanding. A running wait for a new
  // amount keeps an invoice off this card: 120 due, NOT_PAID and isUpdatingAmount true ends as
  // processing.
  if (s.paymentStatus !== 'PROCESSING' && s.dueAmount !== 0 && !s.isUpdatingAmount) return 'outstanding';
  // Zero due means noPayment even while the status is still PROCESSING or a wait is running.
  return s.dueAmount === 0 ? 'noPayment' : 'processing';
}

/** Whether the card offers payment: something due, allowed by the back end, in a currency, and no wait running. */
export function offersPayment(s: InvoiceSummaryLoadedState): boolean {
  // A null showPaymentButton counts as not allowed, and a negative amount such as -20 is refused.
  // The status plays no part, so a PROCESSING invoice with 120 due can still be paid.
  return s.dueAmount > 0 && s.showPaymentButton === true && !s.isUpdatingAmount && !!s.currency;
}

/**
 * "invoice-summary_": the older payments page: what is due with full or partial payment, the
 * current invoice's PDF and the total price with a link to the cost details.
 */
export function InvoiceSummaryScreen({ downloader }: { downloader: InvoiceDownloader }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const summary = useBloc(InvoiceSummaryBloc);
  // Runs when the page mounts, even if a summary is already loaded, so that the amounts are
  // refreshed; it runs again if another bloc instance is provided.
  useEffect(() => {
    summary.add(new LoadInvoiceSummaryEvent());
  }, [summary]);
  return (
    <div data-testid="InvoiceSummaryScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('Payments')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="invoice_payment"
        analyticsBloc={analytics}
      >
        <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(24) }}>
          <OutstandingInvoicesWidget />
          <DownloadInvoice downloader={downloader} />
          <CostOverviewWidget />
        </div>
      </BasePage>
    </div>
  );
}

const sectionTitle = { ...textStyle('headlineSmall', { fontSize: sp(20) }), margin: `0 0 ${h(20)}` };

function OutstandingInvoicesWidget() {
  const bloc = useBloc(InvoiceSummaryBloc);
  const state = useBlocState(bloc);
  // Read for every kind of card, though just one uses it, because hooks must run in the same order
  // on each render.
  const partial = useBlocState(useBloc(PartialPaymentBloc));
  const kind = invoiceCardKind(state);
  let card;
  // The error has to be tested before the kind, because invoiceCardKind calls it 'loading' and the
  // retry would never show. The instanceof in the next branch narrows the type, which lets the
  // later branches read the amount and the currency.
  if (state instanceof InvoiceSummaryErrorState) card = <PaymentsLoadError onRetry={() => bloc.addAndSettle(new LoadInvoiceSummaryEvent())} />;
  else if (kind === 'loading' || !(state instanceof InvoiceSummaryLoadedState)) card = <CentredLoading fill={false} testId="invoiceSummaryLoading" />;
  else if (kind === 'noPayment') card = <NoPaymentWidget />;
  else if (kind === 'outstanding') {
    // Without a due date the header is the translated prefix alone. MMM writes the month as a
    // word, so the locale is passed along.
    const date = state.dueDate ? state.dueDate.format('dd MMM yyyy', { locale: appDateLocale() }) : '';
    card = (
      <InvoiceWidget
        key="outstanding"
        amountText={summaryAmountText(state.dueAmount, state.currency)}
        paymentOffered={offersPayment(state)}
        headerColor={argb(0xffffe8f5)}
        headerText={`${translate('paymentWidget.content.dueBy')}${date}`}
        partialPaymentInfo={partial.partialPaymentInfo ?? undefined}
        state={state}
      />
    );
  } else {
    // No partialPaymentInfo is given, so the default applies and this card can offer the full
    // amount alone. The two cards have different keys, so React mounts a fresh one when the kind
    // changes and the choice goes back to FULL.
    card = (
      <InvoiceWidget
        key="processing"
        amountText={summaryAmountText(state.dueAmount, state.currency)}
        paymentOffered={offersPayment(state)}
        headerColor={argb(0xfffffce5)}
        headerText={translate('paymentWidget.content.processing')}
        state={state}
      />
    );
  }
  return (
    <section data-testid="outstandingInvoices" style={{ marginTop: h(16) }}>
      <h2 style={sectionTitle}>{translate('paymentWidget.content.title')}</h2>
      {card}
    </section>
  );
}

function NoPaymentWidget() {
  return (
    <div data-testid="noPaymentCard" style={{ background: AppColors.white, borderRadius: 4, padding: `${h(20)} ${w(20)}`, display: 'flex', alignItems: 'center', gap: w(12) }}>
      <AssetImage path="assets/icons/checkmark_fill.png" width={r(24)} height={r(24)} />
      <span style={textStyle('bodyMedium')}>{translate('paymentWidget.content.noPaymentDue')}</span>
    </div>
  );
}

/**
 * FULL goes straight to the payment page with the whole due amount; SELECT opens the partial
 * payment page first.
 */
type PaymentAmountOption = 'FULL' | 'SELECT';
/**
 * The default for a card without partial payment info: canPayPartly is false, which hides the
 * second option. Being outside the component, it is one shared object and not a new one for each
 * render.
 */
const noPartialPayment = new PartialPaymentInfo(false, 0, '');

interface InvoiceWidgetProps {
  amountText: string;
  /**
   * The result of offersPayment; when false, the card is reduced to its header and the amount.
   */
  paymentOffered: boolean;
  headerColor: string;
  headerText: string;
  partialPaymentInfo?: PartialPaymentInfo;
  /**
   * The payment is built from the numbers in here; amountText is for display.
   */
  state: InvoiceSummaryLoadedState;
}

/** One invoice card: what is due and, when payment is offered, the full or partial choice and the pay button. */
function InvoiceWidget({ amountText, paymentOffered, headerColor, headerText, partialPaymentInfo = noPartialPayment, state }: InvoiceWidgetProps) {
  const analytics = useBloc(AnalyticsBloc);
  const summary = useBloc(InvoiceSummaryBloc);
  const partialPayment = useBloc(PartialPaymentBloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // Local to the card, so a card mounted anew, for example after the spinner, starts at FULL.
  const [option, setOption] = useState<PaymentAmountOption>('FULL');
  // This card is rebuilt (or gives way to the spinner) while the summary reloads under the pages a
  // payment opens: what happens when they come back depends on the page, not on this card.
  const page = usePageLife();

  // Gathered at render time and kept by the pay closure, so a payment that ends after this card is
  // gone still has what it needs.
  const done = { summary, partialPayment, sheets, navigation, page };
  const pay = async () => {
    // Logged before any check, so it counts taps and not completed payments. The underscore and
    // the prefix are part of the value, for example _PaymentAmountOption.FULL, and the screen
    // tests compare that exact text.
    analytics.add(new LogAnalyticsEvent('pay_invoice', { payment_amount_type: `_PaymentAmountOption.${option}` }));
    if (option === 'SELECT') {
      // The whole loaded summary goes along as the page's input. A result means success; coming
      // back without one closes this page as well, but only while it is alive, since the pop could
      // otherwise hit a different page.
      const result = await navigation.navigatePush<PartialPaymentScreenResult>(AppRoute.PartialPayment(state));
      if (result) await onPaymentSuccessful(done);
      else if (page.alive) navigation.popNavigate();
      return;
    }
    // Narrows the type for PaymentType.invoice; offersPayment already hides the button when there
    // is no currency.
    if (!state.currency) return;
    const type = PaymentType.invoice(state.currency, state.dueAmount, PaymentMode.FULL_PAYMENT, state.currentInvoiceKey, state.currentInvoiceId);
    const result = await navigation.navigatePush<PaymentScreenResult>(AppRoute.WebPayment(new PaymentScreenInput(type)));
    // A payment page closed without a result gives undefined, which counts as not successful. The
    // summary is then read again and this page stays open, unlike after the partial choice above.
    if (result?.isSuccessfulPayment !== true) summary.add(new LoadInvoiceSummaryEvent());
    else await onPaymentSuccessful(done);
  };

  return (
    <div data-testid="invoiceCard" style={{ display: 'flex', flexDirection: 'column', borderRadius: 4, overflow: 'hidden' }}>
      <div data-testid="invoiceCardHeader" style={{ ...textStyle('bodyMedium'), background: headerColor, padding: `${h(8)} ${w(20)}` }}>
        {headerText}
      </div>
      <div style={{ background: AppColors.white, padding: `${h(16)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={textStyle('bodySmall', { color: AppColors.secondaryText })}>{translate('paymentWidget.content.totalAmount')}</span>
        <span data-testid="invoiceCardAmount" style={textStyle('titleMedium', { fontWeight: 700 })}>
          {amountText}
        </span>
        {paymentOffered && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), marginTop: h(12) }}>
            <RadioButton testId="fullPaymentOption" label={translate('paymentWidget.content.paymentAmountTypeFull')} selected={option === 'FULL'} onTap={() => setOption('FULL')} />
            {partialPaymentInfo.canPayPartly && (
              <RadioButton
                testId="partialPaymentOption"
                label={translate('paymentWidget.content.paymentAmountTypeSelect')}
                selected={option === 'SELECT'}
                onTap={() => setOption('SELECT')}
              />
            )}
            <div style={{ height: h(16) }} />
            <PayNowButton testId="invoicePayButton" onPressed={pay} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * What the steps after a payment work with, passed in as values because the card that started the
 * payment may be unmounted by then.
 */
interface PaymentDoneContext {
  summary: InvoiceSummaryBloc;
  partialPayment: PartialPaymentBloc;
  sheets: SheetContext;
  navigation: ContextNavigation;
  page: PageLife;
}

/**
 * After a payment: wait for the new due amount and read the partial payment again (also when the
 * page is gone), then, on the page that paid, say so and close it.
 */
async function onPaymentSuccessful({ summary, partialPayment, sheets, navigation, page }: PaymentDoneContext): Promise<void> {
  // Both events go out before page.alive is looked at, because the blocs are shared with other
  // pages, which need the new amounts even if this one has been closed.
  summary.add(new LoadInvoiceSummaryUntilAmountChangedEvent());
  partialPayment.add(new PartialPaymentLoadEvent());
  if (!page.alive) return;
  await showPaymentDoneSheet(sheets);
  // Asked a second time because the page can go away while the sheet is awaited. The true is the
  // result that the opener of this page receives.
  if (page.alive) navigation.popNavigate(true);
}

/** The current invoice as a PDF, for a student linked to a booking whose invoice has an id. */
function DownloadInvoice({ downloader }: { downloader: InvoiceDownloader }) {
  return <LinkedOnly>{(auth) => <DownloadInvoiceButton downloader={downloader} auth={auth} />}</LinkedOnly>;
}

/** Its children only while the root's sign-in state is a student linked to a booking. */
function LinkedOnly({ children }: { children: (auth: UserLoggedInAndLinkedState) => ReactNode }) {
  const bloc = useMaybeBloc(AuthenticationBloc);
  if (!bloc) return null;
  // The subscription sits in a component of its own because useBlocState is a hook and must not
  // come after the early return above.
  return <LinkedState bloc={bloc}>{children}</LinkedState>;
}

function LinkedState({ bloc, children }: { bloc: AuthenticationBloc; children: (auth: UserLoggedInAndLinkedState) => ReactNode }) {
  const auth = useBlocState(bloc);
  // Passing the narrowed state to the children lets the button ask for a token without testing the
  // sign-in again. When the student signs out or is unlinked, the button disappears.
  return auth instanceof UserLoggedInAndLinkedState ? <>{children(auth)}</> : null;
}

function DownloadInvoiceButton({ downloader, auth }: { downloader: InvoiceDownloader; auth: UserLoggedInAndLinkedState }) {
  const summary = useBlocState(useBloc(InvoiceSummaryBloc));
  if (!(summary instanceof InvoiceSummaryLoadedState)) return null;
  // An id of 0 is treated like no id. The id decides whether the button shows and is not passed to
  // the download.
  if (summary.currentInvoiceId === null || summary.currentInvoiceId === 0) return null;
  const download = async () => {
    // Asked for on each tap and not at render, so nothing is requested until the student wants the
    // file.
    const token = await auth.getAccessToken();
    // The failure event comes before the success event; both have the same type, so swapping them
    // would compile and log the wrong outcome.
    await downloader.downloadFile(
      new AppConstants().MOBILE_API_INVOICE_ENDPOINT_URL,
      new LogAnalyticsEvent('invoice_download_failure', {}),
      new LogAnalyticsEvent('invoice_download_success', {}),
      { authToken: token, filename: 'Invoice.pdf', notificationTitle: 'Your Invoice' },
    );
  };
  return (
    <div style={{ marginTop: h(24) }}>
      <ButtonWithLeftIcon
        testId="downloadInvoice"
        action={download}
        icon={<AssetImage path="assets/icons/download_cloud_full.png" width={16} height={16} tint={AppColors.white} />}
        title={translate('paymentWidget.content.pdfInvoiceText')}
        subtitle={translate('paymentWidget.content.viewInvoiceAction')}
      />
    </div>
  );
}

/** The total price with the link to the cost details. */
function CostOverviewWidget() {
  // The heading shows in every state, while the card waits for a loaded summary; there is no
  // spinner or error here because the first section already shows them. The price is totalAmount,
  // such as 2500, and not the 120 that may still be due.
  const state = useBlocState(useBloc(InvoiceSummaryBloc));
  const navigation = useNavigation();
  return (
    <section style={{ marginTop: h(40) }}>
      <h2 style={sectionTitle}>{translate('paymentWidget.content.costOverview')}</h2>
      {state instanceof InvoiceSummaryLoadedState && (
        <div data-testid="costOverviewCard" style={{ background: AppColors.white, borderRadius: 4, padding: `${h(16)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span style={textStyle('bodySmall', { color: AppColors.secondaryText })}>{translate('paymentWidget.content.totalPrice')}</span>
          <span data-testid="totalPrice" style={textStyle('titleMedium', { fontWeight: 700 })}>
            {summaryAmountText(state.totalAmount, state.currency)}
          </span>
          <KitButton
            testId="viewCostDetails"
            onPressed={() => void navigation.navigatePush(AppRoute.costDetails)}
            style={{ ...textStyle('bodyMedium', { color: AppColors.actionBlue, fontWeight: 700 }), alignSelf: 'flex-start', background: 'none', border: 0, padding: 0, marginTop: h(8), cursor: 'pointer' }}
          >
            {translate('paymentWidget.content.viewCostDetails')}
          </KitButton>
        </div>
      )}
    </section>
  );
}
