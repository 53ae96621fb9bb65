import type { RetrySignals } from '../../kit/fatal_error/translations_not_loaded_widget';
import { platformAppLifecycle, type AppLifecycleSource } from './app_lifecycle';

/** Retries when the app comes back to the front or the browser reports the network back. */
export function connectivityRetrySignals(lifecycle: AppLifecycleSource = platformAppLifecycle, target: EventTarget = window): RetrySignals {
  return (retry) => {
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') retry();
    });
    target.addEventListener('online', retry);
    return () => {
      stopLifecycle();
      target.removeEventListener('online', retry);
    };
  };
}

/** What `afterSignInSettles` watches: a state and its changes. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: { subscribe(next: (state: S) => void): { unsubscribe(): void } };
}

/**
 * Runs `restart` once the sign-in in flight (if any) has ended, or after `maxWaitMs`. A restart in
 * the middle of a refresh would refresh again with the stored token the first one just rotated,
 * and the provider ends the whole session on such a reuse.
 */
export function afterSignInSettles<S, T>(
  source: StateSource<S>,
  busy: (state: S) => boolean,
  restart: () => Promise<T>,
  maxWaitMs = 30_000,
): Promise<T> {
  return new Promise<void>((resolve) => {
    if (!busy(source.state)) return resolve();
    const timer = setTimeout(done, maxWaitMs);
    const subscription = source.stream.subscribe((state) => {
      if (!busy(state)) done();
    });
    function done() {
      clearTimeout(timer);
      subscription.unsubscribe();
      resolve();
    }
  }).then(restart);
}
