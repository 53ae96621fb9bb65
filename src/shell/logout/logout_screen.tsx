import { useCallback, useState } from 'react';
import { useBloc, useBlocListener } from '../../platform/bloc/react';
import { restartRoot } from '../../platform/restartable_root';
import { AuthenticationBloc } from '../../foundation/authentication/authentication_bloc';
import { LogoutInProgressState, LogoutState, type AuthenticationState } from '../../foundation/authentication/authentication_state';
import { LoadingWidget } from '../../kit/loading/loading_widget';
import { RestartAppScreen } from '../restart_app_screen';
import type { LogoutScreenInput } from '../../foundation/navigation/logout_screen_input';

export interface LogoutScreenProps {
  readonly input: LogoutScreenInput;
  /** Rebuilds the view tree from the refilled locator (tests replace it). */
  readonly restart?: () => void;
  /** Refills the locator and rebuilds the tree after a failed logout; false when that failed. */
  readonly restartFresh: () => Promise<boolean>;
}

/**
 * The spinner shown while the logout work runs. When it is done the whole view tree is rebuilt;
 * when it failed, the app starts again from a fresh locator (never back to a signed-in page), and
 * if even that fails the restart screen is shown.
 */
export function LogoutScreen({ input, restart = restartRoot, restartFresh }: LogoutScreenProps) {
  const bloc = useBloc(AuthenticationBloc);
  const [startFailed, setStartFailed] = useState(false);

  const recover = useCallback(async () => {
    const ok = await restartFresh();
    if (!ok) setStartFailed(true);
  }, [restartFresh]);

  const onState = useCallback(
    (state: AuthenticationState) => {
      if (state instanceof LogoutState) restart();
      else if (!(state instanceof LogoutInProgressState)) void recover();
    },
    [restart, recover],
  );
  useBlocListener(bloc, onState);

  if (startFailed) {
    return (
      <RestartAppScreen
        onRestart={async () => {
          const ok = await restartFresh();
          if (ok) setStartFailed(false);
        }}
      />
    );
  }
  return (
    <div
      data-testid="LogoutScreen"
      data-source={input.source}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: '100vh' }}
    >
      <LoadingWidget />
    </div>
  );
}
