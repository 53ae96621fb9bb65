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
