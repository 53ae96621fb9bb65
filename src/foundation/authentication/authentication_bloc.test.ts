/*
 * Exercises the authentication bloc with hand-written fakes for tokens, settings and storage, and
 * with the real repository over a mocked mutate function. A harness wires them together and builds
 * the bloc on demand, so a test can first set the provider's answers and the stored values. The
 * tests then compare the emitted states and the calls that the fakes record in order. Logs are
 * captured around each test.
 */
import { MemoryDeviceFiles, setDeviceFiles } from '../../platform/device/files';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeError, InvalidTokenException, ServerException } from '../base/exceptions';
import type { GraphqlResult } from '../base/graphql_result';
import type { AuthenticationRequestModel } from '../token/authentication_request_model';
import { OAuthErrorCodes, OAuthPlatformException } from '../../platform/oauth/oauth_platform_exception';
import { blocTest } from '../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { AuthenticationBloc, type AuthenticationBlocOptions } from './authentication_bloc';
import { LogoutEvent, MaybeAutoLoginEvent, ReloadUserInfoEvent, StartLoginEvent } from './authentication_event';
import { AuthenticationRepository, setLastSignInMutation } from './authentication_repository';
import {
  AuthenticationErrorState,
  AuthenticationInitialState,
  AuthenticationLoadingState,
  AutoLoginFailedState,
  CancelLoginState,
  LogoutInProgressState,
  LogoutState,
  MissingAccountLinkState,
  UserLoggedInAndLinkedState,
  type AuthenticationState,
} from './authentication_state';

/**
 * The fake manager hands this object back without reading its fields, so a cast from a one-field
 * object is enough.
 */
const request = { clientId: 'app' } as unknown as AuthenticationRequestModel;

/** A token manager whose provider answers are set per test. */
class FakeTokenManager {
  /**
   * Both flags start false and are set by a successful sign-in or refresh. destroySession clears
   * this one but not isAccountLinked, which can therefore stay true after a logout.
   */
  isAuthenticated = false;
  isAccountLinked = false;
  /**
   * Nothing in this class fills the field from the settings. The expected entry
   * "refresh(stored-refresh)" therefore appears only if the bloc hands the stored token over
   * before it refreshes.
   */
  refreshToken: string | undefined;
  /**
   * One list for all methods, so a test can check the order between different calls and not just
   * their number.
   */
  calls: string[] = [];
  /** What the provider makes of a sign-in or refresh. */
  signIn: 'linked' | 'unlinked' | 'noToken' | Error = 'linked';
  /**
   * "linked" and "unlinked" both make the refresh answer true and differ in the account flag
   * alone; false leaves both flags as they were, and an Error is thrown.
   */
  refresh: 'linked' | 'unlinked' | false | Error = 'linked';
  destroyFailure: Error | undefined;
  /**
   * Milliseconds that destroySession waits. Zero skips the timer altogether; a positive value
   * keeps a logout open so that further events can arrive during it.
   */
  destroyDelay = 0;

  constructor(private readonly settings: FakeSettings) {}

  /**
   * Being a mock, it can be told to reject a single call. The rejection replaces the whole body,
   * so that call leaves no entry in the list, and the next call runs the body again.
   */
  authenticationCode = vi.fn(async () => {
    this.calls.push('authenticationCode');
    return request;
  });

  /**
   * Reading the property already counts as the request: the entry is added on access, before
   * anyone awaits the promise.
   */
  get azureServerRequest(): Promise<AuthenticationRequestModel> {
    this.calls.push('azureServerRequest');
    return Promise.resolve(request);
  }

  /**
   * The entry is added first, so an attempt shows up whatever its result. "noToken" resolves
   * normally and leaves isAuthenticated false, so that flag is what tells it from a success.
   */
  authorizeAndExchangeToken = vi.fn(async () => {
    this.calls.push('authorizeAndExchangeToken');
    if (this.signIn instanceof Error) throw this.signIn;
    if (this.signIn === 'noToken') return;
    this.isAuthenticated = true;
    this.isAccountLinked = this.signIn === 'linked';
  });

  refreshAzureToken = vi.fn(async () => {
    this.calls.push(`refresh(${this.refreshToken})`);
    if (this.refresh instanceof Error) throw this.refresh;
    if (this.refresh === false) return false;
    this.isAuthenticated = true;
    this.isAccountLinked = this.refresh === 'linked';
    return true;
  });

