import { IonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { logError } from '../../foundation/base/log';
import { ClipboardBloc } from '../../foundation/clipboard/clipboard_bloc';
import { CopyToClipboardEvent } from '../../foundation/clipboard/clipboard_event';
import { TextCopiedClipboardState } from '../../foundation/clipboard/clipboard_state';
import { appSnackBar } from '../../foundation/clipboard/snack_bar';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../foundation/open_url/open_url_event';
import { ErrorOpenUrlState, InitialOpenUrlState } from '../../foundation/open_url/open_url_state';
import { useBloc } from '../../platform/bloc/react';
import { translate } from '../kit_translate';
import { telAddress } from './phone_numbers';

/** How the call dialog was closed: its call button, its cancel button, or a tap beside it. */
export type CallDialogResult = 'OK' | 'Cancel' | undefined;

export interface CallDialogProps {
  /** The number shown and dialled (dialled as `dialableNumber` reads it); undefined keeps the dialog closed. */
  number: string | undefined;
  /** Called with the number when the call button is pressed; the dialog closes without waiting. */
  onCall: (number: string) => void;
  /** Called once the dialog has closed, whichever way. */
  onClose: (result: CallDialogResult) => void;
  /** The title; "phoneCallItem.content.callActionText" by default. */
  title?: string;
  /** The cancel button's label; "phoneCallItem.content.cancelText" by default. */
  cancelText?: string;
  /** The call button's label; "phoneCallItem.content.okText" by default. */
  okText?: string;
  testId?: string;
}

/** Asks before calling a number: the number under a title, a cancel and a call button. */
export function CallDialog({ number, onCall, onClose, title, cancelText, okText, testId = 'callDialog' }: CallDialogProps) {
  return (
    <IonAlert
      isOpen={number !== undefined}
      data-testid={testId}
      header={title ?? translate('phoneCallItem.content.callActionText')}
      message={number}
      buttons={[
        { text: cancelText ?? translate('phoneCallItem.content.cancelText'), role: 'cancel', cssClass: `${testId}Cancel` },
        {
          text: okText ?? translate('phoneCallItem.content.okText'),
          role: 'confirm',
          cssClass: `${testId}Ok`,
          handler: () => {
            if (number !== undefined) onCall(number);
          },
        },
      ]}
      onDidDismiss={(e) => onClose(e.detail.role === 'confirm' ? 'OK' : e.detail.role === 'cancel' ? 'Cancel' : undefined)}
    />
  );
}

/**
 * Starts calls through the app's address opener, which hands only "tel" addresses to the dialler;
 * the number is dialled as `dialableNumber` reads it, whatever form it is shown in. A refused call
 * (or a number without a digit) is logged and handed to `onRefused` (nothing more by default).
 */
export function usePhoneCall(onRefused?: (number: string) => void): (number: string) => void {
  const openUrl = useBloc(OpenUrlBloc);
  const watch = useRef<{ unsubscribe(): void } | null>(null);
  const refusedRef = useRef(onRefused);
  refusedRef.current = onRefused;
  useEffect(() => () => watch.current?.unsubscribe(), []);
  return useCallback(
    (number: string) => {
      const url = telAddress(number);
      if (url === undefined) {
        logError(`Could not launch a call to "${number}": it holds no digit`);
        refusedRef.current?.(number);
        return;
      }
      const failure = `Cannot launch ${url}`;
      const refused = () => {
        logError(`Could not launch ${url}`);
        refusedRef.current?.(number);
      };
      watch.current?.unsubscribe();
      // The opener does not emit a refusal equal to its current state again: the same number
      // refused a moment ago (and nothing opened since) is refused now too.
      const current = openUrl.state;
      if (current instanceof ErrorOpenUrlState && current.message === failure) refused();
      const sub = openUrl.stream.subscribe((state) => {
        if (state instanceof InitialOpenUrlState) sub.unsubscribe();
        if (!(state instanceof ErrorOpenUrlState)) return;
        sub.unsubscribe();
        if (state.message === failure) refused();
      });
      watch.current = sub;
      openUrl.add(new LaunchUrlEvent(url, ['tel']));
    },
    [openUrl],
  );
}

/** Copies a number as it is written and confirms it, once it is on the clipboard, with "copiedSnackbarText". */
export function useCopyPhoneNumber(): (value: string) => void {
  const clipboard = useBloc(ClipboardBloc);
  const watch = useRef<{ unsubscribe(): void } | null>(null);
  useEffect(() => () => watch.current?.unsubscribe(), []);
  return useCallback(
    (value: string) => {
      watch.current?.unsubscribe();
      const sub = clipboard.stream.subscribe((state) => {
        if (!(state instanceof TextCopiedClipboardState) || state.text !== value) return;
        sub.unsubscribe();
        void appSnackBar().show(translate('phoneCallItem.content.copiedSnackbarText'));
      });
      watch.current = sub;
      clipboard.add(new CopyToClipboardEvent(value));
    },
    [clipboard],
  );
}
