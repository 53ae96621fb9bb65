import { useEffect, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { AppColors } from '../theme/colors';

/** The names of the pause control (fixed English, like the kit's other control names). */
export const autoTurnTexts = { pause: 'Pause', play: 'Play' } as const;

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(reducedMotionQuery);
  query.addEventListener?.('change', listener);
  return () => query.removeEventListener?.('change', listener);
}

/** Whether the student asked the device for less motion; follows a change of the setting. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches,
    () => false,
  );
}

export interface AutoTurn {
  /** Whether the carousel may turn by itself now. */
  readonly running: boolean;
  /** The student's own choice: paused by the control (or by the reduced-motion setting). */
  readonly paused: boolean;
  readonly toggle: () => void;
}

/**
 * Whether a self-turning carousel may turn now: not while the focus is inside it or a finger or
 * pointer is on it, not once the student paused it with its control, and not at all (until the
 * student plays it) when the device asks for reduced motion.
 */
export function useAutoTurn(root: RefObject<HTMLElement | null>): AutoTurn {
  const reduced = usePrefersReducedMotion();
  const [choice, setChoice] = useState<'paused' | 'playing' | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const focusIn = () => setFocused(true);
    const focusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node) || !el.contains(e.relatedTarget)) setFocused(false);
    };
    const down = () => setPressed(true);
    const up = () => setPressed(false);
    el.addEventListener('focusin', focusIn);
    el.addEventListener('focusout', focusOut);
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('focusin', focusIn);
      el.removeEventListener('focusout', focusOut);
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [root]);
  const paused = choice === undefined ? reduced : choice === 'paused';
  return {
    running: !paused && !focused && !pressed,
    paused,
    toggle: () => setChoice(paused ? 'playing' : 'paused'),
  };
}

export interface AutoTurnToggleProps {
  readonly turn: AutoTurn;
  readonly testId?: string;
  /** Where it sits (it is drawn over the carousel's corner). */
  readonly style?: CSSProperties;
  /** Light on dark photos, dark on light cards. */
  readonly tone?: 'light' | 'dark';
}

/** The round pause / play control of a self-turning carousel. */
export function AutoTurnToggle({ turn, testId = 'autoTurnToggle', style, tone = 'dark' }: AutoTurnToggleProps) {
  const light = tone === 'light';
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={turn.paused ? autoTurnTexts.play : autoTurnTexts.pause}
      aria-pressed={turn.paused}
      onClick={turn.toggle}
      className="kit-touch-target"
      style={{
        width: 32,
        height: 32,
        padding: 0,
        borderRadius: '50%',
        border: `1px solid ${light ? AppColors.white : AppColors.ink}`,
        background: light ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.9)',
        color: light ? AppColors.white : AppColors.ink,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {/* Drawn inline: the sign-in screen shows it, and loads no icon element. */}
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" focusable="false" fill="currentColor">
        {turn.paused ? <path d="M3 1.5v11l9-5.5z" /> : <path d="M3 1.5h3v11H3zM8 1.5h3v11H8z" />}
      </svg>
    </button>
  );
}

/** Starts and stops an Embla autoplay plugin as `running` says. */
export function useAutoplayRunning(autoplay: { play: () => void; stop: () => void } | undefined, running: boolean, ready: boolean): void {
  useEffect(() => {
    if (!autoplay || !ready) return;
    try {
      if (running) autoplay.play();
      else autoplay.stop();
    } catch {
      // The plugin is not attached yet (the carousel has not started): the next change runs it.
    }
  }, [autoplay, running, ready]);
}
