import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { LaunchUrlEvent } from '../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { logInfo, logSuccess } from '../../foundation/base/log';
import { BlocListenerWithInitialValueListen } from '../../foundation/bloc_listener_with_initial_value';
import { AppConstants } from '../../foundation/constants';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { getImageURL, getTranslationsList, translate } from '../../foundation/localization/app_localizations';
import { builtInText } from '../../foundation/localization/built_in_texts';
import { UserBloc } from '../../foundation/user/user_bloc';
import { LoadUserEvent } from '../../foundation/user/user_event';
import { UserInfoErrorState, UserInfoLoadedState, type UserState } from '../../foundation/user/user_state';
import { ActionButton } from '../../kit/buttons/action_button';
import { LanguageSelector } from '../../kit/language_selector/language_selector';
import { AppColors } from '../../kit/theme/colors';
import { h, sp, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../platform/bloc/react';
import { usePageLife } from '../../platform/navigation/use_page_life';
import { NetworkImage } from '../../platform/image_cache/network_image';
import { AuthenticationBloc } from '../../foundation/authentication/authentication_bloc';
import { MaybeAutoLoginEvent, StartLoginEvent } from '../../foundation/authentication/authentication_event';
import {
  AuthenticationErrorState,
  AuthenticationLoadingState,
  UserLoggedInAndLinkedState,
  type AuthenticationState,
} from '../../foundation/authentication/authentication_state';
import { LoadingWidget } from '../../kit/loading/loading_widget';
import { AppRoute } from '../../foundation/navigation/app_route';
import { allowedDeepLinkPath, openDeepLinkPath } from '../router/deep_links';
import { onePress } from '../../kit/buttons/use_single_press';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { useStatusBarIcons } from '../../platform/device/status_bar';
import { AutoTurnToggle, useAutoTurn } from '../../kit/motion/auto_turn';
import { markSessionLanded } from '../../platform/navigation/first_screen';
import { isInvalidTokenException } from '../../foundation/base/exceptions';
import { TroubleshootingCard, useTroubleshooting } from '../loading/troubleshooting';

/**
 * How long a session on its way to the destination waits for the destination's content before it
 * opens the page anyway (which then shows its own loading screen until the content comes).
 */
export const destinationWaitMs = 3000;

/** Resolves when `ready` settles, or after `ms` at the latest. */
function settledWithin(ready: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    ready.then(done, done);
  });
}

/** How long each photo stays before the carousel slides on. */
export const carouselIntervalMs = 4000;
const slideMs = 800;

/** The page indicator's three bars: which are white for the page shown. */
export function indicatorBars(page: number): [boolean, boolean, boolean] {
  return [true, page >= 1, page === 2];
}

function splashImageUrls(): string[] {
  return getTranslationsList('splashItem.content.splashImages')
    .map((item) => item.fileName)
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

const linkStyle: CSSProperties = textStyle('titleSmall', { color: AppColors.white, letterSpacing: 0.14 });

function Carousel({ urls, page, onPage, running }: { urls: string[]; page: number; onPage: (index: number) => void; running: boolean }) {
  const onPageRef = useRef(onPage);
  useEffect(() => {
    onPageRef.current = onPage;
  });
  useEffect(() => {
    if (urls.length < 2 || !running) return;
    const timer = setInterval(() => onPageRef.current(-1), carouselIntervalMs);
    return () => clearInterval(timer);
  }, [urls.length, running]);
  // The strip ends with a copy of the first photo: from the last one it slides on to the copy and
  // then stands on the first without a slide, so the loop never runs back across every photo.
  const [slot, setSlot] = useState({ index: page, animated: true });
  const shownPage = useRef(page);
  useEffect(() => {
    const previous = shownPage.current;
    shownPage.current = page;
    const wraps = urls.length > 1 && page === 0 && previous === urls.length - 1;
    setSlot({ index: wraps ? urls.length : page, animated: true });
  }, [page, urls.length]);
  const onSlid = () => {
    if (slot.index === urls.length && urls.length > 1) setSlot({ index: 0, animated: false });
  };
  useEffect(() => {
    if (slot.animated) return;
    // Slides again from the next frame on, once the jump to the first photo is drawn.
    const frame = requestAnimationFrame(() => setSlot((s) => (s.animated ? s : { ...s, animated: true })));
    return () => cancelAnimationFrame(frame);
  }, [slot.animated]);
  const strip = urls.length > 1 ? [...urls, urls[0]!] : urls;
  return (
    <div data-testid="startupCarousel" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-role="strip"
        onTransitionEnd={onSlid}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${slot.index * 100}%)`,
          transition: slot.animated ? `transform ${slideMs}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
      >
        {strip.map((url, i) => (
          <NetworkImage
            key={`${i}-${url}`}
            url={url}
            testId={i < urls.length ? `startupCarouselImage${i}` : undefined}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ))}
      </div>
    </div>
  );
}