  /**
   * The entry shows the effective option, so a call without arguments is recorded as
   * "destroySession(true)". Waiting and failing come before the clearing, so a teardown that
   * throws keeps the tokens.
   */
  destroySession = vi.fn(async ({ withAzureEndSession = true }: { withAzureEndSession?: boolean } = {}) => {
    this.calls.push(`destroySession(${withAzureEndSession})`);
    if (this.destroyDelay) await new Promise((r) => setTimeout(r, this.destroyDelay));
    if (this.destroyFailure) throw this.destroyFailure;
    this.isAuthenticated = false;
    this.refreshToken = undefined;
    // The bloc reads this same settings object, so clearing the token here makes a later
    // auto-login find no stored session.
    this.settings.refreshToken = undefined;
  });

  getAuthToken = (): Promise<string> => Promise.resolve('Bearer token');

  askAuthenticationCodeAhead = vi.fn(() => void this.calls.push('askAuthenticationCodeAhead'));
  prepareProviderClient = vi.fn(() => void this.calls.push('prepareProviderClient'));
}

class FakeSettings {
  refreshToken: string | undefined;
  lastSavedFlavor: string | undefined;
  saveLastFlavor = vi.fn(async (name: string) => {
    this.lastSavedFlavor = name;
  });
}

class FakeStorage {
  deleted: string[] = [];
  /**
   * Both kinds of deletion go into one list. The "encrypted:" prefix tells the stores apart, so a
   * key removed from the wrong one fails the comparison.
   */
  deleteUnencrypted = vi.fn(async (key: string) => {
    this.deleted.push(key);
    return true;
  });
  deleteEncrypted = vi.fn(async (key: string) => {
    this.deleted.push(`encrypted:${key}`);
  });
}

/**
 * Only the client's mutate is faked; the repository is the real class, so its own checks of the
 * result run in these tests. ConstructorParameters takes the client's type from the constructor,
 * which saves importing it.
 */
function fakeRepository(answer: () => Promise<GraphqlResult<unknown>>) {
  const mutate = vi.fn(answer);
  const repository = new AuthenticationRepository({ mutate } as unknown as ConstructorParameters<typeof AuthenticationRepository>[0]);
  return { repository, mutate };
}

interface Harness {
  tokens: FakeTokenManager;
  settings: FakeSettings;
  storage: FakeStorage;
  mutate: ReturnType<typeof vi.fn>;
  /**
   * Records the bootstrap callbacks apart from the token manager's calls. The order within each
   * list can be checked, but not the order between the two.
   */
  steps: string[];
  /**
   * A function, because the bloc must be built after the test has prepared the fakes. Each call
   * gives a new bloc over the same fakes.
   */
  bloc: () => AuthenticationBloc;
}

/**
 * The options are spread last over the defaults, so a test's own callback replaces the default
 * one; a replaced bootstrap no longer writes to steps. lastSignIn sets what the mutation answers,
 * by default a success.
 */
function harness(options: AuthenticationBlocOptions & { lastSignIn?: () => Promise<GraphqlResult<unknown>> } = {}): Harness {
  const settings = new FakeSettings();
  const tokens = new FakeTokenManager(settings);
  const storage = new FakeStorage();
  const { repository, mutate } = fakeRepository(
    options.lastSignIn ?? (() => Promise.resolve({ data: { setLastSignIn: { isSuccess: true } } })),
  );
  const steps: string[] = [];
  return {
    tokens,
    settings,
    storage,
    mutate,
    steps,
    bloc: () =>
      new AuthenticationBloc(
        tokens as unknown as ConstructorParameters<typeof AuthenticationBloc>[0],
        repository,
        settings,
        storage,
        {
          flavor: 'prod',
          disposeBootstrap: async () => {
            steps.push('disposeBootstrap');
          },
          bootstrap: async () => {
            steps.push('bootstrap');
          },
          // The first two keys must survive a logout and the other three must be deleted, as the
          // logout test checks.
          plainKeys: async () => ['is_first_run', 'lastSavedFlavor', 'ratingSumbitted_12', 'ratingSumbitted_7', 'daily_digest'],
          ...options,
        },
      ),
  };
}

/**
 * Equality of this state depends on its token manager, so the expected value has to be built from
 * the harness under test; one from another harness would not match.
 */
