import { describeError } from '../../foundation/base/exceptions';
import { logError } from '../../foundation/base/log';

export interface FreshRestartSteps {
  readonly disposeBootstrap: () => Promise<void>;
  readonly bootstrap: () => Promise<void>;
  readonly restartRoot: () => void;
}

let running: Promise<boolean> | undefined;

/**
 * Empties the service locator, fills it again and rebuilds the view tree from it: how the app
 * recovers when a logout failed half-way, so no page keeps running on a partly cleared session.
 * Concurrent callers share one run. Answers false when the locator could not be filled.
 */
export function restartFromFreshBootstrap(steps: FreshRestartSteps): Promise<boolean> {
  running ??= (async () => {
    try {
      try {
        await steps.disposeBootstrap();
      } catch (error) {
        logError(`LogoutScreen: emptying the service locator failed: ${describeError(error)}`);
      }
      await steps.bootstrap();
      steps.restartRoot();
      return true;
    } catch (error) {
      logError(`LogoutScreen: restart after a failed logout failed: ${describeError(error)}`);
      return false;
    } finally {
      running = undefined;
    }
  })();
  return running;
}
