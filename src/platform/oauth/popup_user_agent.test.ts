/*
 * Drives the popup sign-in against a fake window host, with no real browser window. Tests post
 * messages or mark the popup closed, then move fake time through the closed poll and the grace
 * period that follows it. The host's listener set shows whether a settled sign-in has removed its
 * message listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OAuthErrorCodes, OAuthPlatformException } from './oauth_platform_exception';
import { PopupUserAgent, type PopupWindowHost } from './popup_user_agent';

const origin = 'http://127.0.0.1:5173';
const redirect = `${origin}/auth-callback.html`;
const authorizeUrl = new URL('http://127.0.0.1:5173/oidc/auth?client_id=a');

class FakePopup {
  closed = false;
  close = vi.fn(() => {
    this.closed = true;
  });
}

class FakeHost implements PopupWindowHost {
  readonly location = { origin };
  readonly listeners = new Set<(event: MessageEvent) => void>();
  /**
   * Setting this to null before `authorize` makes `open` answer as a browser does for a blocked
   * popup.
   */
  popup: FakePopup | null = new FakePopup();
  readonly opened: string[] = [];
  open(url: string): Window | null {
    this.opened.push(url);
    return this.popup as unknown as Window | null;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  post(data: unknown, from: { origin?: string; source?: unknown } = {}): void {
    const event = new MessageEvent('message', { data, origin: from.origin ?? origin });
    // The source is defined after construction because the fake popup is no real window. The `in`
    // test lets a caller pass any source explicitly, while leaving it out means the popup itself.
    Object.defineProperty(event, 'source', { value: 'source' in from ? from.source : this.popup });
    // Iterates over a copy, since an accepted message makes the listener remove itself from the
    // set during the loop.
    for (const l of [...this.listeners]) l(event);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PopupUserAgent.authorize', () => {
  it('resolves with the callback address the popup posts, ignoring foreign messages, and closes the popup', async () => {
    const host = new FakeHost();
    const result = new PopupUserAgent(host, 100).authorize(authorizeUrl, redirect);
    const back = `${redirect}?code=c&state=s`;

    // Each of the next four messages fails a different check: origin, source window, path, then
    // message shape. None may settle the promise or remove the listener, or the fifth would not be
    // the one that resolves it.
    host.post({ href: back }, { origin: 'https://evil.example' });
    host.post({ href: back }, { source: {} });
    host.post({ href: `${origin}/elsewhere?code=c&state=s` });
    host.post('not an object');
    host.post({ href: back });

    expect((await result).href).toBe(back);
    expect(host.opened).toEqual([authorizeUrl.href]);
    expect(host.popup?.close).toHaveBeenCalled();
    expect(host.listeners.size).toBe(0);
  });

  it('fails as a cancelled sign-in when the popup is closed and no callback message follows', async () => {
    const host = new FakeHost();
    // The rejection is turned into a value at once, so it is not reported as unhandled while the
    // timers advance.
    const result = new PopupUserAgent(host, 100, 1000).authorize(authorizeUrl, redirect).catch((e: unknown) => e);
    host.popup!.closed = true;
    // The poll at 100 ms sees the closed popup and starts the 1000 ms grace, which therefore ends
    // at 1100 ms. At 1000 ms the sign-in must still be pending.
    await vi.advanceTimersByTimeAsync(100);
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(900);
    expect(settled).toBe(false);
    expect(host.listeners.size).toBe(1);
    await vi.advanceTimersByTimeAsync(100);

    const error = await result;
    expect(error).toBeInstanceOf(OAuthPlatformException);
    expect((error as OAuthPlatformException).code).toBe(OAuthErrorCodes.userCancelled);
    expect(host.listeners.size).toBe(0);
  });

  it('takes the callback message that arrives after the popup already reports itself closed', async () => {
    const host = new FakeHost();
    const result = new PopupUserAgent(host, 100, 1000).authorize(authorizeUrl, redirect);
    const back = `${redirect}?code=c&state=s`;
    host.popup!.closed = true;
    await vi.advanceTimersByTimeAsync(100);
    // Now at 101 ms, inside the grace period that would run until 1100 ms.
    await vi.advanceTimersByTimeAsync(1);
    host.post({ href: back });

    expect((await result).href).toBe(back);
    expect(host.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(2000); // no late cancel after the sign-in went through
  });

  // Both cases reject before any timer or listener is set up, so the default intervals do not
  // matter here.
  it.each([
    ['a blocked popup', (h: FakeHost) => (h.popup = null), redirect, OAuthErrorCodes.browserUnavailable],
    ['a redirect address outside the app', () => {}, 'https://elsewhere.example/cb', OAuthErrorCodes.authorizeFailed],
  ])('fails on %s', async (_case, arrange, redirectUri, code) => {
    const host = new FakeHost();
    arrange(host);

    await expect(new PopupUserAgent(host).authorize(authorizeUrl, redirectUri)).rejects.toMatchObject({ code });
  });
});