/** Why the screen offers a retry: the servers could not be reached or answered badly. */
function LoadErrorText() {
  return (
    <p
      role="alert"
      data-testid="startupError"
      style={{ ...textStyle('bodyMedium'), color: AppColors.white, margin: `0 0 ${h(12)}` }}
    >
      {builtInText('loadError')}
    </p>
  );
}

export interface StartupScreenProps {
  /**
   * Resolves once the destination's content has loaded or failed. A session bound for the
   * destination stays on this screen until then, so the destination is drawn with its content.
   */
  readonly destinationReady?: () => Promise<unknown>;
}

/**
 * The sign-in screen: photos of the destinations, the log-in button, and where a fresh session
 * continues: once signed in and linked it loads the user context and moves on.
 */
export function StartupScreen({ destinationReady }: StartupScreenProps = {}) {
  useStatusBarIcons('light');
  const authentication = useBloc(AuthenticationBloc);
  const userBloc = useBloc(UserBloc);
  const openUrl = useMaybeBloc(OpenUrlBloc);
  const navigation = useNavigation();
  const authState = useBlocState(authentication);
  const [urls] = useState(splashImageUrls);
  // Opened signed in and linked: the session found at start continues here without the student.
  const [continuing] = useState(() => authentication.state instanceof UserLoggedInAndLinkedState);
  const [page, setPage] = useState(0);
  // The user context failed for a reason other than a refused sign-in: offered again, session kept.
  const [userFailed, setUserFailed] = useState(false);
  const pageLife = usePageLife();
  const started = useRef(false);
  // One user-context load per screen: a sign-in state seen both at mount and as a change is one sign-in.
  const userLoadRequested = useRef(false);
  // A user context asked for and not answered yet: a wait that never ends gets the troubleshooting card.
  const [awaitingUser, setAwaitingUser] = useState(false);
  const troubleshooting = useTroubleshooting(awaitingUser);
  const askForUser = () => {
    setAwaitingUser(true);
    void userBloc.addAndSettle(new LoadUserEvent()).then(() => setAwaitingUser(false));
  };
  const loadUser = () => {
    if (userLoadRequested.current) return;
    userLoadRequested.current = true;
    askForUser();
  };

  useEffect(() => {
    // The start step runs once per screen, also when the view is mounted twice in development.
    if (started.current) return;
    started.current = true;
    logSuccess('StartupScreen: init..');
    if (authentication.state instanceof UserLoggedInAndLinkedState) {
      logSuccess('StartupScreen: User logged in, autologin flow started..');
      loadUser();
    }
    // Once per screen: the start step looks at the state the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(authentication, (state: AuthenticationState) => {
    if (state instanceof UserLoggedInAndLinkedState && !userLoadRequested.current) {
      logInfo('Manual login flow started..');
      loadUser();
    }
  });

  const onUserState = useCallback(
    (state: UserState) => {
      if (state instanceof UserInfoErrorState) {
        if (!pageLife.alive) return;
        if (isInvalidTokenException(state.cause)) {
          navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.NULL_USER_CONTEXT)));
        } else {
          setUserFailed(true);
        }
        return;
      }
      if (!(state instanceof UserInfoLoadedState)) return;
      setUserFailed(false);
      const path = state.deepLinkAfterAutoLogin ? allowedDeepLinkPath(state.deepLinkAfterAutoLogin) : undefined;
      if (path !== undefined && navigation.routeExists(path)) {
        logSuccess('StartupScreen: Deep link after auto login..');
        requestAnimationFrame(() => {
          openDeepLinkPath(navigation.navigator, path);
          markSessionLanded();
        });
      } else {
        logSuccess('StartupScreen: Navigate to destination..');
        const open = () =>
          requestAnimationFrame(() => {
            void navigation.navigatePush(AppRoute.destination);
            markSessionLanded();
          });
        const ready = destinationReady?.();
        // A screen gone while it waited (a logout) sends nobody anywhere.
        if (ready) void settledWithin(ready, destinationWaitMs).then(() => pageLife.alive && open());
        else open();
      }
    },
    [navigation, pageLife, destinationReady],
  );

  const busy = authState instanceof AuthenticationLoadingState || authState instanceof UserLoggedInAndLinkedState;
  // The photos' element comes and goes with the continuing look: the auto-turn follows the one shown
  // (a new holder for each look; the element is put in it as it is placed, without a second build).
  const [looks] = useState(() => ({ photos: { current: null as HTMLDivElement | null }, continuing: { current: null } }));
  const screen = continuing && !userFailed ? looks.continuing : looks.photos;
  const setScreenElement = useCallback((element: HTMLDivElement | null) => void (looks.photos.current = element), [looks]);
  const turn = useAutoTurn(screen);
  const troubleshootingCard = troubleshooting.cardShown && (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1 }}>
      <TroubleshootingCard
        testId="startupTroubleshooting"
        onWait={troubleshooting.wait}
        onLogout={() => navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.LOADING_SCREEN)))}
      />
    </div>
  );
  if (continuing && !userFailed) {
    // A stored session goes on from the loading screen to its page: the same look until then, so
    // the photos neither flash by nor load for nothing.
    return (
      <BlocListenerWithInitialValueListen type={UserBloc} listener={onUserState}>
        {troubleshootingCard}
        <div
          data-testid="StartupScreen"
          data-continuing="true"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.ink }}
        >
          <LoadingWidget />
        </div>
      </BlocListenerWithInitialValueListen>
    );
  }
  const bars = indicatorBars(page);
  const nextPage = (index: number) =>
    setPage((current) => (index >= 0 ? index : urls.length === 0 ? 0 : (current + 1) % urls.length));

  return (
    <BlocListenerWithInitialValueListen type={UserBloc} listener={onUserState}>
      {troubleshootingCard}
      <div ref={setScreenElement} data-testid="StartupScreen" style={{ position: 'relative', height: '100vh', overflow: 'hidden', background: AppColors.ink }}>
        <Carousel urls={urls} page={page} onPage={nextPage} running={turn.running} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <div style={{ pointerEvents: 'none', paddingTop: h(60), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <NetworkImage url={getImageURL()} style={{ width: w(80) }} testId="startupLogo" />
            <div style={{ height: h(20) }} />
            <div style={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700, letterSpacing: 2 }}>
              {translate('splashItem.content.title')}
            </div>
          </div>
          <div style={{ margin: `0 ${w(24)} ${h(56)}`, display: 'flex', flexDirection: 'column' }}>
            <h1 style={{ ...textStyle('headlineMedium'), fontWeight: 700, color: AppColors.white, pointerEvents: 'none', margin: 0 }}>
              {translate('splashItem.content.tagline')}
            </h1>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${h(20)} 0 ${h(20)} ${w(5)}` }}>
              <div
                data-testid="startupPageIndicator"
                style={{ display: 'flex', gap: w(10), flex: `0 1 ${w(160)}`, pointerEvents: 'none' }}
              >
                {bars.map((white, i) => (
                  <span
                    key={i}
                    data-white={white}
                    style={{ flex: 1, height: 2, background: white ? AppColors.white : AppColors.grey }}
                  />
                ))}
              </div>
              {urls.length > 1 && <AutoTurnToggle turn={turn} testId="startupAutoTurn" tone="light" />}
            </div>
            <div style={{ height: h(20) }} />
            {userFailed ? (
              <>
                <LoadErrorText />
                <ActionButton
                  text={builtInText('retry')}
                  testId="startupRetryButton"
                  onPressed={() => {
                    setUserFailed(false);
                    askForUser();
                  }}
                />
              </>
            ) : busy ? (
              <div style={{ height: h(48), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                <LoadingWidget />
              </div>
            ) : (
              <>
                {authState instanceof AuthenticationErrorState && <LoadErrorText />}
                <ActionButton
                  text={translate('splashItem.content.callToAction')}
                  testId="loginButton"
                  onPressed={() =>
                    authentication.add(
                      authState instanceof AuthenticationErrorState && authState.duringAutoLogin
                        ? new MaybeAutoLoginEvent()
                        : new StartLoginEvent(),
                    )
                  }
                />
              </>
            )}
            <div style={{ height: h(30) }} />
            <button
              type="button"
              className="quorvin-text-button"
              style={{ ...linkStyle, background: 'none', border: 0, padding: 0, textAlign: 'left', cursor: 'pointer' }}
              onClick={onePress(() => openUrl?.add(new LaunchUrlEvent(new AppConstants().PRIVACY_POLICY_URL)))}
            >
              {translate('splashItem.content.help')}
            </button>
            <div style={{ height: h(80) }} />
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <LanguageSelector style={linkStyle} />
              <button
                type="button"
                data-testid="helpScreenButton"
                style={{ ...linkStyle, background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
                onClick={onePress(() => void navigation.navigatePush(AppRoute.help))}
              >
                {translate('supportInfoItem.content.help')}
              </button>
            </div>
          </div>
        </div>
      </div>
    </BlocListenerWithInitialValueListen>
  );
}
