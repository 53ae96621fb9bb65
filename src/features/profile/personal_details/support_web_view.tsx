import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { BasePage } from '../../../kit/base_page/base_page';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { useBloc } from '../../../platform/bloc/react';
import { allowedWebViewUrl } from '../../../platform/web_view/web_view';
import { WebView } from '../../../platform/web_view/web_view_widget';
import type { SupportState } from '../support/support_bloc';
import type { SupportWebViewScreenInput } from './support_web_view_input';

/**
 * The support item whose link is `url`, when the address is one the support links gave and the
 * web view may open it (https, or http to a loopback host); the location's input alone is not trusted.
 */
export function supportPageFor(state: SupportState, url: string) {
  if (!allowedWebViewUrl(url)) return undefined;
  return state.supportItems?.find((item) => item.link?.value === url);
}

/** "support-web-view": a support page inside the app's frame. */
export function SupportWebView({ input, supportState }: { input: SupportWebViewScreenInput; supportState: SupportState }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const item = supportPageFor(supportState, input.url);
  if (!item) return <RouteInputErrorPage />;
  return (
    <div data-testid="SupportWebView" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={item.title}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="support_web_view"
        analyticsBloc={analytics}
        noHorizontalMargin
        noVerticalMargin
      >
        <WebView url={input.url} testId="supportWebView" />
      </BasePage>
    </div>
  );
}
