/*
 * Checks when a lazy client calls its `load` and what a failed load does to the call that needed
 * it. The tests count calls of a mocked `load` while they move through the start, the first
 * screen, `prepare` and `token`. The first-screen signal is module state shared by the tests, so
 * it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markFirstScreenShown, resetFirstScreenForTests } from '../navigation/first_screen';
import { lazyOAuthClient } from './oauth_client_factory';
import type { OAuthClient, RefreshTokenRequest } from './oauth_types';
import { OAuthUnreachableException } from './oauth_unreachable_exception';

afterEach(() => resetFirstScreenForTests());

const request = {} as RefreshTokenRequest;
const realClient = (): OAuthClient => ({
  authorizeAndExchangeCode: async () => null,
  token: async () => ({ accessToken: 'a' }),
  endSession: async () => {},
  revoke: async () => {},
});
/**
 * A real 10 ms timer, so promise callbacks already queued run before the call count is read.
 */
const idle = () => new Promise((r) => setTimeout(r, 10));

describe('lazyOAuthClient', () => {
  it('loads nothing during the start, then at an idle moment after the first screen', async () => {
    const load = vi.fn(async () => realClient());
    const client = lazyOAuthClient(load);
    await idle();
    expect(load).not.toHaveBeenCalled();

    markFirstScreenShown();
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await client.token(request)).toEqual({ accessToken: 'a' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads when asked to prepare, before any first screen, and its calls use that load', async () => {
    const load = vi.fn(async () => realClient());
    const client = lazyOAuthClient(load);
    client.prepare!();
    // The second call finds the promise stored by the first, so the count stays at 1.
    client.prepare!();
    await idle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await client.token(request)).toEqual({ accessToken: 'a' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a refresh whose code cannot be fetched as unreachable (the session is kept), and loads again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(realClient());
    const client = lazyOAuthClient(load);

    // Awaited before the next call, because the stored promise is dropped only when the rejection
    // is handled: one failed load plus one good load gives 2.
    await expect(client.token(request)).rejects.toBeInstanceOf(OAuthUnreachableException);
    expect(await client.token(request)).toEqual({ accessToken: 'a' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
