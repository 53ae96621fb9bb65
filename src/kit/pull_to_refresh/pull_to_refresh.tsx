import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import './pull_to_refresh.css';

/** The header's states: idle → refreshing → completed → idle (or refreshing → idle at once). */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed';

/** Height of the header area; a pull this far (after resistance) starts a refresh. */
export const refreshHeaderHeight = 80;
/** How long the completed header stays before it idles. */
export const refreshCompletionMs = 500;
/** A pull whose reload has not made the owner report loading by then ends idle. */
export const refreshReportWaitMs = 100;

const indicatorSize = 40;
/** The pull follows the finger at half its distance. */
const resistance = 0.5;

export interface PullToRefreshProps {
  /** Whether the view has its indicator at all (and so whether a pull refreshes). */
  enablePullDown: boolean;
  /** Whether the owner is loading right now; the indicator mirrors it. */
  isRefreshing: boolean;
  /** Asks the owner to reload; called once per pull, never for a refresh the owner started. */
  onRefresh: () => void;
  /** How far below the top the spinner rests while refreshing. */
  distance?: number;
  /** The scrolling content. */
  children?: ReactNode;
  /** The view key of the scrolling box. */
  testId?: string;
}

/** A scrolling page that the student pulls down to reload, mirroring the owner's loading flag. */
export function PullToRefresh({
  enablePullDown,
  isRefreshing,
  onRefresh,
  distance = 60,
  children,
  testId = 'pullToRefresh',
}: PullToRefreshProps) {
  const [header, setHeaderState] = useState<RefreshHeaderState>('idle');
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const headerRef = useRef<RefreshHeaderState>('idle');
  const ownRefresh = useRef(isRefreshing);
  const latest = useRef({ isRefreshing, onRefresh });
  useEffect(() => {
    latest.current = { isRefreshing, onRefresh };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setHeader = (next: RefreshHeaderState) => {
    headerRef.current = next;
    setHeaderState(next);
  };
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };

  // The header entered the refreshing state, by a pull or by the view's own request.
  const refreshCallback = () => {
    if (!ownRefresh.current) latest.current.onRefresh();
    ownRefresh.current = false;
    later(refreshReportWaitMs, () => {
      if (!latest.current.isRefreshing && headerRef.current === 'refreshing') setHeader('idle');
    });
  };
  const startRefresh = () => {
    setHeader('refreshing');
    refreshCallback();
  };
  const startRef = useRef(startRefresh);
  useEffect(() => {
    startRef.current = startRefresh;
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  // The owner's loading flag, at creation and on every change.
  useEffect(() => {
    if (!enablePullDown) {
      if (headerRef.current !== 'idle') setHeader('idle');
      return;
    }
    if (isRefreshing === (headerRef.current === 'refreshing')) return;
    if (isRefreshing) {
      ownRefresh.current = true;
      const frame = requestAnimationFrame(() => startRef.current());
      return () => {
        // Not started after all: the next refresh is no longer the view's own.
        cancelAnimationFrame(frame);
        if (headerRef.current !== 'refreshing') ownRefresh.current = false;
      };
    }
    setHeader('completed');
    later(refreshCompletionMs, () => {
      if (headerRef.current === 'completed') setHeader('idle');
    });
    return undefined;
  }, [isRefreshing, enablePullDown]);

  // Touch pulls. Non-passive listeners, so a pull at the top does not scroll or bounce the page.
  useEffect(() => {
    const box = scroller.current;
    if (!box || !enablePullDown) return;
    let startY: number | undefined;
    let current = 0;
    const onStart = (e: TouchEvent) => {
      startY = headerRef.current === 'idle' && box.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : undefined;
      current = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined || headerRef.current !== 'idle') return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0) {
        if (current !== 0) setPull((current = 0));
        return;
      }
      if (e.cancelable) e.preventDefault();
      current = dy * resistance;
      setPull(current);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      const triggered = current >= refreshHeaderHeight && headerRef.current === 'idle';
      current = 0;
      setPull(0);
      if (triggered) startRef.current();
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, [enablePullDown]);

  const pulling = header === 'idle' && pull > 0;
  const offset =
    header === 'refreshing'
      ? distance
      : header === 'completed'
        ? distance
        : Math.min(pull, refreshHeaderHeight + indicatorSize) - indicatorSize;
  const progress = Math.min(1, pull / refreshHeaderHeight);
  const visible = header !== 'idle' || pulling;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {enablePullDown && (
        <div
          className="kit-refresh-indicator"
          data-testid="pullToRefreshIndicator"
          data-state={header}
          data-settling={!pulling}
          role="progressbar"
          aria-label="Refreshing"
          aria-hidden={!visible}
          style={{
            transform: `translateY(${visible ? offset : -indicatorSize - 8}px) scale(${header === 'completed' ? 0 : 1})`,
            opacity: visible ? (pulling ? Math.max(0.3, progress) : 1) : 0,
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" style={{ transform: pulling ? `rotate(${progress * 270}deg)` : undefined }}>
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              stroke={AppColors.primary}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${Math.round((pulling ? progress * 0.8 : 0.75) * 56.5)} 56.5`}
            />
          </svg>
        </div>
      )}
      <div
        ref={scroller}
        data-testid={testId}
        data-refresh-state={enablePullDown ? header : undefined}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}