const linked = (h: Harness) => new UserLoggedInAndLinkedState(h.tokens as unknown as FakeTokenManager & { getAuthToken(): Promise<string> });

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  // The test with fake timers does not switch back itself. Without this line, later tests that
  // wait on setTimeout would never get past the wait.
  vi.useRealTimers();
});

describe('AuthenticationBloc auto-login', () => {
  it('fresh install: one configuration query, no refresh, no end of session, then autoLoginFailed', async () => {
    const h = harness();
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new MaybeAutoLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), new AutoLoginFailedState()],
    });
    // The false matters: it is withAzureEndSession, so local data is cleared without ending a
    // session at the provider, which a fresh install never had.
    expect(h.tokens.calls).toEqual(['authenticationCode', 'destroySession(false)']);
    expect(logs.plain().join('\n')).toContain('AuthenticationBloc: Auto login failed, user has no tokens stored locally');
  });

  it('a session stored by another environment is cleared before auto-login', async () => {
    const h = harness();
    h.settings.lastSavedFlavor = 'qa';
    h.settings.refreshToken = 'stored-refresh';
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new MaybeAutoLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), new AutoLoginFailedState()],
    });
    // The harness runs as "prod", so a saved "qa" counts as another environment. The first
    // teardown, with the provider's end of session, removes the stored token; auto-login then goes
    // on like a fresh install and ends in the second teardown.
    expect(h.tokens.calls).toEqual(['destroySession(true)', 'authenticationCode', 'destroySession(false)']);
    expect(h.tokens.refreshAzureToken).not.toHaveBeenCalled();
  });

  // The last column is the expected number of last-sign-in mutations: one for a linked account,
  // none for an unlinked one. The state is given as a function because the linked one needs the
  // harness, which exists only inside the test.
  it.each([
    ['linked', (h: Harness) => linked(h), 1],
    ['unlinked', () => new MissingAccountLinkState(), 0],
  ] as const)('a stored refresh token of a %s account signs in silently', async (refresh, state, lastSignIns) => {
    const h = harness();
    h.settings.lastSavedFlavor = 'prod';
    h.settings.refreshToken = 'stored-refresh';
    h.tokens.refresh = refresh;
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new MaybeAutoLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), state(h)],
    });
    expect(h.tokens.calls).toEqual(['authenticationCode', 'refresh(stored-refresh)']);
    expect(h.mutate).toHaveBeenCalledTimes(lastSignIns);
    if (lastSignIns) expect(h.mutate).toHaveBeenCalledWith(setLastSignInMutation);
    // auto-login never records the environment
    expect(h.settings.saveLastFlavor).not.toHaveBeenCalled();
  });

  it('a refresh answering false returns to initial and keeps the stored token', async () => {
    const h = harness();
    h.settings.refreshToken = 'stored-refresh';
    h.tokens.refresh = false;
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new MaybeAutoLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), new AuthenticationInitialState()],
    });
    // Unlike the path without a token, this one does not destroy the session, so a later
    // auto-login can try the same token again.
    expect(h.settings.refreshToken).toBe('stored-refresh');
  });

  it('a rejected refresh token changes no state and reaches the observer', async () => {
    const h = harness();
    h.settings.refreshToken = 'revoked';
    const failure = new InvalidTokenException('TokenManager.refreshAzureToken failed');
    h.tokens.refresh = failure;
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new MaybeAutoLoginEvent()),
      // Loading stays the last state. The exception reaches the observer as the same object and is
      // not turned into an error state, unlike a failing configuration query.
      expect: () => [new AuthenticationLoadingState()],
      errors: (errors) => expect(errors).toEqual([failure]),
    });
    expect(logs.plain().join('\n')).toContain(
      'AuthenticationBloc: calling LogoutEvent error: InvalidTokenException: TokenManager.refreshAzureToken failed',
    );
  });

  it.each([
    ['signed out', undefined],
    ['with a stored session', 'stored-refresh'],
  ])('a failing configuration query (%s) gives the auto-login error, keeps the stored token, and a retry signs in', async (_case, stored) => {
    const h = harness();
    h.settings.refreshToken = stored;
    const failure = new ServerException('Internal Server Error', 500);
    // Only the first query fails, so the second event on the same bloc shows that the error state
    // does not block a retry.
    h.tokens.authenticationCode.mockRejectedValueOnce(failure);
    const bloc = h.bloc();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new MaybeAutoLoginEvent());
    // A few milliseconds of real time let the handler's chain of promises finish before the state
    // is read.
    await new Promise((r) => setTimeout(r, 5));
    // The second argument marks the error as one from auto-login; a failed interactive sign-in
    // gives the same class with no arguments.
    expect(bloc.state).toEqual(new AuthenticationErrorState(describeError(failure), true));
    expect(h.settings.refreshToken).toBe(stored);
    // An empty list shows that neither a refresh nor a teardown followed the failure. The failed
    // query itself is absent because the one-time rejection bypasses the recording body.
    expect(h.tokens.calls).toEqual([]);
    bloc.add(new MaybeAutoLoginEvent());
    await new Promise((r) => setTimeout(r, 5));
    // With a stored token the retry refreshes, and the fake's default answer is "linked"; without
    // one it ends as a fresh install does.
    expect(bloc.state.equals(stored ? linked(h) : new AutoLoginFailedState())).toBe(true);
  });

  it('a failing or never-answering last-sign-in mutation does not hold the sign-in up', async () => {
    // This promise never settles, so the signed-in state can appear only if the bloc does not wait
    // for the mutation.
    const h = harness({ lastSignIn: () => new Promise(() => {}) });
    h.settings.refreshToken = 'r';
    await blocTest({ build: h.bloc, act: (b) => b.add(new MaybeAutoLoginEvent()), expect: () => [new AuthenticationLoadingState(), linked(h)] });

    const failing = harness({ lastSignIn: () => Promise.reject(new Error('offline')) });
    failing.settings.refreshToken = 'r';
    await blocTest({
      build: failing.bloc,
      act: (b) => b.add(new MaybeAutoLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), linked(failing)],
      // The rejected mutation must be caught by the bloc: an empty list means that it does not
      // count as a failed sign-in.
      errors: () => [],
    });
  });
});

