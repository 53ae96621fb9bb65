import { textStyle } from '../../../kit/theme/themes';
import { AppColors } from '../../../kit/theme/colors';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { FirebaseMessagingBloc, hasPendingAnswer } from './firebase_messaging_bloc';

/** Shown on the response pages while the school has not received the answer. */
export const pendingAnswerText = 'Your answer has not reached the school yet. We keep trying.';

/** The delivery line of the response pages: present while an answer is still being sent. */
export function PendingAnswerNotice() {
  const state = useBlocState(useBloc(FirebaseMessagingBloc));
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
