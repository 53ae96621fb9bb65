import { IonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { logError } from '../../foundation/base/log';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../foundation/open_url/open_url_event';
import { ErrorOpenUrlState } from '../../foundation/open_url/open_url_state';
import { useBloc } from '../../platform/bloc/react';
import { translate } from '../kit_translate';

/** How the call dialog was closed: its call button, its cancel button, or a tap beside it. */
export type CallDialogResult = 'OK' | 'Cancel' | undefined;

/**
 * The number to dial for a contact value as a school or office writes it: the trunk prefix "(0)"
 * and blanks go, and of the rest only the digits and a leading "+" are kept, so nothing but a
 * number ever reaches the dialler. Undefined when no digit is left.
 */
export function dialableNumber(value: string): string | undefined {
  const text = value.replaceAll('(0)', '').replace(/\s+/g, '');
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return text.startsWith('+') ? `+${digits}` : digits;
}

export interface CallDialogProps {
  /** The number to dial (see `dialableNumber`); undefined keeps the dialog closed. */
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
 * Starts calls through the app's address opener, which hands only "tel" addresses to the dialler.
 * A refused call is logged; the student sees nothing more.
 */
export function usePhoneCall(): (number: string) => void {
  const openUrl = useBloc(OpenUrlBloc);
  const watch = useRef<{ unsubscribe(): void } | null>(null);
  useEffect(() => () => watch.current?.unsubscribe(), []);
  return useCallback(
    (number: string) => {
      const url = `tel:${number}`;
      const failure = `Cannot launch ${url}`;
      watch.current?.unsubscribe();
      const sub = openUrl.stream.subscribe((state) => {
        if (!(state instanceof ErrorOpenUrlState) || state.message !== failure) return;
        sub.unsubscribe();
        logError(`Could not launch ${url}`);
      });
      watch.current = sub;
      openUrl.add(new LaunchUrlEvent(url, ['tel']));
    },
    [openUrl],
  );
}
