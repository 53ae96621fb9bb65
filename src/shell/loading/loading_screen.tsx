import { useEffect, useRef, useState } from 'react';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { logInfo } from '../../foundation/base/log';
import { useNavigation } from '../../foundation/extensions/context_extension';
import type { Settings } from '../../foundation/setting/settings';
import { AppColors } from '../../kit/theme/colors';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { useMountLifecycle } from '../../kit/base_page/use_mount_lifecycle';
import { LoadingWidget } from '../../kit/loading/loading_widget';
import { TroubleshootingCard, TroubleshootingTimer } from './troubleshooting';

export { troubleshootingDelayMs } from './troubleshooting';

const pageName = 'loading_screen';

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
      <TroubleshootingCard
        testId="loadingScreenTroubleshooting"
        onWait={() => {
          startTimer();
          setCardShown(false);
        }}
        onLogout={() => navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.LOADING_SCREEN)))}
      />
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
