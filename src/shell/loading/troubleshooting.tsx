import { useCallback, useEffect, useState } from 'react';
import { translate } from '../../foundation/localization/translate';
import { CardTextButton, ErrorCardPage } from '../../kit/fatal_error/error_card_page';
import { h, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { Stopwatch } from './stopwatch';

/** How long the spinner is shown before the troubleshooting card, and the timer's period. */
export const troubleshootingDelayMs = 10_000;

/** The troubleshooting stopwatch and its periodic timer. */
export class TroubleshootingTimer {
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

/**
 * The troubleshooting card for a wait that is `active`: shown at the first 10 s tick at which more
 * than ten seconds have passed, gone when the wait ends; `wait` gives another ten seconds.
 */
export function useTroubleshooting(active: boolean): { cardShown: boolean; wait: () => void } {
  const [timer] = useState(() => new TroubleshootingTimer());
  const [cardShown, setCardShown] = useState(false);
  const start = useCallback(
    () =>
      timer.start(() => {
        if (timer.expired) {
          timer.end();
          setCardShown(true);
        }
      }),
    [timer],
  );
  useEffect(() => {
    if (!active) return;
    start();
    return () => {
      timer.end();
      setCardShown(false);
    };
  }, [active, start, timer]);
  return {
    cardShown: active && cardShown,
    wait: () => {
      setCardShown(false);
      start();
    },
  };
}

export interface TroubleshootingCardProps {
  testId: string;
  onWait: () => void;
  onLogout: () => void;
}

/** The card of a long wait: keep waiting, or log out and try again. */
export function TroubleshootingCard({ testId, onWait, onLogout }: TroubleshootingCardProps) {
  return (
    <ErrorCardPage padding={w(16)} testId={testId}>
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <h2 style={{ ...textStyle('headlineMedium'), margin: 0 }}>{translate('troubleshootItem.content.title')}</h2>
        <div style={{ height: h(16), flex: 'none' }} />
        <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{translate('troubleshootItem.content.message')}</p>
        <div style={{ height: h(16), flex: 'none' }} />
        <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{translate('troubleshootItem.content.actionsDescription')}</p>
        <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}>
          <CardTextButton testId="troubleshootWaitButton" text={translate('troubleshootItem.content.wait')} onPressed={onWait} />
          <CardTextButton testId="troubleshootLogoutButton" text={translate('troubleshootItem.content.logout')} onPressed={onLogout} />
        </div>
      </div>
    </ErrorCardPage>
  );
}
