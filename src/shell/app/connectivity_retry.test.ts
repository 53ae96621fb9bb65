/*
 * Drives both helpers with hand-made sources: a captured lifecycle listener and a plain
 * EventTarget for the retry signals, and a mutable state with an rxjs Subject for the sign-in
 * wait. No real window events or timeouts are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from './app_lifecycle';
import { afterSignInSettles, connectivityRetrySignals } from './connectivity_retry';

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
    // After stopping, a further "online" must leave the count at 2: one retry from "resumed" and
    // one from the first "online".
    stop();
    target.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(stopLifecycle).toHaveBeenCalled();
  });
});

describe('afterSignInSettles', () => {
  it('restarts at once when nothing is in flight, and only after a sign-in in flight has ended', async () => {
    const { Subject } = await import('rxjs');
    const changes = new Subject<string>();
    const source = { state: 'idle', stream: changes };
    const restart = vi.fn(async () => 'restarted');
    await expect(afterSignInSettles(source, (s) => s === 'loading', restart)).resolves.toBe('restarted');

    source.state = 'loading';
    const waiting = afterSignInSettles(source, (s) => s === 'loading', restart);
    // A restart that did not wait would run within this microtask turn; the single call counted
    // next is the earlier idle one.
    await Promise.resolve();
    expect(restart).toHaveBeenCalledTimes(1);
    changes.next('signedIn');
    await waiting;
    expect(restart).toHaveBeenCalledTimes(2);
  });
});
