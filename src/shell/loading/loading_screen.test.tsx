/*
 * Tests when the loading screen swaps its spinner for the troubleshooting card, where its logout
 * button leads and what it reports to analytics. The tests run on fake timers, with
 * performance.now tied to the faked Date plus an adjustable skew, so the measured time can differ
 * from the tick time by a fraction of a millisecond. Analytics events and navigation calls are
 * recorded, and the tests compare those records.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import type { Settings } from '../../foundation/setting/settings';
import { captureLogs } from '../../test/log_capture';
import { LoadingScreen } from './loading_screen';

/**
 * An empty object is enough because the screen reads nothing from its settings.
 */
const settings = {} as unknown as Settings;

/** The monotonic clock follows the fake clock, shifted by `skew` ms (a tick that fires late). */
let skew = 0;
let quiet: ReturnType<typeof captureLogs>;

function setup() {
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  const sent: LogAnalyticsEvent[] = [];
  // The replacement records log events in order and doesn't pass them on, so no event reaches the
  // real bloc.
  vi.spyOn(analytics, 'add').mockImplementation((e) => {
    if (e instanceof LogAnalyticsEvent) sent.push(e);
  });
  const navigator = new FakeAppNavigator();
  // The screen looks up its navigator from context. Tests wrap each render and rerender with the
  // same navigator, so the recorded calls end up in one place.
  const wrap = (child: ReactNode) => <AppNavigatorProvider navigator={navigator}>{child}</AppNavigatorProvider>;
  return { analytics, sent, navigator, wrap };
}

/**
 * The query variants return null for a missing element instead of throwing, which lets a test
 * assert absence.
 */
const cardShown = () => screen.queryByTestId('loadingScreenTroubleshooting') !== null;
const spinnerShown = () => screen.queryByTestId('loadingWidget') !== null;

async function advance(ms: number) {
  // The async act applies state updates made by the fired timers before the next assertion reads
  // the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  quiet = captureLogs();
  skew = 0;
  // Promises stay real, so awaiting them still works while the timers are faked. The performance
  // clock isn't in this list and is mocked separately below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The skew is read on each call, so a test can change it after the screen has taken its start
  // time.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now() + skew);
});

afterEach(async () => {
  // Unmounting comes first, and the awaited microtask lets work queued by it run while logs are
  // still captured and the clock is still fake. Only then are both put back.
  cleanup();
  await Promise.resolve();
  quiet.restore();
  vi.useRealTimers();
});

describe('LoadingScreen troubleshooting card', () => {
  it('shows the spinner until the first tick with more than 10,000 ms elapsed, then the built-in English card', async () => {
    const { analytics, wrap } = setup();
    render(wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />));
    // Set after the render, so the start time was read without it.
    skew = 1; // the first tick sees 10,001 ms
    await advance(9_999);
    expect(spinnerShown()).toBe(true);
    expect(cardShown()).toBe(false);
    await advance(1);
    expect(cardShown()).toBe(true);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText("It's been a long time!")).toBeInTheDocument();
    expect(screen.getByText('We noticed that you have been waiting for some time.')).toBeInTheDocument();
    expect(screen.getByText('Would you like to log out and try again?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "I'll wait" })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });

  it('waits for the second tick when the first fires with less than a whole millisecond to spare', async () => {
    const { analytics, wrap } = setup();
    render(wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />));
    // The first tick floors 10,000.5 to 10,000, which is not above the limit. The interval goes
    // on, and the tick at 20,000 ms passes.
    skew = 0.5; // 10,000.5 ms: not more than 10,000 whole milliseconds
    await advance(10_000);
    expect(cardShown()).toBe(false);
    await advance(9_999);
    expect(cardShown()).toBe(false);
    await advance(1);
    expect(cardShown()).toBe(true);
  });

  it('"I\'ll wait" gives another ten seconds of spinner each time it is pressed', async () => {
    const { analytics, wrap } = setup();
    render(wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />));
    skew += 1;
    await advance(10_000);
    expect(cardShown()).toBe(true);
    // Nobody answers: the timer is cancelled and the card stays.
    await advance(30_000);
    expect(cardShown()).toBe(true);
    for (let press = 0; press < 2; press += 1) {
      fireEvent.click(screen.getByRole('button', { name: "I'll wait" }));
      // The press has restarted the stopwatch at a clock reading that already includes the old
      // skew. Without one more millisecond the next tick would measure exactly 10,000 ms and show
      // no card.
      skew += 1;
      expect(spinnerShown()).toBe(true);
      expect(cardShown()).toBe(false);
      await advance(9_999);
      expect(cardShown()).toBe(false);
      await advance(1);
      expect(cardShown()).toBe(true);
    }
  });

  it('"Logout" goes to "/logout" with the loading-screen source', async () => {
    const { analytics, wrap, navigator } = setup();
    render(wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />));
    skew = 1;
    await advance(10_000);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(navigator.calls).toEqual([
      { kind: 'goNamed', name: '/logout', queryParameters: { 'app-route-input': '{"source":"LOADING_SCREEN"}' } },
    ]);
  });
});

describe('LoadingScreen analytics', () => {
  it('sends one "page_visit" on creation and one "page_closed" with whole milliseconds on disposal, under StrictMode too', async () => {
    const logs = captureLogs();
    try {
      const { analytics, sent, wrap } = setup();
      const view = render(<StrictMode>{wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />)}</StrictMode>);
      await act(async () => {});
      // StrictMode runs effects, their cleanup and the effects again on mount; this still expects
      // a single visit and no close event.
      expect(sent).toEqual([new LogAnalyticsEvent('page_visit', { page_name: 'loading_screen' })]);
      // The clock then shows 1,234.7 ms since the start, which must be reported rounded down as
      // "1234".
      skew = 0.7;
      await advance(1_234);
      view.unmount();
      await act(async () => {});
      expect(sent).toEqual([
        new LogAnalyticsEvent('page_visit', { page_name: 'loading_screen' }),
        new LogAnalyticsEvent('page_closed', { page_name: 'loading_screen', time_elapsed: '1234' }),
      ]);
      expect(logs.plain().filter((l) => l.includes('disposing of LoadingScreen now...'))).toHaveLength(1);
      // No timer outlives the screen.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // This capture is nested in the one from beforeEach, so it is undone even when an assertion
      // fails.
      logs.restore();
    }
  });

  it('counts "time_elapsed" from the props current at disposal: a rebuilt route value starts a new count', async () => {
    const { analytics, sent, wrap } = setup();
    const view = render(wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />));
    await advance(3_000);
    // The values are the same but the props object is new, and the screen compares identity. Its
    // count restarts at 3,000 ms, so closing at 5,000 ms reports 2000, without a second visit
    // event.
    view.rerender(wrap(<LoadingScreen analyticsBloc={analytics} settings={settings} />));
    await advance(2_000);
    view.unmount();
    await act(async () => {});
    expect(sent.map((e) => e.eventName)).toEqual(['page_visit', 'page_closed']);
    expect(sent[1].parameters).toEqual({ page_name: 'loading_screen', time_elapsed: '2000' });
  });
});
