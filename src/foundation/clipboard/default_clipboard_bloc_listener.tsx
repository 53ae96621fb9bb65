import type { ReactNode } from 'react';
import { BlocListener, useBloc } from '../../platform/bloc/react';
import { translate } from '../localization/translate';
import { ClipboardBloc } from './clipboard_bloc';
import { TextCopiedClipboardState, type ClipboardState } from './clipboard_state';
import { appSnackBar, type SnackBar } from './snack_bar';

export const linkCopyMessageKey = 'studentScheduleItem.content.linkCopyMessage';

/**
 * Shows its child and confirms every copy of the `ClipboardBloc` above it with a snack bar that
 * replaces any confirmation still on screen.
 */
export function DefaultClipboardBlocListener({
  children,
  snackBar = appSnackBar(),
}: {
  children?: ReactNode;
  snackBar?: SnackBar;
}) {
  const bloc = useBloc(ClipboardBloc);
  return (
    <BlocListener
      bloc={bloc}
      listener={(state: ClipboardState) => {
        if (state instanceof TextCopiedClipboardState) void snackBar.show(translate(linkCopyMessageKey));
      }}
    >
      {children}
    </BlocListener>
  );
}
