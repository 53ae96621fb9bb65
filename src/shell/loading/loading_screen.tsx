import { useEffect, useRef, useState } from 'react';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { logInfo } from '../../foundation/base/log';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { translate } from '../../foundation/localization/translate';
import type { Settings } from '../../foundation/setting/settings';
import { CardTextButton, ErrorCardPage } from '../../kit/fatal_error/error_card_page';
import { AppColors } from '../../kit/theme/colors';
import { h, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { useMountLifecycle } from '../../kit/base_page/use_mount_lifecycle';
import { LoadingWidget } from '../../kit/loading/loading_widget';
import { Stopwatch } from './stopwatch';

/** How long the spinner is shown before the troubleshooting card, and the timer's period. */
export const troubleshootingDelayMs = 10_000;

const pageName = 'loading_screen';

/** The troubleshooting stopwatch and its periodic timer. */
class TroubleshootingTimer {
  static readonly typeName = 'TroubleshootingTimer';

  readonly stopwatch = new Stopwatch();
  private handle: ReturnType<typeof setInterval> | undefined;

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** More than the delay (in whole milliseconds) has run on a running stopwatch while the timer is active. */
  get expired(): boolean {
    return this.stopwatch.isRunning && this.isActive && this.stopwatch.elapsedMilliseconds > troubleshootingDelayMs;
  }

  start(onTick: () => void): void {
    this.cancel();
    this.stopwatch.reset();
    this.stopwatch.start();
    this.handle = setInterval(onTick, troubleshootingDelayMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  /** Cancels the timer and stops the stopwatch. */
  end(): void {
    this.cancel();
    this.stopwatch.stop();
  }
}

export interface LoadingScreenProps {
  analyticsBloc: AnalyticsBloc;
  /** Kept for the screen's callers; nothing is read from it. */
  settings: Settings;
}

/**
 * The full-screen wait. After ten seconds it offers to keep waiting or to log out; it reports how
 * long it was shown, counted from the creation of the props it last received.
 */
export function LoadingScreen(props: LoadingScreenProps) {
  const { analyticsBloc } = props;
  const navigation = useNavigation();

  // The screen's count starts with each new set of props (a rebuilt route starts a new count).
  const screen = useRef<{ props: LoadingScreenProps; startedAt: number } | null>(null);
  if (!screen.current || screen.current.props !== props) {
    screen.current = { props, startedAt: performance.now() };
  }

  const [timer] = useState(() => new TroubleshootingTimer());
  const [cardShown, setCardShown] = useState(false);
  const mounted = useRef(false);

  const onTick = () => {
    if (mounted.current && timer.expired) {
      timer.end();
      setCardShown(true);
    }
  };
  const tickRef = useRef(onTick);
  useEffect(() => {
    tickRef.current = onTick;
  });
  const startTimer = () => timer.start(() => tickRef.current());

  useMountLifecycle(
    () => {
      mounted.current = true;
      analyticsBloc.add(new LogAnalyticsEvent('page_visit', { page_name: pageName }));
      startTimer();
    },
    () => {
      mounted.current = false;
      const elapsed = Math.floor(performance.now() - (screen.current?.startedAt ?? performance.now()));
      timer.end();
      analyticsBloc.add(new LogAnalyticsEvent('page_closed', { page_name: pageName, time_elapsed: String(elapsed) }));
      logInfo('disposing of LoadingScreen now...');
    },
  );

  // A rebuild for any other reason also shows the card once the wait is over.
  const expiredNow = !cardShown && timer.expired;
  useEffect(() => {
    if (expiredNow) {
      timer.end();
      setCardShown(true);
    }
  }, [expiredNow, timer]);

  if (cardShown || expiredNow) {
    return (
      <ErrorCardPage padding={w(16)} testId="loadingScreenTroubleshooting">
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <h2 style={{ ...textStyle('headlineMedium'), margin: 0 }}>{translate('troubleshootItem.content.title')}</h2>
          <div style={{ height: h(16), flex: 'none' }} />
          <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{translate('troubleshootItem.content.message')}</p>
          <div style={{ height: h(16), flex: 'none' }} />
          <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>
            {translate('troubleshootItem.content.actionsDescription')}
          </p>
          <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}>
            <CardTextButton
              testId="troubleshootWaitButton"
              text={translate('troubleshootItem.content.wait')}
              onPressed={() => {
                startTimer();
                setCardShown(false);
              }}
            />
            <CardTextButton
              testId="troubleshootLogoutButton"
              text={translate('troubleshootItem.content.logout')}
              onPressed={() => navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.LOADING_SCREEN)))}
            />
          </div>
        </div>
      </ErrorCardPage>
    );
  }

  return (
    <div
      data-testid="loadingScreen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppColors.ink,
      }}
    >
      <LoadingWidget />
    </div>
  );
}
