/*
 * Drives PullToRefresh with faked time and synthetic touches, and reads its state from an
 * attribute on the scrolling box. Each case mounts the view through `setUp`, then plays both
 * sides: `pullDown` is the finger, `owner` is the parent that reports loading. The mock
 * `onRefresh` loads nothing, so `isRefreshing` changes only when a case calls `owner`. `advance`
 * moves the clock past the view's animation frame, its wait for a loading report and its
 * completion delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, refreshCompletionMs, refreshReportWaitMs } from './pull_to_refresh';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp(isRefreshing: boolean, enablePullDown = true) {
  const onRefresh = vi.fn();
  const page = (loading: boolean, enabled = enablePullDown) => (
    <PullToRefresh enablePullDown={enabled} isRefreshing={loading} onRefresh={onRefresh} distance={60}>
      <p>content</p>
    </PullToRefresh>
  );
  const view = render(page(isRefreshing));
  return {
    onRefresh,
    // Re-renders the same mounted view, so its header state, refs and timers carry over from step
    // to step.
    owner: (loading: boolean, enabled = enablePullDown) => view.rerender(page(loading, enabled)),
  };
}

const headerState = () => screen.getByTestId('pullToRefresh').getAttribute('data-refresh-state');
/**
 * `act` lets the state changes made by the timers render before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function pullDown(by: number) {
  const box = screen.getByTestId('pullToRefresh');
  act(() => {
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    // Moves go in steps of 20 px. The view halves the distance and needs 80: a pull of 220 counts
    // as 110 and refreshes, one of 100 counts as 50 and does not.
    for (let y = 100; y <= 100 + by; y += 20) fireEvent.touchMove(box, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(box, { touches: [] });
  });
}

describe('PullToRefresh', () => {
  it('calls onRefresh exactly once per pull and completes when the owner stops loading', () => {
    const { onRefresh, owner } = setUp(false);
    pullDown(220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerState()).toBe('refreshing');

    owner(true);
    advance(refreshReportWaitMs + 50);
    expect(headerState()).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    owner(false);
    expect(headerState()).toBe('completed');
    advance(refreshCompletionMs);
    expect(headerState()).toBe('idle');

    pullDown(220);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ends idle when a pull brings no loading report within 100 ms', () => {
    const { onRefresh } = setUp(false);
    pullDown(220);
    advance(refreshReportWaitMs - 1);
    expect(headerState()).toBe('refreshing');
    advance(1);
    expect(headerState()).toBe('idle');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a short pull does not refresh', () => {
    const { onRefresh } = setUp(false);
    pullDown(100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerState()).toBe('idle');
  });

  it.each([
    ['starts loading by itself', false],
    ['is loading when the view is created', true],
  ])('shows the spinner without calling onRefresh when the owner %s', (_, atCreation) => {
    const { onRefresh, owner } = setUp(atCreation);
    if (!atCreation) owner(true);
    // Longer than one 60 Hz frame: the view starts a refresh that came from the owner on an
    // animation frame, so until then the header is still idle.
    advance(20);
    expect(headerState()).toBe('refreshing');
    advance(refreshReportWaitMs * 3);
    expect(headerState()).toBe('refreshing');
    expect(onRefresh).not.toHaveBeenCalled();

    owner(false);
    advance(refreshCompletionMs);
    expect(headerState()).toBe('idle');
    // The next pull is the student's again.
    pullDown(220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a new load while the completion shows spins again and is not cut short by the old completion', () => {
    const { onRefresh, owner } = setUp(true);
    advance(20);
    owner(false);
    expect(headerState()).toBe('completed');
    advance(refreshCompletionMs / 2);
    owner(true);
    advance(20);
    expect(headerState()).toBe('refreshing');
    // The old completion timer comes due within this stretch, 500 ms after `completed`; it finds
    // the header refreshing and leaves it alone.
    advance(refreshCompletionMs);
    expect(headerState()).toBe('refreshing');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('an owner that stops before the own refresh starts leaves the next pull to the student', () => {
    const { onRefresh, owner } = setUp(false);
    owner(true);
    // Both changes land before the frame runs: the effect's cleanup cancels it and clears the
    // own-refresh mark, which would otherwise keep the next pull from calling `onRefresh`.
    owner(false);
    advance(20);
    expect(headerState()).toBe('idle');
    pullDown(220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without enablePullDown has no indicator: pulls do nothing and loading is not shown', () => {
    const { onRefresh, owner } = setUp(true, false);
    advance(20);
    expect(screen.queryByTestId('pullToRefreshIndicator')).toBeNull();
    owner(false, false);
    pullDown(220);
    advance(20);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pullToRefreshIndicator')).toBeNull();
    expect(screen.getByText('content')).toBeInTheDocument();
  });
});
