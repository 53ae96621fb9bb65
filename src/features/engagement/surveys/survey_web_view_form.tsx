/*
 * Shows the survey form in a web view and reports how it ended. A click on the form's "thank you"
 * button travels from the injected script through the bridge to a handler here, which closes the
 * page with a result. The back button and the web view's own closing end the page without one.
 * `isOfferedSurvey` is a separate check that the component doesn't call.
 */
import { useRef } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems } from '../../../foundation/localization/app_localizations';
import { BasePage } from '../../../kit/base_page/base_page';
import { useBloc } from '../../../platform/bloc/react';
import { allowedWebViewUrl } from '../../../platform/web_view/web_view';
import { WebView } from '../../../platform/web_view/web_view_widget';
import { surveyFormScript, surveySubmittedHandler } from './survey_form_script';
import { SurveyWebViewScreenResult } from './survey_web_view_input';

/** Whether the form may be shown: an address the web view may open, and the survey the app was offered. */
export function isOfferedSurvey(surveyUrl: string, offered: string | undefined): boolean {
  // The comparison is exact, so even a trailing slash makes it another address. The offered
  // address must also pass the web view's own rule.
  return offered !== undefined && surveyUrl === offered && allowedWebViewUrl(surveyUrl) !== undefined;
}

/** "survey-web-view-form": the evaluation form; its "thank you" button closes it as sent. */
export function SurveyWebviewForm({ surveyUrl }: { surveyUrl: string }) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  // A ref rather than state, because the new value has to be visible at once, before another
  // render.
  const closed = useRef(false);
  const close = (result?: SurveyWebViewScreenResult) => {
    // Several sources can ask to close, for example a second click on the button. The first one
    // wins; a second pop could remove the page underneath.
    if (closed.current) return;
    closed.current = true;
    navigation.popNavigate(result);
  };
  return (
    <div data-testid="SurveyWebviewForm" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('EvalsTitle')}
        backIcon="left-arrow"
        onBack={() => close()}
        pageName="survey"
        analyticsBloc={analytics}
        noHorizontalMargin
        noVerticalMargin
      >
        <WebView
          url={surveyUrl}
          testId="surveyWebView"
          userScripts={[surveyFormScript]}
          onWebViewCreated={(c) =>
            c.addJavaScriptHandler(surveySubmittedHandler, () => close(new SurveyWebViewScreenResult(true)))
          }
          onClosed={() => close()}
        />
      </BasePage>
    </div>
  );
}
