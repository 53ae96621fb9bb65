/*
 * Drives the browser side of `platformAppLifecycle` with simulated DOM events and checks the full
 * sequence of states that one subscriber receives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
  // An own property shadows the document's read-only getter; it must stay configurable, or the
  // next call would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageHide(persisted: boolean) {
  const event = new Event('pagehide') as Event & { persisted: boolean };
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('the browser lifecycle', () => {
  it('reports every state in between, ignores repeats, and a page hide for good as detached', () => {
    const seen: AppLifecycleState[] = [];
    const stop = platformAppLifecycle.subscribe((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    pageHide(true);
    pageHide(false);
    stop();
    setVisibility('hidden');
    // The first hide gives three states, its repeat none, the return three, and only the
    // unpersisted page hide adds one: seven, with nothing after `stop()`.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached']);
  });
});
