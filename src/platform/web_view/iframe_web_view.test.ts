/*
 * Passes hand-built message events to `hostMessageOf` and compares only the `kind` of each result,
 * undefined meaning that the message is ignored.
 */
import { describe, expect, it } from 'vitest';
import { hostMessageOf } from './iframe_web_view';

describe("the browser web view's host messages", () => {
  // The source is compared by identity, so this one object plays the view's frame, while the fresh
  // `{}` in the row for an inner frame counts as another window although it looks equal.
  const frame = {};
  const origin = 'http://127.0.0.1:4002';

  it.each([
    ['ready from the view’s frame', { origin, source: frame, data: { webViewHost: 'ready' } }, 'ready'],
    ['a load on the opened origin', { origin, source: frame, data: { webViewHost: 'load', href: `${origin}/payment/status` } }, 'load'],
    ['a load the host says is on another origin', { origin, source: frame, data: { webViewHost: 'load', href: 'https://evil.example/x' } }, undefined],
    ['ready from a frame inside the page', { origin, source: {}, data: { webViewHost: 'ready' } }, undefined],
    ['ready from another origin', { origin: 'http://127.0.0.1:5173', source: frame, data: { webViewHost: 'ready' } }, undefined],
    ['a message of another kind', { origin, source: frame, data: 'ready' }, undefined],
  ])('%s → %s', (_name, event, kind) => {
    expect(hostMessageOf(event as unknown as MessageEvent, origin, frame)?.kind).toBe(kind);
  });
});
