/*
 * Drives `UserBloc` with a real `UserRepository` and a real `Storage` over in-memory stores, while
 * the query and the post-login callbacks are fakes. Tests queue results in `answers`, add load
 * events, wait on short timers and then compare the emitted states with the recorded calls.
 * `beforeEach` renews the module-level variables, and `build` reads them when it is called, so a
 * test that swaps the repository must do so before building.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { MemorySecureStore } from '../../platform/storage/secure_store';
import { blocTest } from '../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { InvalidTokenException, isInvalidTokenException, UnknownException } from '../base/exceptions';
import { OperationException, type GraphqlResult } from '../base/graphql_result';
import { handleStoredDeepLink } from '../../app/bootstrap_deep_link';
import { Storage } from '../setting/storage';
import { UserBloc } from './user_bloc';
import { LoadUserEvent } from './user_event';
import { userJson } from './user_test_fixtures';
import { UserInfoModel } from './user_info_model';
import { UserRepository } from './user_repository';
import { UserInfoErrorState, UserInfoLoadedState, type UserState } from './user_state';

type Answer = GraphqlResult<Record<string, unknown>>;

/**
 * Results for the coming queries, taken from the front. An empty queue gives the default student.
 */
let answers: Answer[];
let logs: CapturedLogs;
let storage: Storage;
let repository: UserRepository;
const refresh = vi.fn<(u: UserInfoModel) => Promise<void>>();
const reminder = vi.fn<(...a: unknown[]) => Promise<void>>();
const recordError = vi.fn<(...a: unknown[]) => Promise<void>>();

const ok = (overrides: Record<string, unknown> = {}): Answer => ({ data: { user: userJson(overrides) } });
const failed = (): Answer => ({ data: null, exception: new OperationException({ graphqlErrors: [{ message: 'Booking service down' }] }) });

/**
 * The stored link is looked up when the callback runs, not when the bloc is built, so a link
 * written in between is still found.
 */
function build(): UserBloc {
  return new UserBloc(repository, { checkAndScheduleNotificationToOpenApp: reminder }, { recordError }, refresh, () =>
    handleStoredDeepLink(storage),
  );
}

beforeEach(async () => {
  logs = captureLogs();
  answers = [];
  storage = new Storage(new MemorySecureStore(), await PlainPreferences.load(new MemoryPreferencesBackend()));
  repository = new UserRepository({
    query: async () => {
      // The delay keeps a load open long enough for a second one to overlap it. The answer is
      // taken after the delay, so it can still be queued just after the event was added.
      await new Promise((r) => setTimeout(r, 1));
      return (answers.shift() ?? ok()) as never;
    },
  });
  // A reset also drops implementations set by an earlier test, so the resolving default has to be
  // put back.
  refresh.mockReset().mockResolvedValue(undefined);
  reminder.mockReset().mockResolvedValue(undefined);
  recordError.mockReset().mockResolvedValue(undefined);
});
afterEach(() => logs.restore());

const user = () => UserInfoModel.fromJson(userJson());