describe('AuthenticationBloc interactive sign-in', () => {
  it('a linked account: signed in, environment saved, one last-sign-in mutation', async () => {
    const h = harness();
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new StartLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), linked(h)],
      verify: (b) => expect(b.state.equals(linked(h))).toBe(true),
    });
    expect(h.settings.saveLastFlavor).toHaveBeenCalledWith('prod');
    expect(h.mutate).toHaveBeenCalledTimes(1);
    expect(logs.plain().join('\n')).toContain('AuthenticationBloc: saving last flavor prod');
  });

  it('the signed-in state hands out the token manager\'s bearer and equals another from the same manager', async () => {
    const h = harness();
    const state = linked(h);
    await expect(state.getAccessToken()).resolves.toBe('Bearer token');
    expect(state.equals(linked(h))).toBe(true);
    expect(state.equals(linked(harness()))).toBe(false);
  });

  it('an unlinked account goes to missingAccountLink without saving the environment', async () => {
    const h = harness();
    h.tokens.signIn = 'unlinked';
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new StartLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), new MissingAccountLinkState()],
    });
    // The provider has accepted the sign-in here and isAuthenticated is true, yet neither the
    // environment nor the last sign-in is recorded while the account link is missing.
    expect(h.settings.saveLastFlavor).not.toHaveBeenCalled();
    expect(h.mutate).not.toHaveBeenCalled();
  });

  it('a sign-in that ends without an access token offers the button again', async () => {
    const h = harness();
    // The exchange resolves without an exception, so the bloc has to look at isAuthenticated; the
    // result is the initial state and not an error.
    h.tokens.signIn = 'noToken';
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new StartLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), new AuthenticationInitialState()],
    });
  });

  it('closing the provider page: cancelLogin, then initial 200 ms later, and the failure is reported', async () => {
    // Must come before the bloc starts its delay, since a timer already set on the real clock
    // would not move with the advanced time.
    vi.useFakeTimers();
    const h = harness();
    const cancelled = new OAuthPlatformException(OAuthErrorCodes.userCancelled, 'closed');
    h.tokens.signIn = cancelled;
    const states: AuthenticationState[] = [];
    const outcome = await blocTest({
      build: h.bloc,
      act: async (b) => {
        b.stream.subscribe((s) => states.push(s));
        b.add(new StartLoginEvent());
        // One millisecond short of the 200: the cancel state must still be the latest. The wait of
        // 1 below covers the rest, after which the initial state is expected.
        await vi.advanceTimersByTimeAsync(199);
        expect(states).toEqual([new AuthenticationLoadingState(), new CancelLoginState()]);
      },
      wait: 1,
      expect: () => [new AuthenticationLoadingState(), new CancelLoginState(), new AuthenticationInitialState()],
    });
    expect(outcome.errors).toEqual([cancelled]);
    expect(logs.plain().join('\n')).toContain(
      'AuthenticationBloc: user cancelled their Azure login or device DateTime is not correct. Details: user_cancelled',
    );
  });

  it('any other failure gives the error state without a message', async () => {
    const h = harness();
    const failure = new InvalidTokenException('TokenManager.authorizeAndExchangeToken result or refresh token is null');
    h.tokens.signIn = failure;
    await blocTest({
      build: h.bloc,
      act: (b) => b.add(new StartLoginEvent()),
      expect: () => [new AuthenticationLoadingState(), new AuthenticationErrorState()],
      errors: () => [failure],
    });
  });

  it('ReloadUserInfoEvent changes nothing', async () => {
    await blocTest({ build: harness().bloc, act: (b) => b.add(new ReloadUserInfoEvent()), expect: () => [] });
  });
});

