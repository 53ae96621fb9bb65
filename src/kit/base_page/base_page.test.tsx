/*
 * Checks what BasePage shows and which analytics events it sends, with each holder's `add`
 * replaced by a recorder. Tests that look at events first flush microtasks inside `act`, because
 * the page's unmount work is deferred to one. Visits go to the holder given as a prop, while
 * closes prefer the one from BlocProvider, so the back test uses two holders to tell them apart.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { BlocProvider } from '../../platform/bloc/react';
import { BasePage } from './base_page';

/**
 * `sent` belongs to one holder, while `log` comes from the caller, so event names and other
 * actions can share one ordered list.
 */
function recordingAnalytics(log: string[]) {
  const analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  const sent: LogAnalyticsEvent[] = [];
  vi.spyOn(analytics, 'add').mockImplementation((e) => {
    if (e instanceof LogAnalyticsEvent) {
      sent.push(e);
      log.push(e.eventName);
    }
  });
  return { analytics, sent };
}

describe('BasePage', () => {
  // Outer spaces are trimmed, inner ones become underscores and a hyphen stays; a capital inside a
  // word is only lowercased, so 'placementTest' does not become 'placement_test'.
  it.each([
    ['Choose Payment Type', 'choose_payment_type'],
    ['  TravelInsurance ', 'travelinsurance'],
    ['app-support', 'app-support'],
    ['placementTest', 'placementtest'],
  ])('sends one "page_visit" for %j as %j', async (pageName, sentName) => {
    const { analytics, sent } = recordingAnalytics([]);
    render(
      <StrictMode>
        <BasePage pageName={pageName} analyticsBloc={analytics}>
          <p>content</p>
        </BasePage>
      </StrictMode>,
    );
    // StrictMode's simulated unmount queues a microtask; it has to run before the check, which
    // then proves the remount sent no second visit.
    await act(async () => {});
    expect(sent).toEqual([new LogAnalyticsEvent('page_visit', { page_name: sentName })]);
  });

  it('back icon: sends "page_closed" to the provided analytics holder, then runs the back action', async () => {
    const log: string[] = [];
    const given = recordingAnalytics(log);
    const provided = recordingAnalytics([]);
    const onBack = vi.fn(() => log.push('back action'));
    render(
      <BlocProvider type={AnalyticsBloc} bloc={provided.analytics}>
        <BasePage pageName="Choose Payment Type" analyticsBloc={given.analytics} backIcon="close_icon" onBack={onBack} title="Pay">
          <p>content</p>
        </BasePage>
      </BlocProvider>,
    );
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(provided.sent).toEqual([new LogAnalyticsEvent('page_closed', { page_name: 'choose_payment_type' })]);
    // 'page_closed' is absent here because it went to the provided holder, whose log is a separate
    // array.
    expect(log).toEqual(['page_visit', 'back action']);
    // Ordering across the two holders: the close event went out before the back action ran.
    const closeOrder = (provided.analytics.add as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0];
    // Vitest numbers calls with one counter shared by all mocks, so the order numbers of two
    // different mocks can be compared.
    expect(closeOrder).toBeLessThan(onBack.mock.invocationCallOrder[0]);
  });

  it('without a back icon and a title shows only the content, and sends no "page_closed" when it goes', async () => {
    const { analytics, sent } = recordingAnalytics([]);
    const view = render(
      <BasePage pageName="help" analyticsBloc={analytics}>
        <p>content</p>
      </BasePage>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('basePageTitle')).toBeNull();
    expect(screen.getByText('content')).toBeInTheDocument();
    view.unmount();
    // Unmount work runs in a microtask, so without this flush a late event would go unnoticed.
    await act(async () => {});
    expect(sent.map((e) => e.eventName)).toEqual(['page_visit']);
  });

  it('shows the title whole, as the page heading (larger text makes it wrap, never cut)', () => {
    const { analytics } = recordingAnalytics([]);
    render(
      <BasePage pageName="x" analyticsBloc={analytics} title="A long title">
        <p>content</p>
      </BasePage>,
    );
    const title = screen.getByTestId('basePageTitle');
    expect(title).toHaveTextContent('A long title');
    expect(screen.getByRole('heading', { level: 1 })).toBe(title);
    expect(title.style.webkitLineClamp).toBe('');
    expect(title.style.overflow).toBe('');
  });
});
