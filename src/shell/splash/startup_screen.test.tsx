/*
 * Mounts the startup screen on fake authentication and user holders and a fake navigator, then
 * checks what it shows, which events it adds and where it navigates. A test puts states out
 * through `set`, and reads the results from `added`, the DOM and `navigator.calls`. The screen
 * opens its next page in an animation frame, so tests of a loaded user wait for a frame before
 * they look at the calls. Tests of waits and of the carousel run on fake timers and put the real
 * ones back at the end.
 */
import { Fragment, StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { UserBloc } from '../../foundation/user/user_bloc';
import { LoadUserEvent } from '../../foundation/user/user_event';
import type { UserInfoModel } from '../../foundation/user/user_info_model';
import {
  InitialUserState,
  UserInfoErrorState,
  UserInfoLoadedState,
  type UserState,
} from '../../foundation/user/user_state';
import { Bloc } from '../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { AuthenticationBloc } from '../../foundation/authentication/authentication_bloc';
import { MaybeAutoLoginEvent, StartLoginEvent } from '../../foundation/authentication/authentication_event';
import { InvalidTokenException, ServerException } from '../../foundation/base/exceptions';
import {
  AuthenticationErrorState,
  AuthenticationInitialState,
  AuthenticationLoadingState,
  UserLoggedInAndLinkedState,
  type AuthenticationState,
} from '../../foundation/authentication/authentication_state';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { carouselIntervalMs, destinationWaitMs, indicatorBars, StartupScreen, type StartupScreenProps } from './startup_screen';

// vi.mock is hoisted above the imports, so the screen already gets this empty selector when its
// module loads.
vi.mock('../../kit/language_selector/language_selector', () => ({ LanguageSelector: () => null }));

/**
 * Records events instead of handling them, so a state changes only when the test calls `set`.
 */
class FakeBloc<S> extends Bloc<object, S> {
  static readonly typeName = 'FakeBloc';
  readonly added: object[] = [];
  constructor(initial: S) {
    super(initial);
  }
  /** Ends the runs started through `addAndSettle`, as the real holder's handlers end. */
  private readonly unsettled: (() => void)[] = [];
  override add(event: object): void {
    this.added.push(event);
  }
  /**
   * The promise stays pending until `settle`. The screen counts itself as awaiting the user for
   * that long, which is what lets the troubleshooting card come up.
   */
  override addAndSettle(event: object): Promise<void> {
    this.added.push(event);
    return new Promise((resolve) => this.unsettled.push(resolve));
  }
  /**
   * splice(0) empties the list as it hands the resolvers over, so a run started later waits for
   * the next `settle`.
   */
  settle(): void {
    for (const resolve of this.unsettled.splice(0)) resolve();
  }
  set(state: S): void {
    this.emitState(state);
  }
}

const tokens = { getAuthToken: () => Promise.resolve('Bearer t') };
const userInfo = {} as UserInfoModel;

/**
 * Both states are in place before the render, so the screen meets them at mount; later changes go
 * through the returned fakes. The fakes are registered under the real classes because the screen
 * looks its holders up by those.
 */
function setup(auth: AuthenticationState, user: UserState = new InitialUserState(), strict = false, props: StartupScreenProps = {}) {
  const authentication = new FakeBloc<AuthenticationState>(auth);
  const userBloc = new FakeBloc<UserState>(user);
  const navigator = new FakeAppNavigator(['/home', '/destination', '/login']);
  const Wrap = strict ? StrictMode : Fragment;
  render(
    <Wrap>
      <AppNavigatorProvider navigator={navigator}>
        <MultiBlocProvider
          providers={[
            [AuthenticationBloc, authentication as unknown as AuthenticationBloc],
            [UserBloc, userBloc as unknown as UserBloc],
          ]}
        >
          <StartupScreen {...props} />
        </MultiBlocProvider>
      </AppNavigatorProvider>
    </Wrap>,
  );
  return { authentication, userBloc, navigator };
}

const loads = (b: FakeBloc<UserState>) => b.added.filter((e) => e instanceof LoadUserEvent).length;
/**
 * Frame callbacks run in the order they were requested, so a navigation the screen has already
 * scheduled is done when this resolves.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Unmounts while the capture is still on, so logs written during unmounting go there as well.
  cleanup();
  logs.restore();
});

describe('StartupScreen', () => {
  // Strict mode runs the mount effects twice; the screen's `started` ref has to keep that to one
  // load.
  it.each([false, true])(
    'opened after auto-login: one LoadUserEvent and the loading look, no photos, until the session goes on (strict mode: %s)',
    (strict) => {
      const h = setup(new UserLoggedInAndLinkedState(tokens), new InitialUserState(), strict);
      expect(loads(h.userBloc)).toBe(1);
      expect(screen.queryByTestId('loginButton')).toBeNull();
      expect(screen.getByTestId('loadingWidget')).toBeTruthy();
      expect(screen.queryByTestId('startupCarousel')).toBeNull();
      expect(screen.queryByTestId('startupLogo')).toBeNull();
    },
  );

  it('the button signs in; the signed-in state loads the user once; a cancel brings the button back', () => {
    const h = setup(new AuthenticationInitialState());
    fireEvent.click(screen.getByTestId('loginButton'));
    expect(h.authentication.added).toEqual([new StartLoginEvent()]);
    act(() => h.authentication.set(new AuthenticationLoadingState()));
    expect(screen.queryByTestId('loginButton')).toBeNull();
    // Back to the initial state stands for a cancelled login: the screen is no longer busy and
    // draws the button again.
    act(() => h.authentication.set(new AuthenticationInitialState()));
    expect(screen.getByTestId('loginButton')).toBeTruthy();
    expect(loads(h.userBloc)).toBe(0);
    // The mount effect saw no session here, so this load comes from the screen's authentication
    // listener.
    act(() => h.authentication.set(new UserLoggedInAndLinkedState(tokens)));
    expect(loads(h.userBloc)).toBe(1);
  });

  it('a user context refused for the token goes to logout with NULL_USER_CONTEXT', () => {
    const h = setup(new UserLoggedInAndLinkedState(tokens));
    // Only a cause recognised as an invalid token leads to logout; other causes take the retry
    // branch tested next.
    act(() => h.userBloc.set(new UserInfoErrorState(null, new InvalidTokenException('Unauthorized response'))));
    expect(h.navigator.calls).toEqual([
      {
        kind: 'goNamed',
        name: '/logout',
        queryParameters: { 'app-route-input': '{"source":"NULL_USER_CONTEXT"}' },
      },
    ]);
  });

  // The causes are functions, so the two failures in one run carry separate error objects.
  it.each([
    ['a server failure', () => new ServerException('Internal Server Error', 500)],
    ['an unreadable answer', () => new TypeError('activeBooking is not an object')],
  ])('%s of the user context keeps the session: an error with a retry that loads again', async (_case, cause) => {
    const h = setup(new UserLoggedInAndLinkedState(tokens));
    act(() => h.userBloc.set(new UserInfoErrorState(null, cause())));
    expect(h.navigator.calls).toEqual([]);
    // The sign-in screen itself then, photos and all, with the error.
    expect(screen.getByTestId('startupCarousel')).toBeTruthy();
    expect(screen.getByTestId('startupError')).toBeTruthy();
    fireEvent.click(screen.getByTestId('startupRetryButton'));
    // One load from the mount and one from the retry. The retry asks for the user directly, past
    // the `userLoadRequested` guard that would otherwise stop a second load.
    expect(loads(h.userBloc)).toBe(2);
    // Clearing the failure brings a continuing session back to the loading look, so the error and
    // the photos go together.
    expect(screen.queryByTestId('startupError')).toBeNull();
    expect(screen.getByTestId('loadingWidget')).toBeTruthy();
    act(() => h.userBloc.set(new UserInfoErrorState(null, cause())));
    expect(screen.getByTestId('startupRetryButton')).toBeTruthy();
    act(() => h.userBloc.set(new UserInfoLoadedState(userInfo, null)));
    await frame();
    expect(h.navigator.calls).toEqual([
      { kind: 'pushNamed', name: '/destination', queryParameters: { 'app-route-input': '{}' } },
    ]);
  });

  // The event follows `duringAutoLogin` on the error state: true repeats the auto-login, otherwise
  // the button starts a normal login.
  it.each([
    ['a failed auto-login runs the auto-login again', new AuthenticationErrorState('ServerException', true), new MaybeAutoLoginEvent()],
    ['a failed sign-in signs in again', new AuthenticationErrorState(), new StartLoginEvent()],
  ])('%s from the error and its button', (_case, state, event) => {
    const h = setup(state);
    expect(screen.getByTestId('startupError')).toBeTruthy();
    fireEvent.click(screen.getByTestId('loginButton'));
    expect(h.authentication.added).toEqual([event]);
  });

  // Only '/home' is opened as a link. '/login' is in the fake navigator's list and still ends at
  // the destination, as do '/web-payment' and no link.
  it.each([
    ['/home', { kind: 'go', location: '/home' }],
    ['/login', { kind: 'pushNamed', name: '/destination', queryParameters: { 'app-route-input': '{}' } }],
    [
      '/web-payment',
      { kind: 'pushNamed', name: '/destination', queryParameters: { 'app-route-input': '{}' } },
    ],
    [null, { kind: 'pushNamed', name: '/destination', queryParameters: { 'app-route-input': '{}' } }],
  ])('a loaded user context with the kept link %s', async (link, call) => {
    // The user is loaded before the mount, so the navigation comes from the listener's initial
    // value and not from a change.
    const h = setup(new UserLoggedInAndLinkedState(tokens), new UserInfoLoadedState(userInfo, link));
    await frame();
    expect(h.navigator.calls).toEqual([call]);
  });

  // Success, failure and timeout must all open the page, since a failed load must not hold the
  // student here. In the last case the clock goes from 2999 to 5999 ms, past the 3000 ms limit.
  it.each([
    ['has loaded', (settle: { resolve: () => void }) => settle.resolve()],
    ['has failed', (settle: { reject: () => void }) => settle.reject()],
    ['is still to come when the wait is over', () => vi.advanceTimersByTime(destinationWaitMs)],
  ])('a session bound for the destination opens it once its content %s', async (_case, settle) => {
    // Just the timeouts are faked: requestAnimationFrame stays real, or `frame` would never
    // resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let resolve = () => {};
      let reject = () => {};
      const ready = new Promise<void>((res, rej) => {
        resolve = res;
        reject = () => rej(new Error('destination is down'));
      });
      const h = setup(new UserLoggedInAndLinkedState(tokens), new InitialUserState(), false, { destinationReady: () => ready });
      act(() => h.userBloc.set(new UserInfoLoadedState(userInfo, null)));
      await frame();
      // Stops at 2999 ms, one short of the limit, so a page opened early would show up in the
      // calls.
      vi.advanceTimersByTime(destinationWaitMs - 1);
      await frame();
      // Still the continuing look: the destination would show another loading screen first.
      expect(h.navigator.calls).toEqual([]);
      expect(screen.getByTestId('StartupScreen').dataset.continuing).toBe('true');
      // Each case picks the function it needs from the pair. The async act lets the promise chain
      // run up to the screen's frame request, so the `frame` after it comes later in the queue.
      await act(async () => settle({ resolve, reject }));
      await frame();
      expect(h.navigator.calls).toEqual([
        { kind: 'pushNamed', name: '/destination', queryParameters: { 'app-route-input': '{}' } },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The promise never settles, so waiting for it would delay the page by up to 3000 ms; the call
  // after a single frame shows that the link branch does not wait.
  it('a session bound for a kept page opens it without waiting for the destination', async () => {
    const h = setup(new UserLoggedInAndLinkedState(tokens), new UserInfoLoadedState(userInfo, '/home'), false, {
      destinationReady: () => new Promise(() => {}),
    });
    await frame();
    expect(h.navigator.calls).toEqual([{ kind: 'go', location: '/home' }]);
  });

  it('the photo carousel loops on from the last photo to the first instead of running back', () => {
    const localizations = AppLocalizations.instance;
    const before = localizations.translations;
    const photos = ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg', 'https://cdn.test/c.jpg'];
    // Set before `setup`, because the screen reads the photo list once, in its first render.
    localizations.setTranslations({ ...before, splashItem: { content: { splashImages: photos.map((fileName) => ({ fileName })) } } });
    vi.useFakeTimers();
    try {
      setup(new AuthenticationInitialState());
      const strip = screen.getByTestId('startupCarousel').querySelector<HTMLElement>('[data-role="strip"]')!;
      const slides: string[] = [];
      for (let i = 0; i < 3; i++) {
        act(() => vi.advanceTimersByTime(carouselIntervalMs));
        // Read before the transition end is fired: on the third step that event moves the strip
        // from the copy at -300% back to 0.
        slides.push(strip.style.transform);
        // Fired by hand so that each slide counts as finished; it only has an effect on the copy,
        // at index 3 of three photos.
        fireEvent.transitionEnd(strip);
      }
      // On to the copy of the first photo at the end of the strip, with a slide...
      expect(slides).toEqual(['translateX(-100%)', 'translateX(-200%)', 'translateX(-300%)']);
      expect(strip.children).toHaveLength(4);
      expect(strip.children[3]!.getAttribute('data-url')).toBe(photos[0]);
      // ...then onto the first photo itself without one, and sliding again from there.
      expect(strip.style.transform).toBe('translateX(-0%)');
      expect(strip.style.transition).toBe('none');
      // A frame passes within these 20 ms and turns the slide on again.
      act(() => vi.advanceTimersByTime(20));
      expect(strip.style.transition).toContain('transform');
      act(() => vi.advanceTimersByTime(carouselIntervalMs));
      expect(strip.style.transform).toBe('translateX(-100%)');
    } finally {
      vi.useRealTimers();
      // The localizations instance is shared, so the earlier translations go back even when an
      // assertion fails.
      localizations.setTranslations(before);
    }
  });

  describe('a user context that never answers', () => {
    // The monotonic clock follows the fake one, a millisecond late once the screen is up.
    let skew = 0;
    beforeEach(() => {
      skew = 0;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      vi.spyOn(performance, 'now').mockImplementation(() => Date.now() + skew);
    });
    afterEach(() => vi.useRealTimers());
    // The async form also runs promise callbacks between timers, and act applies the renders they
    // cause.
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const card = () => screen.queryByTestId('startupTroubleshooting');

    it('gets the troubleshooting card after ten seconds: wait gives ten more, logout ends the session', async () => {
      const h = setup(new UserLoggedInAndLinkedState(tokens));
      // Raised after `setup`, so the clock had no offset during the mount; ten seconds on it reads
      // 10 001 ms.
      skew = 1;
      // 9999 ms and then 1 ms more pin the card to exactly ten seconds.
      await advance(9_999);
      expect(card()).toBeNull();
      await advance(1);
      expect(card()).not.toBeNull();
      expect(screen.getByTestId('troubleshootWaitButton').textContent).toBe("I'll wait");

      // No offset during the click, so the second wait begins under the same conditions as the
      // first.
      skew = 0;
      fireEvent.click(screen.getByTestId('troubleshootWaitButton'));
      skew = 1;
      expect(card()).toBeNull();
      expect(screen.getByTestId('loadingWidget')).toBeTruthy();
      await advance(10_000);
      expect(card()).not.toBeNull();

      fireEvent.click(screen.getByTestId('troubleshootLogoutButton'));
      expect(h.navigator.calls).toEqual([
        { kind: 'goNamed', name: '/logout', queryParameters: { 'app-route-input': '{"source":"LOADING_SCREEN"}' } },
      ]);
    });

    it('never shows it for a load that ends in time, nor once the load has ended', async () => {
      const h = setup(new UserLoggedInAndLinkedState(tokens));
      skew = 1;
      await advance(5_000);
      // Ends the run without any new user state: the settled promise alone stops the wait, and 30
      // more seconds bring no card.
      await act(async () => h.userBloc.settle());
      await advance(30_000);
      expect(card()).toBeNull();
    });
  });

  it('the indicator: second page two white bars, the third only on page 3', () => {
    expect(indicatorBars(0)).toEqual([true, false, false]);
    expect(indicatorBars(1)).toEqual([true, true, false]);
    expect(indicatorBars(2)).toEqual([true, true, true]);
    // The third bar needs page === 2 exactly, while the second needs page >= 1, so index 3 falls
    // back to two white bars.
    expect(indicatorBars(3)).toEqual([true, true, false]);
  });
});
