import type { ReactNode } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { useBloc } from '../../platform/bloc/react';
import { AppRoute } from '../../foundation/navigation/app_route';
import { ActionButton } from '../buttons/action_button';
import checkMarkImage from './check_mark_great.svg?url';
import { EmergencyNoticeFrame } from './emergency_notice_frame';
import { emergencyNoticeText, type EmergencyNoticeText } from './emergency_notice_texts';
import { useStatusBarIcons } from '../../platform/device/status_bar';

function ResponsePage({
  message,
  eventName,
  buttonPress,
  testId,
  status,
}: {
  message: EmergencyNoticeText;
  eventName: string;
  buttonPress: string;
  testId: string;
  status?: ReactNode;
}) {
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const close = () => {
    analytics.add(new LogAnalyticsEvent(eventName, { button_press: buttonPress }));
    navigation.navigate(AppRoute.home);
  };
  return <EmergencyNoticeResponseView message={message} testId={testId} onClose={close} status={status} />;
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
}

/** What a response page draws: the check mark, the response and the close button. */
export function EmergencyNoticeResponseView({ message, testId, onClose, status }: EmergencyNoticeResponseViewProps) {
  return (
    <EmergencyNoticeFrame image={checkMarkImage} text={emergencyNoticeText(message)} testId={testId}>
      {status}
      <ActionButton text={emergencyNoticeText('close')} testId="emergencyCloseButton" onPressed={onClose} />
    </EmergencyNoticeFrame>
  );
}

export interface EmergencyNoticeResponseProps {
  /** A line about the answer's delivery, above the close button. */
  status?: ReactNode;
}

/** "/i-am-safe": confirms the answer of a student who is safe. */
export function EmergencyNoticeSafeWidget({ status }: EmergencyNoticeResponseProps = {}) {
  useStatusBarIcons('dark');
  return (
    <ResponsePage
      status={status}
      message="safeResponse"
      eventName="emergency_notice_safe_widget"
      buttonPress="close_safe"
      testId="EmergencyNoticeSafeWidget"
    />
  );
}

/** "/i-need-help": confirms the answer of a student who needs help. */
export function EmergencyNoticeNeedHelpWidget({ status }: EmergencyNoticeResponseProps = {}) {
  useStatusBarIcons('dark');
  return (
    <ResponsePage
      status={status}
      message="notSafeResponse"
      eventName="emergency_notice_need_help_widget"
      buttonPress="close_need_help"
      testId="EmergencyNoticeNeedHelpWidget"
    />
  );
}