describe('AuthenticationBloc: the moment a session begins', () => {
  it.each([
    ['auto-login with a stored session, before anything is asked', 'stored-refresh', new MaybeAutoLoginEvent(), ['sessionBegins', 'authenticationCode', 'refresh(stored-refresh)']],
    ['auto-login without one: never', undefined, new MaybeAutoLoginEvent(), ['authenticationCode', 'destroySession(false)']],
    ['the sign-in tapped, before the provider is asked', undefined, new StartLoginEvent(), ['sessionBegins', 'azureServerRequest', 'authorizeAndExchangeToken']],
  ] as const)('%s', async (_name, stored, event, calls) => {
    // Writing into the token manager's list puts the callback in one sequence with the provider
    // calls. Using h inside its own initialiser works because the callback runs later, when h is
    // already assigned.
    const h = harness({ onSessionBegins: () => h.tokens.calls.push('sessionBegins') });
    h.settings.lastSavedFlavor = 'prod';
    h.settings.refreshToken = stored;
    const bloc = h.bloc();
    bloc.add(event);
    // The handler runs asynchronously, so the check is repeated until the whole list matches; a
    // missing or misplaced entry makes it time out.
    await vi.waitFor(() => expect(h.tokens.calls).toEqual(calls));
    await bloc.close();
  });
});

