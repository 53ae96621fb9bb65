import { useState, type CSSProperties } from 'react';
import { ActionButton } from '../kit/buttons/action_button';
import { AppColors } from '../kit/theme/colors';
import warningSignUrl from './app/assets/warning_sign.svg?url';

/** The screen's fixed texts: it runs when nothing of the app (translations included) could start. */
export const restartAppTexts = {
  title: 'Oops something went wrong...',
  message: 'An unexpected error occurred, please restart your app',
  button: 'Restart app',
} as const;

// The screen carries its own design scale and plain look: the app's stylesheet may never have loaded.
const scale = {
  '--sw': 'calc(100vw / 375)',
  '--sh': 'calc(100vh / 812)',
  '--sr': 'min(var(--sw), var(--sh))',
} as CSSProperties;

const sw = (n: number) => `calc(${n} * var(--sw))`;
const sh = (n: number) => `calc(${n} * var(--sh))`;
const sp = (n: number) => `calc(${n} * var(--sr))`;

export interface RestartAppScreenProps {
  /** Runs the start-up again; the button waits for it (and takes no second tap meanwhile). */
  onRestart: () => Promise<void>;
}

/**
 * Shown instead of the app when start-up fails. A shell of its own: it needs nothing from the
 * locator or the translations.
 */
export function RestartAppScreen({ onRestart }: RestartAppScreenProps) {
  const [running, setRunning] = useState(false);
  const restart = async () => {
    setRunning(true);
    try {
      await onRestart();
    } finally {
      setRunning(false);
    }
  };
  return (
    <div
      lang="en-US"
      data-testid="restartAppScreen"
      style={{
        ...scale,
        position: 'fixed',
        inset: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${sw(30)}`,
        background: '#ffffff',
        color: '#000000',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={{ flex: '1 1 0' }} />
      <img src={warningSignUrl} alt="" data-asset="assets/icons/warning_sign.png" style={{ display: 'block' }} />
      <div style={{ height: sh(15), flex: 'none' }} />
      <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 700, textAlign: 'center' }}>{restartAppTexts.title}</h1>
      <div style={{ height: sh(15), flex: 'none' }} />
      <p style={{ margin: 0, fontSize: sp(15), textAlign: 'center' }}>{restartAppTexts.message}</p>
      <div style={{ flex: '1 1 0' }} />
      <ActionButton
        testId="restartAppButton"
        text={restartAppTexts.button}
        backgroundColor={AppColors.actionBlue}
        textColor="#ffffff"
        disabledBackgroundColor="rgba(25, 25, 26, 0.098)"
        disabledTextColor="#999999"
        textStyle={{ color: running ? AppColors.disabledText : AppColors.white, fontSize: sp(14), fontFamily: 'inherit' }}
        onPressed={running ? undefined : () => void restart()}
      />
      <div style={{ height: sh(60), flex: 'none' }} />
    </div>
  );
}
