import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from './app_lifecycle';
import { connectivityRetrySignals } from './connectivity_retry';

describe('connectivityRetrySignals', () => {
  it('retries when the app is resumed or the network is back, not on the way to the background', () => {
    let report: AppLifecycleListener = () => {};
    const stopLifecycle = vi.fn();
    const target = new EventTarget();
    const retry = vi.fn();
    const stop = connectivityRetrySignals({ subscribe: (l) => ((report = l), stopLifecycle) }, target)(retry);
    ['inactive', 'hidden', 'paused'].forEach((s) => report(s as never));
    expect(retry).not.toHaveBeenCalled();
    report('resumed');
    target.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(2);
    stop();
    target.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(stopLifecycle).toHaveBeenCalled();
  });
});