describe('AuthenticationBloc logout', () => {
  it('ends the session, wipes the student\'s keys, refills the locator, then emits logout', async () => {
    const h = harness();
    await blocTest({
      build: h.bloc,
      seed: () => linked(h),
      act: (b) => b.add(new LogoutEvent('Logout from profile')),
      expect: () => [new LogoutInProgressState(), new LogoutState()],
    });
    expect(h.tokens.calls).toEqual(['destroySession(true)']);
    // The old locator content must be disposed of before the new bootstrap fills it again.
    expect(h.steps).toEqual(['disposeBootstrap', 'bootstrap']);
    // Both sides are sorted because the order of deletions does not matter, though a key deleted
    // twice would still fail. Six of the plain names, such as "profile_picture", are not among the
    // harness's plainKeys, so they are deleted without being listed there.
    expect([...h.storage.deleted].sort()).toEqual(
      [
        'profile_picture',
        'daily_digest',
        'EvalUrls',
        'locally_stored_ambassador_status',
        'is_native_in_app_review_shown',
        'predeparture_completed_pre_school',
        'deep_link_from_fallback',
        'ratingSumbitted_12',
        'ratingSumbitted_7',
        'encrypted:locally_stored_notifications',
        'encrypted:locally_stored_notifications_backup',
      ].sort(),
    );
    expect(h.storage.deleted).not.toContain('is_first_run');
    // The saved environment outlives a logout, so the next auto-login can still compare it with
    // the running one.
    expect(h.storage.deleted).not.toContain('lastSavedFlavor');
    const text = logs.plain().join('\n');
    expect(text).toContain('AuthenticationBloc: logout initiated. Reason: Logout from profile');
    expect(text).toContain('AuthenticationBloc: user session destroyed!');
  });

  it("deletes the student's picked and produced upload files, and only those", async () => {
    const files = new MemoryDeviceFiles();
    setDeviceFiles(files);
    try {
      await files.writeFile('/tmp/uploads/picked/1/passport.pdf', new Uint8Array(5));
      await files.writeFile('/tmp/uploads/resized/1/resized_scan.jpg', new Uint8Array(5));
      await files.writeFile('/external/Invoice-1.pdf', new Uint8Array(5));
      const h = harness();
      await blocTest({
        build: h.bloc,
        seed: () => linked(h),
        act: (b) => b.add(new LogoutEvent('Logout from profile')),
        expect: () => [new LogoutInProgressState(), new LogoutState()],
      });
      // Of the three files written, the two under "/tmp/uploads" must be gone, while the invoice
      // outside that folder stays.
      expect([...files.files.keys()]).toEqual(['/external/Invoice-1.pdf']);
    } finally {
      // The file store is set for the whole module, so it is reset even when an expectation fails;
      // otherwise later tests would work on these files.
      setDeviceFiles(undefined);
    }
  });

  it('overlapping logouts share one teardown and one bootstrap', async () => {
    const h = harness();
    h.tokens.destroyDelay = 5;
    await blocTest({
      build: h.bloc,
      act: async (b) => {
        b.add(new LogoutEvent('Invalid token'));
        b.add(new LogoutEvent('Invalid token'));
        // The teardown takes 5 ms, so after 1 ms the third event lands in the middle of it, while
        // the first two were added in the same turn. Together they cover both kinds of overlap.
        await new Promise((r) => setTimeout(r, 1));
        b.add(new LogoutEvent('Logout from profile'));
      },
      wait: 20,
      expect: () => [new LogoutInProgressState(), new LogoutState()],
    });
    expect(h.tokens.destroySession).toHaveBeenCalledTimes(1);
    expect(h.steps).toEqual(['disposeBootstrap', 'bootstrap']);
  });

  it('a failed logout returns to the state before it and reports the failure', async () => {
    const h = harness({
      // Replaces the harness's bootstrap, so the logout fails at the step that follows the
      // disposal. The seeded state must then come back, not the initial one.
      bootstrap: () => Promise.reject(new Error('bootstrap failed')),
    });
    await blocTest({
      build: h.bloc,
      seed: () => new MissingAccountLinkState(),
      act: (b) => b.add(new LogoutEvent('logout after linking')),
      expect: () => [new LogoutInProgressState(), new MissingAccountLinkState()],
      errors: (errors) => expect(String(errors[0])).toContain('bootstrap failed'),
    });
  });
});

describe('AuthenticationRepository.setLastSignIn', () => {
  it('answers isSuccess, throws on an error result or a missing boolean', async () => {
    await expect(fakeRepository(async () => ({ data: { setLastSignIn: { isSuccess: true } } })).repository.setLastSignIn()).resolves.toBe(true);
    // "yes" is truthy but not a boolean, so the repository must check the type and not just the
    // truth of the value.
    await expect(fakeRepository(async () => ({ data: { setLastSignIn: { isSuccess: 'yes' } } })).repository.setLastSignIn()).rejects.toThrow(TypeError);
    const invalid = new InvalidTokenException('Unauthorized response');
    const { OperationException } = await import('../base/graphql_result');
    const { UnknownException } = await import('../base/exceptions');
    const failed = fakeRepository(async () => ({
      data: null,
      exception: new OperationException({ linkException: new UnknownException(invalid) }),
    }));
    // toBe compares identity: the repository has to take the original exception out of both
    // wrappers, so that callers can recognise an invalid token by its class.
    await expect(failed.repository.setLastSignIn()).rejects.toBe(invalid);
  });
});

describe('what the auto-login needs, asked for before the first screen is built', () => {
  // Without a session only the code is requested ahead; with one from the same environment the
  // provider client is prepared too. A session from "qa" under "prod" prepares nothing, as
  // auto-login must clear it first.
  it.each([
    { stored: undefined, last: undefined, calls: ['askAuthenticationCodeAhead'] },
    { stored: 'rt', last: 'prod', calls: ['askAuthenticationCodeAhead', 'prepareProviderClient'] },
    { stored: 'rt', last: 'qa', calls: [] },
  ])('stored session $stored, last environment $last: $calls', ({ stored, last, calls }) => {
    const h = harness();
    h.settings.refreshToken = stored;
    h.settings.lastSavedFlavor = last;
    h.bloc().prepareAutoLogin();
    // Checked without any await, so prepareAutoLogin has to make these calls before it returns.
    expect(h.tokens.calls).toEqual(calls);
  });
});
