import { useRef, useState, type CSSProperties } from 'react';
import { builtInText } from '../../foundation/localization/built_in_texts';
import { AppColors } from '../theme/colors';
import { h, r, sp, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import '../theme/kit.css';

/** A retry: what it returns, when a promise, keeps the control busy until it settles. */
export type RetryAction = () => unknown;

/**
 * Runs `retry` at most once at a time: a second tap while a retry runs does nothing. `busy` is true
 * while the promise the retry gave is unsettled.
 */
function useRetry(retry: RetryAction): { busy: boolean; run: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = () => {
    if (running.current) return;
    let outcome: unknown;
    try {
      outcome = retry();
    } catch {
      // The retry's own failure shows through its holder's state.
      return;
    }
    if (!(outcome instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      // Also after the view went away: a guard read from an effect would leave a view whose
      // effects were disconnected and connected again (a hidden page) busy for good.
      setBusy(false);
    };
    outcome.then(done, done);
  };
  return { busy, run };
}

const retryButtonStyle = (busy: boolean): CSSProperties => ({
  ...textStyle('titleSmall', { color: AppColors.white, fontSize: sp(14) }),
  minHeight: 44,
  minWidth: 44,
  padding: `${h(10)} ${w(24)}`,
  margin: 0,
  border: 0,
  borderRadius: r(32),
  background: AppColors.actionBlue,
  cursor: busy ? 'progress' : 'pointer',
  opacity: busy ? 0.6 : 1,
});

export interface LoadErrorViewProps {
  /** The screen's own error text; the app's built-in load-error text when absent. */
  message?: string;
  /** Sends the load again; a promise keeps the button busy until the load has ended. */
  onRetry: RetryAction;
  /** The view key of the view. */
  testId?: string;
  /** The view key of the retry button. */
  retryTestId?: string;
  /** Space around the view (it centres itself in the room its parent gives). */
  padding?: CSSProperties['padding'];
  /** Take at least the parent's full height (a page body); off inside a card or a row. */
  fill?: boolean;
}

/**
 * What a screen shows in place of data that could not be loaded: the message, announced as it
 * appears, and a "Try again" button that sends the load again. It fills only the body, so the page
 * frame around it (header, back button, tab bar) stays usable.
 */
export function LoadErrorView({ message, onRetry, testId = 'loadErrorView', retryTestId = 'loadErrorRetry', padding, fill = true }: LoadErrorViewProps) {
  const { busy, run } = useRetry(onRetry);
  return (
    <div
      data-testid={testId}
      data-kit="loadErrorView"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
        minHeight: fill ? '100%' : undefined,
        boxSizing: 'border-box',
        gap: h(24),
        padding: padding ?? `${h(32)} ${w(8)}`,
        textAlign: 'center',
      }}
    >
      <p role="alert" data-testid="loadErrorMessage" style={{ ...textStyle('bodyLarge', { color: AppColors.ink }), margin: 0 }}>
        {message ?? builtInText('loadError')}
      </p>
      <button
        type="button"
        className="kit-action-button kit-touch-target"
        data-testid={retryTestId}
        aria-busy={busy || undefined}
        onClick={run}
        style={retryButtonStyle(busy)}
      >
        {builtInText('retry')}
      </button>
    </div>
  );
}

export interface RefreshFailedNoticeProps {
  /** Sends the load again; a promise keeps the control busy until the load has ended. */
  onRetry?: RetryAction;
  /** The screen's own text; the app's built-in "refresh failed" text when absent. */
  message?: string;
  testId?: string;
  /** The view key of the retry button. */
  retryTestId?: string;
  /** Space around the banner (by default only below it). */
  margin?: CSSProperties['margin'];
}

/**
 * A small banner over data that is still shown after a reload of it failed: says so, and offers to
 * load again. A status, not an alert: what the student reads is still there.
 */
export function RefreshFailedNotice({ onRetry, message, testId = 'refreshFailedNotice', retryTestId = 'refreshFailedRetry', margin }: RefreshFailedNoticeProps) {
  const { busy, run } = useRetry(onRetry ?? (() => undefined));
  return (
    <div
      role="status"
      data-testid={testId}
      data-kit="refreshFailedNotice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        margin: margin ?? `0 0 ${h(12)}`,
        padding: `${h(8)} ${w(12)}`,
        borderRadius: r(4),
        borderLeft: `4px solid ${AppColors.warning}`,
        background: AppColors.white,
        boxShadow: `0 1px 3px ${AppColors.shadow}`,
      }}
    >
      <span style={{ ...textStyle('bodyMedium', { color: AppColors.ink }), flex: '1 1 auto' }}>{message ?? builtInText('refreshFailed')}</span>
      {onRetry && (
        <button
          type="button"
          className="kit-action-button kit-touch-target"
          data-testid={retryTestId}
          aria-busy={busy || undefined}
          onClick={run}
          style={{
            ...textStyle('titleSmall', { color: AppColors.actionBlue }),
            flex: 'none',
            minHeight: 44,
            minWidth: 44,
            margin: 0,
            padding: `0 ${w(4)}`,
            border: 0,
            background: 'transparent',
            cursor: busy ? 'progress' : 'pointer',
            opacity: busy ? 0.6 : 1,
          }}
        >
          {builtInText('retry')}
        </button>
      )}
    </div>
  );
}
