import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { useBloc } from '../../platform/bloc/react';
import { AppRoute } from '../../foundation/navigation/app_route';
import { ActionButton } from '../buttons/action_button';
import checkMarkImage from './check_mark_great.svg?url';
import errorImage from './error.svg?url';
import { EmergencyNoticeFrame } from './emergency_notice_frame';
import { emergencyNoticeText, type EmergencyNoticeText } from './emergency_notice_texts';
import { useStatusBarIcons } from '../../platform/device/status_bar';

function ResponsePage({
  message,
  eventName,
  buttonPress,
  testId,
  status,
  unsentText,
}: {
  message: EmergencyNoticeText;
  eventName: string;
  buttonPress: string;
  testId: string;
  status?: ReactNode;
  unsentText?: string;
}) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const close = () => {
    analytics.add(new LogAnalyticsEvent(eventName, { button_press: buttonPress }));
    navigation.navigate(AppRoute.home);
  };
  return <EmergencyNoticeResponseView message={message} testId={testId} onClose={close} status={status} unsentText={unsentText} />;
}

export interface EmergencyNoticeResponseViewProps {
  /** Which response text the page shows. */
  message: EmergencyNoticeText;
  /** The page's view key. */
  testId: string;
  /** The close button's action. */
  onClose: () => void;
  /** A line about the answer's delivery, above the close button. */
  status?: ReactNode;
  /**
   * Set when the answer could not be sent at all: shown with the error picture in place of the
   * response, which would promise what the school has not been told.
   */
  unsentText?: string;
}

/** What a response page draws: the check mark, the response and the close button. */
export function EmergencyNoticeResponseView({ message, testId, onClose, status, unsentText }: EmergencyNoticeResponseViewProps) {
  const unsent = unsentText !== undefined;
  return (
    <EmergencyNoticeFrame image={unsent ? errorImage : checkMarkImage} text={unsent ? unsentText : emergencyNoticeText(message)} testId={testId}>
      {status}
      <ActionButton text={emergencyNoticeText('close')} testId="emergencyCloseButton" onPressed={onClose} />
    </EmergencyNoticeFrame>
  );
}

export interface EmergencyNoticeResponseProps {
  /** A line about the answer's delivery, above the close button. */
  status?: ReactNode;
  /** The text in place of the response when the answer could not be sent (see the view). */
  unsentText?: string;
}

/** "/i-am-safe": confirms the answer of a student who is safe. */
export function EmergencyNoticeSafeWidget({ status, unsentText }: EmergencyNoticeResponseProps = {}) {
  useStatusBarIcons('dark');
  return (
    <ResponsePage
      status={status}
      unsentText={unsentText}
      message="safeResponse"
      eventName="emergency_notice_safe_widget"
      buttonPress="close_safe"
      testId="EmergencyNoticeSafeWidget"
    />
  );
}

/** "/i-need-help": confirms the answer of a student who needs help. */
export function EmergencyNoticeNeedHelpWidget({ status, unsentText }: EmergencyNoticeResponseProps = {}) {
  useStatusBarIcons('dark');
  return (
    <ResponsePage
      status={status}
      unsentText={unsentText}
      message="notSafeResponse"
      eventName="emergency_notice_need_help_widget"
      buttonPress="close_need_help"
      testId="EmergencyNoticeNeedHelpWidget"
    />
  );
}
