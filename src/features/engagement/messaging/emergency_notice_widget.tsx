import { useEffect } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { logError } from '../../../foundation/base/log';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { UserBloc } from '../../../foundation/user/user_bloc';
import {
  EmergencyNoticeResponseEvent,
  FirebaseMessagingBloc,
  LocalNotificationsLoadedState,
} from './firebase_messaging_bloc';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { ActionButton } from '../../../kit/buttons/action_button';
import { AppColors } from '../../../kit/theme/colors';
import errorImage from '../../../kit/emergency_notice/error.svg?url';
import { EmergencyNoticeFrame } from '../../../kit/emergency_notice/emergency_notice_frame';
import { emergencyNoticeText } from '../../../kit/emergency_notice/emergency_notice_texts';

/**
 * "/emergency": shows the waiting emergency notice and asks whether the student is safe. The
 * answer goes to the push-message holder, and the page makes way for the matching response page.
 */
export function EmergencyNoticeWidget() {
  const messaging = useBloc(FirebaseMessagingBloc);
  const analytics = useBloc(AnalyticsBloc);
  const userBloc = useBloc(UserBloc);
  const navigation = useNavigation();
  const state = useBlocState(messaging);
  const notice = state instanceof LocalNotificationsLoadedState ? state.emergencyNotification : undefined;

  // One visit per messaging state the page is built from: the first one and every later change.
  useEffect(() => {
    analytics.add(new LogAnalyticsEvent('page_visit', { page_name: 'emergency_notice' }));
  }, [analytics, state]);

  const answer = (isSafe: boolean) => {
    analytics.add(new LogAnalyticsEvent('emergency_notice', { button_press: isSafe ? 'i_am_safe' : 'needs_help' }));
    const uuid = userBloc.state.userInfo?.uuid;
    if (notice && uuid) messaging.add(new EmergencyNoticeResponseEvent(isSafe, uuid, notice));
    else logError('EmergencyNoticeWidget: no notice or no signed-in student; the answer was not sent');
    void navigation.navigatePushReplacement(isSafe ? AppRoute.iAmSafe : AppRoute.iNeedHelp);
  };

  return <EmergencyNoticeView text={notice ? `${notice.title}\n\n${notice.body}` : ''} onAnswer={answer} />;
}

export interface EmergencyNoticeViewProps {
  /** The notice's title and body, joined by an empty line. */
  text: string;
  /** Runs with true for the safe answer and false for the need-help answer. */
  onAnswer: (isSafe: boolean) => void;
}

/** What "/emergency" draws: the notice and its two answers. */
export function EmergencyNoticeView({ text, onAnswer }: EmergencyNoticeViewProps) {
  return (
    <EmergencyNoticeFrame image={errorImage} text={text} testId="EmergencyNoticeWidget">
      <ActionButton
        text={emergencyNoticeText('safeQuestion')}
        testId="emergencySafeButton"
        backgroundColor={AppColors.actionBlue}
        textColor={AppColors.white}
        onPressed={() => onAnswer(true)}
      />
      <ActionButton
        text={emergencyNoticeText('notSafeQuestion')}
        testId="emergencyNeedHelpButton"
        backgroundColor={AppColors.white}
        textColor={AppColors.ink}
        onPressed={() => onAnswer(false)}
      />
    </EmergencyNoticeFrame>
  );
}
