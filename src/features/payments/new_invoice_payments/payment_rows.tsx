import type { ReactNode } from 'react';
import { LabelValueGrid } from '../../../kit/details/label_value_grid';
import type { DateTime } from '../../../foundation/base/date_time';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { AssetImage } from '../../../kit/assets/asset_image';
import { LoadErrorView, type RetryAction } from '../../../kit/load_error/load_error_view';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import { groupedAmountText } from '../invoice_payments/invoice_amounts';
import type { PaymentHistoryItem, PaymentMadeStatus } from './payment_history_repository';

/** Background of the passed-due and rejected strips. */
export const pinkStrip = argb(0xffffe8f5);

/** Dates of the payment cards: "05 Mar 2026" in the device's locale. */
export function paymentDateText(date: DateTime): string {
  return date.format('dd MMM yyyy');
}

/** Amounts of the payment cards: the app language's grouped number, a blank and the currency. */
export function paymentAmountText(amount: number, currency: string): string {
  return `${groupedAmountText(amount)} ${currency}`;
}

/** A full-width strip above a card. */
export function StatusStrip({ text, background, testId }: { text: string; background: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        ...textStyle('bodyMedium', { fontSize: sp(16) }),
        background,
        padding: `${h(6)} ${w(20)}`,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
      }}
    >
      {text}
    </div>
  );
}

export interface FourElementsRowProps {
  topLeft: string;
  bottomLeft: string;
  topRight: string;
  bottomRight: ReactNode;
  statusWidget?: ReactNode;
  testId?: string;
}

/** A card of two labels over two values, with an optional strip above it. */
export function FourElementsRow({ topLeft, bottomLeft, topRight, bottomRight, statusWidget, testId }: FourElementsRowProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      {statusWidget}
      <div
        style={{
          background: AppColors.white,
          borderRadius: statusWidget ? '0 0 4px 4px' : 4,
          padding: `${h(15)} ${w(20)}`,
        }}
      >
        <LabelValueGrid
          pairs={[
            { label: topLeft, value: bottomLeft, valueTestId: 'rowLeftValue' },
            { label: topRight, value: bottomRight, valueTestId: 'rowRightValue' },
          ]}
          labelStyle={textStyle('bodySmall', { color: AppColors.secondaryText })}
          valueStyle={textStyle('bodyMedium', { fontSize: sp(16), fontWeight: 700 })}
          rowGap={h(4)}
        />
      </div>
    </div>
  );
}

/** The fixed text of a payment whose status the app does not know. */
export const unknownPaymentStatusText = 'Unknown status';

const statusStrips: Record<PaymentMadeStatus, { key: string; background: string }> = {
  PROCESSING: { key: 'paymentWidget.content.processingStatus', background: argb(0xfffffce5) },
  PAID: { key: 'paymentWidget.content.paidStatus', background: argb(0xffe5ffe5) },
  REJECTED: { key: 'paymentWidget.content.rejectedStatus', background: pinkStrip },
};

/** The strip's text and colour for a payment's status. */
export function paymentStatusStrip(status: PaymentMadeStatus | null): { text: string; background: string } {
  if (status === null) return { text: unknownPaymentStatusText, background: AppColors.red };
  const strip = statusStrips[status];
  return { text: translate(strip.key), background: strip.background };
}

/** One payment made: its status strip over the date and the amount. */
export function PaymentHistoryRow({ payment, testId = 'paymentHistoryRow' }: { payment: PaymentHistoryItem; testId?: string }) {
  const strip = paymentStatusStrip(payment.status);
  return (
    <FourElementsRow
      testId={testId}
      statusWidget={<StatusStrip testId="paymentStatusStrip" text={strip.text} background={strip.background} />}
      topLeft={translate('paymentWidget.content.paidOn')}
      topRight={translate('paymentWidget.content.amountPayment')}
      bottomLeft={paymentDateText(payment.paidOn)}
      bottomRight={paymentAmountText(payment.amount, payment.currency.toUpperCase())}
    />
  );
}

/** A flat card with an icon and a text: no instalments, no payments yet. */
export function EmptyPaymentsCard({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: AppColors.white,
        borderRadius: 4,
        padding: `${h(16)} ${w(20)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
      }}
    >
      <AssetImage path="assets/icons/credits_check.png" width={r(24)} height={r(24)} />
      <span style={textStyle('bodyMedium')}>{text}</span>
    </div>
  );
}

/** What a payments page shows when its data could not be read: the payments' own message and a retry. */
export function PaymentsLoadError({ onRetry, testId = 'paymentsLoadError' }: { onRetry: RetryAction; testId?: string }) {
  return (
    <LoadErrorView
      message={translate('paymentWidget.content.totalPaidError')}
      onRetry={onRetry}
      testId={testId}
      retryTestId="paymentsRetryButton"
      padding={`${h(24)} ${w(8)}`}
    />
  );
}

/** A section title of the payments pages. */
export function PaymentsSectionTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', margin: `${h(32)} 0 ${h(16)}` }}>
      <h2 style={{ ...textStyle('headlineSmall', { fontSize: sp(20) }), margin: 0 }}>{children}</h2>
      {action}
    </div>
  );
}

/** The page of the items bought ("cost-details" and "cost-details-ar"): back pops with true. */
export function ItemsBoughtPage({ testId, children }: { testId: string; children: ReactNode }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('paymentWidget.content.itemsBought')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="cost_details"
        analyticsBloc={analytics}
      >
        <div style={{ padding: `${h(15)} 0` }}>{children}</div>
      </BasePage>
    </div>
  );
}