describe('loading the user context', () => {
  it('emits the parsed model, logs the timing and runs the post-login work once', async () => {
    await storage.writeUnencrypted('deep_link_from_fallback', 'https://host/a/b?x=1');
    const order: string[] = [];
    refresh.mockImplementation(async () => void order.push('refresh'));
    reminder.mockImplementation(async () => void order.push('reminder'));
    await blocTest({
      build,
      act: async (b) => {
        // Subscribed before the first event, so the emitted state and the two callbacks land in
        // one list in their real order.
        b.subscribe((s) => order.push(s.constructor.name === 'UserInfoLoadedState' ? 'loaded' : 'other'));
        b.add(new LoadUserEvent());
        // Lets the first load and its post-login work finish, so that the second is a plain reload
        // and not an overlapping load.
        await new Promise((r) => setTimeout(r, 20));
        // The first load found the queue empty and took the default student. This answer is for
        // the second, and its new name makes the state differ.
        answers.push(ok({ firstName: 'Lena Marie' }));
        b.add(new LoadUserEvent());
      },
      wait: 40,
      // The first load consumes the link, which is why the second state carries null.
      expect: () => [
        new UserInfoLoadedState(user(), '/a/b'),
        new UserInfoLoadedState(UserInfoModel.fromJson(userJson({ firstName: 'Lena Marie' })), null),
      ],
    });
    // The reload adds another 'loaded' at the end, so just the first three entries are compared.
    expect(order.slice(0, 3)).toEqual(['loaded', 'refresh', 'reminder']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(user());
    expect(reminder).toHaveBeenCalledTimes(1);
    expect(reminder).toHaveBeenCalledWith(user().activeBooking.course.startDate, user());
    expect(storage.readUnencrypted('deep_link_from_fallback')).toBeUndefined();
    expect(logs.plain().filter((l) => /^UserRepository: userContext finished in \d+ms$/.test(l))).toHaveLength(2);
    expect(repository.lastFetchedUserInfo.value.firstName).toBe('Lena Marie');
    expect(repository.lastFetchTime).toBeDefined();
  });

  it('a load that finishes after a logout has started a new locator starts nothing there', async () => {
    await storage.writeUnencrypted('deep_link_from_fallback', 'https://host/my-trip');
    let answer: (a: Answer) => void = () => {};
    // The query stays open until the test calls `answer`, which puts the logout in the middle of
    // the load.
    repository = new UserRepository({ query: () => new Promise<Answer>((resolve) => (answer = resolve)) as never });
    const bloc = build();
    bloc.add(new LoadUserEvent());
    // Gives the bloc time to reach the query. Until then `answer` is still the empty function.
    await new Promise((r) => setTimeout(r, 1));
    // From here the bloc's generation differs from the locator's, so `isCurrent` is false when the
    // answer arrives.
    sl.startGeneration();
    answer(ok());
    await new Promise((r) => setTimeout(r, 5));

    expect(refresh).not.toHaveBeenCalled();
    expect(reminder).not.toHaveBeenCalled();
    // The next student's kept link is still there for the new locator's load.
    expect(storage.getAndCleanCaughtDeepLinkBeforeAutoLogin()).toBe('https://host/my-trip');
    // The next student's holder runs its post-login step as usual.
    repository = new UserRepository({ query: async () => ok() as never });
    // Built after the new generation has started, so this bloc counts as current.
    const next = build();
    next.add(new LoadUserEvent());
    await new Promise((r) => setTimeout(r, 5));
    // The count covers both blocs: the old one added nothing to it.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('runs the post-login work once for overlapping loads', async () => {
    await blocTest({
      build,
      act: (b) => {
        b.add(new LoadUserEvent());
        b.add(new LoadUserEvent());
      },
      wait: 30,
      // Both loads give equal states, and the second is not emitted again.
      expect: () => [new UserInfoLoadedState(user(), null)],
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(reminder).toHaveBeenCalledTimes(1);
  });

  it('keeps the loaded state and records a failed reminder', async () => {
    const refused = new Error('exact alarms are not permitted');
    reminder.mockRejectedValue(refused);
    await blocTest({
      build,
      act: (b) => b.add(new LoadUserEvent()),
      wait: 20,
      expect: () => [new UserInfoLoadedState(user(), null)],
      errors: () => [],
    });
    // The false marks the report as not fatal. The stack is passed on from the error itself.
    expect(recordError).toHaveBeenCalledWith(refused, false, refused.stack);
  });

  it('does not retry a failed post-login step later in the session', async () => {
    // Just the first call fails, so a retry on the second load would succeed and show up in the
    // count below.
    refresh.mockRejectedValueOnce(new Error('carousel window'));
    await blocTest({
      build,
      act: async (b) => {
        b.add(new LoadUserEvent());
        await new Promise((r) => setTimeout(r, 20));
        answers.push(ok({ lastName: 'H.' }));
        b.add(new LoadUserEvent());
      },
      wait: 20,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    // The reminder comes after the refresh in the same try block, so a rejected refresh skips it.
    // The reload does not make up for it.
    expect(reminder).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // The rows fail at different depths: in the GraphQL result, while the model is read (two rows),
  // and through a token error wrapped in two other exceptions, which `isInvalidTokenException` has
  // to see through.
  it.each([
    ['a GraphQL failure', failed],
    ['an emergency contact without relation', () => ok({ emergencyContact: { firstName: 'A', relation: null } })],
    ['no active booking', () => ok({ activeBooking: null })],
    ['an invalid token', (): Answer => ({ data: null, exception: new OperationException({ linkException: new UnknownException(new InvalidTokenException('Refresh token expired')) }) })],
  ])('%s gives an error state per failure carrying its cause, and no observer error', async (_case, answer) => {
    // One answer for each of the two loads, made separately so that each failure has its own
    // cause.
    answers.push(answer(), answer());
    await storage.writeUnencrypted('deep_link_from_fallback', '/kept');
    const states: UserState[] = [];
    await blocTest({
      build,
      act: async (b) => {
        b.subscribe((s) => states.push(s));
        b.add(new LoadUserEvent());
        await new Promise((r) => setTimeout(r, 10));
        b.add(new LoadUserEvent());
      },
      wait: 20,
      errors: () => [],
    });
    // The second failure must be emitted too, even though it looks like the first, or a retry
    // would give the screen no answer.
    expect(states).toHaveLength(2);
    for (const state of states) {
      expect(state).toBeInstanceOf(UserInfoErrorState);
      expect((state as UserInfoErrorState).cause).toBeInstanceOf(Error);
    }
    // A refused token is told apart from every other failure (the start-up screen logs out only then).
    expect(states.map((s) => isInvalidTokenException((s as UserInfoErrorState).cause))).toEqual(
      _case === 'an invalid token' ? [true, true] : [false, false],
    );
    expect(refresh).not.toHaveBeenCalled();
    // The link is read after the load has succeeded, so a failure leaves it for a later attempt.
    expect(storage.readUnencrypted('deep_link_from_fallback')).toBe('/kept');
    expect(repository.lastFetchTime).toBeUndefined();
  });

  it('keeps the last loaded student in the error state, and the post-login work still runs once', async () => {
    answers.push(failed(), ok(), failed());
    const states: UserState[] = [];
    await blocTest({
      build,
      act: async (b) => {
        b.subscribe((s) => states.push(s));
        for (let i = 0; i < 3; i += 1) {
          b.add(new LoadUserEvent());
          await new Promise((r) => setTimeout(r, 10));
        }
      },
      wait: 10,
    });
    // The first failure has no student to show. The last one keeps the student that the load
    // before it brought.
    expect(states.map((s) => [s.constructor, s.userInfo])).toEqual([
      [UserInfoErrorState, null],
      [UserInfoLoadedState, user()],
      [UserInfoErrorState, user()],
    ]);
    // A failed load does not use up the one run: the second load, the first to succeed, starts the
    // work.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // These answers have neither data nor an exception, so the repository must decide from what it
  // fetched before.
  it('with no data gives the earlier context again, and fails without one', async () => {
    answers.push({ data: null });
    await expect(repository.loadUserContext()).rejects.toThrow();
    answers.push(ok(), { data: null });
    await repository.loadUserContext();
    expect((await repository.loadUserContext())?.equals(user())).toBe(true);
  });
});

describe('the kept deep link', () => {
  // Host, query and fragment are dropped. In the second row `open` stands in the host position, so
  // the path is just `/payments`.
  it.each([
    ['https://host/a/b?x=1', '/a/b'],
    ['quorvin://open/payments#top', '/payments'],
    ['/schedule?day=2', '/schedule'],
  ])('%s gives the path %s once', async (link, path) => {
    await storage.writeUnencrypted('deep_link_from_fallback', link);
    expect(handleStoredDeepLink(storage)).toBe(path);
    // Reading removes the link, so a second read finds nothing.
    expect(handleStoredDeepLink(storage)).toBeUndefined();
  });

  it('is consumed by a reload and reaches the next loaded state', async () => {
    await blocTest({
      build,
      // The seeded state has the same student without a link, so the path alone makes the next
      // state a new one.
      seed: () => new UserInfoLoadedState(user(), null),
      act: async (b) => {
        await storage.writeUnencrypted('deep_link_from_fallback', 'https://host/x');
        b.add(new LoadUserEvent());
      },
      wait: 20,
      expect: () => [new UserInfoLoadedState(user(), '/x')],
    });
    expect(storage.readUnencrypted('deep_link_from_fallback')).toBeUndefined();
  });
});
