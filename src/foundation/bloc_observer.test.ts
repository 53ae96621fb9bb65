/*
 * Drives the global observer through a small holder that fails or changes on demand, and checks
 * what reaches the log, the crash reporter and the navigator. The observer sits in a static slot
 * of `Bloc`, so it is set before a holder is created and put back after each test. Locator
 * generations, advanced with `sl.startGeneration()`, decide whether an invalid token still leads
 * to a logout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, silentObserver } from '../platform/bloc/bloc';
import { Value } from '../platform/bloc/value';
import { sl } from '../platform/locator/locator';
import { captureLogs, type CapturedLogs } from '../test/log_capture';
import { InvalidTokenException } from './base/exceptions';
import { QuorvinBlocObserver, type ObserverCrashReporter } from './bloc_observer';
import { FakeAppNavigator } from './extensions/fake_app_navigator';

class FailEvent extends Value {
  static readonly typeName = 'FailEvent';
  constructor(readonly error: unknown) {
    super();
  }
}
class TextEvent extends Value {
  static readonly typeName = 'TextEvent';
  constructor(readonly text: string) {
    super();
  }
}
class TextState extends Value {
  static readonly typeName = 'TextState';
  constructor(readonly text: string) {
    super();
  }
}
class UserBloc extends Bloc<FailEvent | TextEvent, TextState> {
  static readonly typeName = 'UserBloc';
  constructor() {
    super(new TextState(''));
    // The handler is async, so the error arrives as a rejected promise and not as a throw out of
    // `add`; the tests therefore wait a tick before looking at the results.
    this.on(FailEvent, async (e) => {
      throw e.error;
    });
    this.on(TextEvent, (e, emit) => emit(new TextState(e.text)));
  }
}

const logoutRoute = { name: '/logout', input: { source: 'INVALID_TOKEN' } };
/**
 * A zero timeout runs after the pending promise callbacks, which covers both the failing handler
 * and the logout navigation that the observer starts in a promise chain.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('QuorvinBlocObserver', () => {
  let logs: CapturedLogs;
  let records: { exception: unknown; fatal?: boolean; stack?: string | null }[];
  // The observer reads this variable through a getter at each error, so a test can swap or clear
  // the router without building a new observer.
  let router: FakeAppNavigator | undefined;

  beforeEach(() => {
    logs = captureLogs();
    records = [];
    router = new FakeAppNavigator();
    const reporter: ObserverCrashReporter = {
      recordError: async (exception, fatal, stack) => {
        records.push({ exception, fatal, stack });
      },
    };
    // Starts a generation of its own for each test, before any holder is created in it.
    sl.startGeneration();
    Bloc.observer = new QuorvinBlocObserver({
      crashReporter: () => reporter,
      router: () => router,
      invalidTokenLogoutRoute: () => logoutRoute,
    });
  });
  afterEach(() => {
    Bloc.observer = silentObserver;
    logs.restore();
  });

  // Keeps only the named navigations, and yields an empty list when there is no router.
  const logoutCalls = (nav: FakeAppNavigator | undefined) => (nav?.calls ?? []).filter((c) => c.kind === 'goNamed');

  it('traces creation, changes shortened to 256 characters, and closing', async () => {
    const bloc = new UserBloc();
    bloc.add(new TextEvent('a'.repeat(10)));
    const prefix = 'Change { currentState: TextState(text: ), nextState: TextState(text: ';
    // Sized so that a change starting from the empty text would be 300 characters long, the 3
    // being the closing ") }". The current state already holds ten characters by then, which is
    // why the full text comes to 310.
    const long = 'x'.repeat(300 - prefix.length - 3);
    bloc.add(new TextEvent(long));
    await bloc.close();
    const lines = logs.plain();
    expect(lines[0]).toBe('BlocObserver: onCreate -- UserBloc');
    expect(lines[1]).toBe(`UserBloc, Change { currentState: TextState(text: ), nextState: TextState(text: ${'a'.repeat(10)}) }`);
    const change300 = `Change { currentState: TextState(text: ${'a'.repeat(10)}), nextState: TextState(text: ${long}) }`;
    expect(change300).toHaveLength(310);
    // With a count of 256 the cut keeps 255 characters and adds three dots, so the change part is
    // 258 long. The holder name in front is not counted.
    expect(lines[2]).toBe(`UserBloc, ${change300.slice(0, 255)}...`);
    expect(lines[3]).toBe('BlocObserver: onClose -- UserBloc');
    // Closing is written through the error log and so comes out red, while changes use the info
    // log and come out cyan.
    expect(logs.lines[3]!.startsWith('\u001b[31m')).toBe(true);
    expect(logs.lines[1]!.startsWith('\u001b[36m')).toBe(true);

    // a change text of exactly 256 characters is kept whole
    const b2 = new UserBloc();
    // A fresh holder starts from the empty text again, so the prefix, this filling and the 3
    // closing characters add up to exactly 256.
    const fill = 'z'.repeat(256 - prefix.length - 3);
    b2.add(new TextEvent(fill));
    const line = logs.plain().at(-1)!;
    expect(line).toBe(`UserBloc, ${prefix}${fill}) }`);
    expect(line.length - 'UserBloc, '.length).toBe(256);
  });

  it('an InvalidTokenException is logged red, recorded non-fatal, and navigates to logout once per generation', async () => {
    const bloc = new UserBloc();
    const error = new InvalidTokenException('Unauthorized response');
    bloc.add(new FailEvent(error));
    await tick();
    expect(logs.lines).toContain('\u001b[31mBlocObserver: onError -- UserBloc, InvalidTokenException: Unauthorized response\u001b[0m');
    // The stack handed to the reporter is the one of the error itself, and `false` marks the
    // record as non-fatal.
    expect(records).toEqual([{ exception: error, fatal: false, stack: error.stack }]);
    expect(logoutCalls(router)).toEqual([
      { kind: 'goNamed', name: '/logout', queryParameters: { 'app-route-input': '{"source":"INVALID_TOKEN"}' } },
    ]);

    // a burst in the same generation: logged and recorded every time, no second navigation
    bloc.add(new FailEvent(new InvalidTokenException('again')));
    bloc.add(new FailEvent(new InvalidTokenException('and again')));
    await tick();
    expect(records).toHaveLength(3);
    expect(logs.plain().filter((l) => l.startsWith('BlocObserver: onError'))).toHaveLength(3);
    // The observer noted this generation when it started the first logout, so the two later errors
    // return before they reach the router.
    expect(logoutCalls(router)).toHaveLength(1);

    // after a new bootstrap: a holder of the old generation navigates nowhere; a new one does, on the new router
    sl.startGeneration();
    // The old router is kept so that the end of the test can show it received nothing after its
    // one logout.
    const oldRouter = router!;
    router = new FakeAppNavigator();
    bloc.add(new FailEvent(new InvalidTokenException('stale holder')));
    await tick();
    // The holder still carries the generation it was created in, which no longer matches the
    // current one.
    expect(logoutCalls(router)).toHaveLength(0);
    const fresh = new UserBloc();
    fresh.add(new FailEvent(new InvalidTokenException('fresh holder')));
    await tick();
    expect(logoutCalls(router)).toHaveLength(1);
    expect(logoutCalls(oldRouter)).toHaveLength(1);
    // Three records from the burst, one from the stale holder and one from the fresh one:
    // recording does not depend on the generation.
    expect(records).toHaveLength(5);
  });

  it('with no router registered: no crash, no navigation, and a later error in that generation still navigates', async () => {
    router = undefined;
    const bloc = new UserBloc();
    bloc.add(new FailEvent(new InvalidTokenException('between reset and bootstrap')));
    await tick();
    expect(records).toHaveLength(1);
    // The failed attempt left the generation unmarked, because the observer notes it only once it
    // has found a router. If it were noted earlier, the next error would be ignored and the user
    // would stay signed in.
    router = new FakeAppNavigator();
    bloc.add(new FailEvent(new InvalidTokenException('router back')));
    await tick();
    expect(logoutCalls(router)).toHaveLength(1);
  });

  it('records errors raised while the locator is refilled with the reporter it last had', async () => {
    let registered = true;
    const kept: unknown[] = [];
    Bloc.observer = new QuorvinBlocObserver({
      // The client is looked up at each error; `void` drops the number that `push` returns, so
      // nothing is left to wait for.
      crashReporter: () => (registered ? { recordError: (e) => void kept.push(e) } : undefined),
      router: () => router,
      invalidTokenLogoutRoute: () => logoutRoute,
    });
    const bloc = new UserBloc();
    bloc.add(new FailEvent(new TypeError('before')));
    await tick();
    registered = false;
    bloc.add(new FailEvent(new TypeError('during the refill')));
    await tick();
    // The second error finds no client registered and goes to the one remembered from the first,
    // so neither is lost.
    expect(kept.map((e) => (e as Error).message)).toEqual(['before', 'during the refill']);
  });

  it('a router getter that throws counts as no router', async () => {
    Bloc.observer = new QuorvinBlocObserver({
      crashReporter: () => undefined,
      router: () => {
        throw new Error('QuorvinAppRouter is not registered');
      },
      invalidTokenLogoutRoute: () => logoutRoute,
    });
    const bloc = new UserBloc();
    bloc.add(new FailEvent(new InvalidTokenException('x')));
    await tick();
    // The error line is written before the router is looked up, so it appears even though the
    // lookup throws.
    expect(logs.plain()).toContain('BlocObserver: onError -- UserBloc, InvalidTokenException: x');
  });

  it('any other error is logged and recorded and navigates nowhere, even when recording fails', async () => {
    Bloc.observer = new QuorvinBlocObserver({
      // The rejection arrives after `recordError` has returned, so a plain try block would miss
      // it; the observer has to catch it on the promise.
      crashReporter: () => ({ recordError: async () => Promise.reject(new Error('offline')) }),
      router: () => router,
      invalidTokenLogoutRoute: () => logoutRoute,
    });
    const bloc = new UserBloc();
    bloc.add(new FailEvent(new TypeError('Failed to fetch')));
    await tick();
    expect(logs.plain()).toContain('BlocObserver: onError -- UserBloc, TypeError: Failed to fetch');
    expect(logoutCalls(router)).toHaveLength(0);
  });
});
