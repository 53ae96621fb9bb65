import { appSnackBar } from '../../../foundation/clipboard/snack_bar';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { ErrorOpenUrlState } from '../../../foundation/open_url/open_url_state';
import { useBlocListener, useBloc } from '../../../platform/bloc/react';

/** Reports an address that could not be opened in the app's snack bar while the screen is shown. */
export function useOpenUrlErrors(): void {
  const openUrl = useBloc(OpenUrlBloc);
  useBlocListener(openUrl, (state) => {
    if (state instanceof ErrorOpenUrlState) void appSnackBar().show(state.message);
  });
}
