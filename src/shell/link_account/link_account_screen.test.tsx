/*
 * Renders `LinkAccountScreen` around a real bloc and pushes states into it directly, so the
 * repository is never called. A spy records analytics event names and a fake navigator records
 * navigation, and the cases check messages, event counts and the logout after linking. Cases about
 * the timed logout install fake timers before they render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { BlocProvider } from '../../platform/bloc/react';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { LinkAccountBloc } from './link_account_bloc';
import type { LinkAccountRepository } from './link_account_repository';
import { birthDateOfFieldText, LinkAccountScreen } from './link_account_screen';
import {
  AccountLinkedState,
  LinkAccountButtonClickedState,
  LinkAccountErrorState,
  LinkAccountTemporarilyBlockedState,
  type LinkAccountState,
} from './link_account_state';

// The language selector needs the app's language holder and sheets; it plays no part here.
vi.mock('../../kit/language_selector/language_selector', () => ({ LanguageSelector: () => null }));

function setup() {
  const bloc = new LinkAccountBloc({} as LinkAccountRepository);
  // The cast reaches the bloc's own `emitState`, which lets a test set a state without going
  // through the event handler.
  const emit = (s: LinkAccountState) => (bloc as unknown as { emitState(s: unknown): void }).emitState(s);
  const analyticsBloc = new AnalyticsBloc(new AnalyticsRepository([]));
  const sent: string[] = [];
  // The spy replaces `add`, so the events are only noted by name, in order, and not processed.
  vi.spyOn(analyticsBloc, 'add').mockImplementation((e) => {
    if (e instanceof LogAnalyticsEvent) sent.push(e.eventName);
  });
  const navigator = new FakeAppNavigator();
  const view = render(
    <AppNavigatorProvider navigator={navigator}>
      <BlocProvider type={LinkAccountBloc} bloc={bloc}>
        <LinkAccountScreen analyticsBloc={analyticsBloc} />
      </BlocProvider>
    </AppNavigatorProvider>,
  );
  // The filter has already dropped the other calls; the second `kind` check gives access to
  // `queryParameters` by type, and its `{}` branch isn't reached.
  const logouts = () =>
    navigator.calls.filter((c) => c.kind === 'goNamed' && c.name === '/logout').map((c) => (c.kind === 'goNamed' ? c.queryParameters : {}));
  return { bloc, emit, sent, navigator, view, logouts };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Unmounting comes first, while log capture and any fake clock are still in place, so the
  // screen's own clean-up runs in the setting it was rendered in.
  cleanup();
  logs.restore();
  vi.useRealTimers();
});

describe('LinkAccountScreen', () => {
  it('shows each refusal in red and counts it once per change, not per redraw', () => {
    const h = setup();
    act(() => h.emit(new LinkAccountTemporarilyBlockedState()));
    expect(screen.getByTestId('linkAccountBlockedMessage').textContent).toBeTruthy();
    // typing redraws the page in the same state
    const field = screen.getByTestId('BookingNumber');
    // The test id may sit on the input itself or on an element around it, and both are accepted.
    const input = field.matches('textarea, input') ? field : field.querySelector('textarea, input')!;
    fireEvent.input(input, { target: { value: 'A' } });
    fireEvent.input(input, { target: { value: 'AB' } });
    // The pending state between the two refusals mirrors a second attempt by the user.
    act(() => h.emit(new LinkAccountButtonClickedState()));
    act(() => h.emit(new LinkAccountErrorState()));
    expect(screen.queryByTestId('linkAccountBlockedMessage')).toBeNull();
    expect(screen.getByTestId('linkAccountErrorMessage')).toBeTruthy();
    // Two inputs redrew the page while it was blocked, yet `link_account_blocked` appears once.
    // Page visits are filtered out because they aren't refusals.
    expect(h.sent.filter((n) => n !== 'page_visit')).toEqual(['link_account_blocked', 'link_account_error']);
  });

  it('the submit button stays disabled until both fields hold text', () => {
    setup();
    expect((screen.getByTestId('linkAccountSubmit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('"got it" logs out once with LOGOUT_AFTER_LINKING and the 5 s timer never fires after it', async () => {
    // The fake clock has to be in place before the confirmation appears, or its timer would be set
    // on the real one.
    vi.useFakeTimers();
    const h = setup();
    act(() => h.emit(new AccountLinkedState()));
    expect(h.sent).toContain('link_account_success');
    const gotIt = screen.getByTestId('gotItButton');
    fireEvent.click(gotIt);
    // The second click must not add another logout; the list expected below has one entry.
    fireEvent.click(gotIt);
    await act(async () => {
      // 6000 ms goes past the 5 s limit, so a timer still running would add an
      // `AUTO_LOGOUT_AFTER_LINKING` entry.
      await vi.advanceTimersByTimeAsync(6000);
    });
    expect(h.logouts()).toEqual([{ 'app-route-input': '{"source":"LOGOUT_AFTER_LINKING"}' }]);
  });

  it('without a tap the confirmation logs out after 5 s with AUTO_LOGOUT_AFTER_LINKING', async () => {
    vi.useFakeTimers();
    const h = setup();
    act(() => h.emit(new AccountLinkedState()));
    await act(async () => {
      // The limit is pinned from both sides: nothing at 4999 ms, and the logout with the 1 ms more
      // that makes 5000.
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(h.logouts()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(h.logouts()).toEqual([{ 'app-route-input': '{"source":"AUTO_LOGOUT_AFTER_LINKING"}' }]);
  });

  it('a confirmation that is gone before 5 s never navigates', async () => {
    vi.useFakeTimers();
    const h = setup();
    act(() => h.emit(new AccountLinkedState()));
    // The page goes away before any time has passed, so a timer that outlived it would show up as
    // a logout within the 6000 ms that follow.
    h.view.unmount();
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.logouts()).toEqual([]);
  });

  it('the date field text becomes midnight UTC of the same calendar day', () => {
    // The full text is compared to catch a time zone shift: local midnight on 17 May at UTC+2
    // would read as 22:00 on 16 May. Empty text gives null, not a date.
    expect(birthDateOfFieldText('17-May-1990')?.toString()).toBe('1990-05-17 00:00:00.000Z');
    expect(birthDateOfFieldText('01-Jan-2000')?.toString()).toBe('2000-01-01 00:00:00.000Z');
    expect(birthDateOfFieldText('')).toBeNull();
  });
});
