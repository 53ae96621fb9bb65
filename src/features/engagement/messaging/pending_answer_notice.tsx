import { ActionButton } from '../../../kit/buttons/action_button';
import {
  EmergencyNoticeNeedHelpWidget,
  EmergencyNoticeSafeWidget,
} from '../../../kit/emergency_notice/emergency_notice_response_widgets';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { textStyle } from '../../../kit/theme/themes';
import { AppColors } from '../../../kit/theme/colors';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { FirebaseMessagingBloc, hasPendingAnswer, hasUnsendableAnswer, RetryEmergencyNoticeAnswersEvent } from './firebase_messaging_bloc';

/** Shown on the response pages while the school has not received the answer. */
export const pendingAnswerText = 'Your answer has not reached the school yet. We keep trying.';

/** The response pages' text when the notice cannot be read, so the answer could not be sent at all. */
export const unsentAnswerTitle = 'Your answer could not be sent.';

/** Under it, what the student can do. */
export const unsendableAnswerText = 'This notice cannot be read. Please try again, or call your school’s emergency number.';

/** The button that sends the waiting answers again now. */
export const tryAgainText = 'Try again';

/**
 * The delivery line of the response pages: present while an answer is still being sent, and with a
 * retry when it could not be sent at all.
 */
export function PendingAnswerNotice() {
  const bloc = useBloc(FirebaseMessagingBloc);
  const state = useBlocState(bloc);
  if (hasUnsendableAnswer(state)) {
    return (
      <div data-testid="unsendableAnswerNotice" role="alert" style={{ display: 'flex', flexDirection: 'column' }}>
        <p style={{ ...textStyle('bodyMedium', { color: AppColors.warning }), margin: 0, textAlign: 'center' }}>{unsendableAnswerText}</p>
        <WidgetSpacer height={12} />
        <ActionButton
          text={tryAgainText}
          testId="retryEmergencyAnswerButton"
          backgroundColor={AppColors.white}
          textColor={AppColors.ink}
          onPressed={() => bloc.add(new RetryEmergencyNoticeAnswersEvent())}
        />
      </div>
    );
  }
  if (!hasPendingAnswer(state)) return null;
  return (
    <p
      data-testid="pendingAnswerNotice"
      role="status"
      style={{ ...textStyle('bodyMedium', { color: AppColors.warning }), margin: 0, textAlign: 'center' }}
    >
      {pendingAnswerText}
    </p>
  );
}

/**
 * A response page ("/i-am-safe", "/i-need-help") that follows the answer's delivery: the line while
 * it is sent, and in place of the response (which promises the school's reply) a plain "could not
 * be sent" when it cannot be sent at all.
 */
export function EmergencyAnswerResponsePage({ isSafe }: { isSafe: boolean }) {
  const state = useBlocState(useBloc(FirebaseMessagingBloc));
  const unsentText = hasUnsendableAnswer(state) ? unsentAnswerTitle : undefined;
  const status = <PendingAnswerNotice />;
  return isSafe ? (
    <EmergencyNoticeSafeWidget status={status} unsentText={unsentText} />
  ) : (
    <EmergencyNoticeNeedHelpWidget status={status} unsentText={unsentText} />
  );
}
