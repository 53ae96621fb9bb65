import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { h } from '../../../kit/theme/scale';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { PaymentHistoryBloc, PaymentHistoryErrorState, PaymentHistoryLoadEvent, PaymentHistoryLoadedState } from './payment_history_bloc';
import { PaymentHistoryRow, PaymentsLoadError } from './payment_rows';

/** "payment-history": every payment made, newest first. */
export function PaymentHistoryScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const bloc = useBloc(PaymentHistoryBloc);
  const state = useBlocState(bloc);
  let body;
  if (state instanceof PaymentHistoryLoadedState) {
    body = (
      <div data-testid="paymentHistoryList" style={{ display: 'flex', flexDirection: 'column', gap: h(15) }}>
        {(state.allPayments ?? []).map((payment, i) => (
          <PaymentHistoryRow key={i} payment={payment} />
        ))}
      </div>
    );
  } else if (state instanceof PaymentHistoryErrorState && state.allPayments === null) {
    // Nothing was ever read: say so and offer to read again instead of waiting for ever.
    body = <PaymentsLoadError onRetry={() => bloc.add(new PaymentHistoryLoadEvent())} />;
  } else {
    body = (
      <div data-testid="paymentHistoryLoading" style={{ display: 'flex', justifyContent: 'center' }}>
        <LoadingWidget />
      </div>
    );
  }
  return (
    <div data-testid="PaymentHistoryScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('paymentWidget.content.paymentHistory')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="payment_history"
        analyticsBloc={analytics}
      >
        <div style={{ padding: `${h(15)} 0` }}>{body}</div>
      </BasePage>
    </div>
  );
}
