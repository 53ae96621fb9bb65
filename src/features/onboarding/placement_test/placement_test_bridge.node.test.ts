/*
 * Runs the injected page script against a plain object passed as `window`, so no browser is
 * needed, and checks which reports reach the bridge. page() collects the script's listener and the
 * handler names called; post() then feeds that listener messages as the page, an inner frame or a
 * foreign origin would.
 */
import { describe, expect, it } from 'vitest';
import { placementTestScript } from './placement_test_bridge';

const origin = 'https://test.example';

/** Runs the script in a stand-in window; returns the window, its message listener and the handlers called. */
function page() {
  const called: string[] = [];
  const listeners: ((e: { source: unknown; origin: string; data: unknown }) => void)[] = [];
  const win: Record<string, unknown> = {
    parent: { postMessage: () => {} },
    webViewBridge: { callHandler: (name: string) => called.push(name) },
    addEventListener: (type: string, fn: (typeof listeners)[number]) => {
      if (type === 'message') listeners.push(fn);
    },
  };
  new Function('window', placementTestScript(origin).source)(win);
  // The second run on the same window must stop at the script's own flag; otherwise two listeners
  // would sit here and each report would reach its handler twice.
  new Function('window', placementTestScript(origin).source)(win);
  // By default a message looks like the page's own; `from` replaces the source or the origin, each
  // case breaking one condition.
  const post = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    listeners.forEach((l) => l({ source: from.source ?? win, origin: from.origin ?? origin, data }));
  return { win, post, called, listeners };
}

describe('test page script', () => {
  it('passes each report of the page itself to its handler, once, and makes the page its own parent', () => {
    const p = page();
    expect(p.listeners).toHaveLength(1);
    expect(p.win.parent).toBe(p.win);
    for (const name of ['quit', 'finish', 'complete']) p.post({ type: 'event', name });
    expect(p.called).toEqual(['quitEvent', 'finishEvent', 'completeEvent']);
  });

  it.each([
    ['a plain string', 'complete', {}],
    ['data without the event type', { name: 'complete' }, {}],
    ['an unknown name', { type: 'event', name: 'toString' }, {}],
    ['a frame inside the page', { type: 'event', name: 'complete' }, { source: {} }],
    ['another origin', { type: 'event', name: 'complete' }, { origin: 'https://ads.example' }],
  ])('ignores %s', (_, data, from) => {
    const p = page();
    p.post(data, from);
    expect(p.called).toEqual([]);
  });
});
