/*
 * Pins down the service locator's contract: how each kind of registration is looked up, which
 * errors name the key, and in what order things are undone. Each test builds its own locator, so
 * registrations don't leak between them; the last one also uses the app's shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locator, Token, resolveInstance, services, sl } from './locator';

class ApiClient {
  static readonly typeName = 'ApiClient';
}
class Repo {
  static readonly typeName = 'Repo';
}
const clockToken = new Token<{ now(): number }>('Clock');

describe('Locator', () => {
  it('singleton, lazy singleton, factory and named instances', () => {
    const l = new Locator();
    const client = l.registerSingleton(ApiClient, new ApiClient());
    const build = vi.fn(() => new Repo());
    l.registerLazySingleton(Repo, build);
    // The instance name is part of the lookup key, so this sits beside the unnamed singleton of
    // the same class without counting as a duplicate.
    l.registerFactory(ApiClient, () => new ApiClient(), { instanceName: 'ChatApiClient' });
    l.registerSingleton(clockToken, { now: () => 1 });

    expect(l.get(ApiClient)).toBe(client);
    expect(build).not.toHaveBeenCalled();
    // Both lookups run the lazy path, but the first stores what it built, so the factory is called
    // once and the two results are identical.
    expect(l.get(Repo)).toBe(l.get(Repo));
    expect(build).toHaveBeenCalledTimes(1);
    const a = l.get(ApiClient, { instanceName: 'ChatApiClient' });
    const b = l.get(ApiClient, { instanceName: 'ChatApiClient' });
    expect(a).not.toBe(b);
    expect(a).not.toBe(client);
    expect(l.get(clockToken).now()).toBe(1);
    expect(l.isRegistered(ApiClient, { instanceName: 'StudentsApiClient' })).toBe(false);
    expect(l.isRegistered(clockToken)).toBe(true);
  });

  it('names the key when a lookup fails or a key is registered twice', () => {
    const l = new Locator();
    expect(() => l.get(Repo)).toThrow('Repo is not registered');
    expect(() => l.get(ApiClient, { instanceName: 'ChatApiClient' })).toThrow('ApiClient (ChatApiClient) is not registered');
    expect(() => l.get(clockToken)).toThrow('Clock is not registered');
    l.registerSingleton(Repo, new Repo());
    expect(() => l.registerLazySingleton(Repo, () => new Repo())).toThrow('Repo is already registered');
    l.registerSingletonAsync(ApiClient, async () => new ApiClient());
    expect(() => l.registerSingletonAsync(ApiClient, async () => new ApiClient())).toThrow('already registered');
  });

  it('async singleton: started at once, an error before ready, allReady waits and rejects with the failure', async () => {
    const l = new Locator();
    await expect(l.allReady()).resolves.toBeUndefined(); // nothing pending
    let release!: () => void;
    const started = vi.fn();
    // The factory runs inside the registration call, and a promise's executor runs synchronously,
    // so the release function is already assigned when it is called further down.
    l.registerSingletonAsync(Repo, () => {
      started();
      return new Promise<Repo>((r) => (release = () => r(new Repo())));
    });
    expect(started).toHaveBeenCalledTimes(1);
    expect(() => l.get(Repo)).toThrow('Repo is not ready yet');
    const ready = l.allReady();
    // Taken while the instance is still being built, so it has to wait on the entry's promise and
    // later yield the same object that a plain lookup returns.
    const viaAsync = l.getAsync(Repo);
    release();
    await ready;
    expect(l.get(Repo)).toBeInstanceOf(Repo);
    expect(await viaAsync).toBe(l.get(Repo));

    const failure = new Error('remote config failed');
    l.registerSingletonAsync(clockToken, async () => {
      throw failure;
    });
    // The earlier singleton's fulfilled promise is still in the waited list; the new rejection
    // alone makes the whole wait fail, with the original error object.
    await expect(l.allReady()).rejects.toBe(failure);
    expect(() => l.get(clockToken)).toThrow(failure);
  });

  it('reset drops everything newest first with disposal and teardowns; re-registering then succeeds', async () => {
    const l = new Locator();
    const order: string[] = [];
    l.registerSingleton(ApiClient, new ApiClient(), { dispose: () => void order.push('client') });
    // This one is never looked up, so it has no instance and its disposal must be skipped.
    l.registerLazySingleton(Repo, () => new Repo(), { dispose: () => void order.push('repo never built') });
    l.registerSingleton(clockToken, { now: () => 0 }, {
      dispose: () => {
        order.push('clock');
        // Thrown after the push, so the expected order shows both that this disposal ran and that
        // the ones after it still did.
        throw new Error('ignored');
      },
    });
    l.addTeardown(() => void order.push('listener'));
    await l.reset();
    // Registered as client, repo, clock; reversed, that is clock, repo (skipped as unbuilt),
    // client. Teardowns run only after the disposals, so the listener comes last.
    expect(order).toEqual(['clock', 'client', 'listener']);
    expect(l.isRegistered(ApiClient)).toBe(false);

    expect(() => {
      l.registerSingleton(ApiClient, new ApiClient());
      l.registerLazySingleton(Repo, () => new Repo());
      l.registerSingleton(clockToken, { now: () => 0 });
    }).not.toThrow();
  });

  it('runTeardowns runs each action once, newest first, past a failing one', async () => {
    const l = new Locator();
    const ran: number[] = [];
    l.addTeardown(() => void ran.push(1));
    l.addTeardown(() => {
      throw new Error('x');
    });
    l.addTeardown(async () => void ran.push(3));
    const failures = await l.runTeardowns();
    // Added as 1, failing, 3 and run in reverse: 3 is recorded, the failure is collected, then 1
    // is recorded.
    expect(ran).toEqual([3, 1]);
    expect(failures).toHaveLength(1);
    // The first run emptied the list, so neither a second run nor the reset, which also runs
    // teardowns, repeats an action.
    await l.runTeardowns();
    await l.reset();
    expect(ran).toEqual([3, 1]);
  });

  it('counts generations; sl, services and resolveInstance are one locator', () => {
    const l = new Locator();
    expect(l.generation).toBe(0);
    expect(l.startGeneration()).toBe(1);
    expect(l.generation).toBe(1);
    expect(services).toBe(sl);
    // Lookups go by the key object and not by its text, so a token created here can't collide with
    // another registration in the shared locator.
    const token = new Token<string>('OneLocatorCheck');
    sl.registerSingleton(token, 'same');
    expect(resolveInstance(token)).toBe('same');
  });
});
