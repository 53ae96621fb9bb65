/*
 * Mounts the feedback row over in-memory preferences and a real analytics bloc, then checks what a
 * tapped thumb shows, records and stores. Before each test a new backend, preferences object and
 * bloc are made, and the preferences become the shared instance through which the row finds them.
 * Events are collected by a spy on the bloc, so a test can compare the whole list and notice an
 * extra one. This setup has to be finished before the row is mounted, because the row reads its
 * marker in an effect on mount.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { AnalyticsRepository } from '../../foundation/analytics/analytics_repository';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { BlocProvider } from '../../platform/bloc/react';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { Rating, ratingDoneKey, ratingPromptKey } from './rating';

// The rating texts as the server's translations give them, looked up by their keys.
const texts: Record<string, string> = { [ratingPromptKey]: 'Was this helpful?', [ratingDoneKey]: 'Thanks for your feedback!' };
const text = (key: string) => texts[key];

let backend: MemoryPreferencesBackend;
let prefs: PlainPreferences;
let analytics: AnalyticsBloc;
let added: unknown[];

beforeEach(async () => {
  AppLocalizations.instance.setTranslations({
    ratingItem: { content: { ratingPrompt: text(ratingPromptKey), ratingDone: text(ratingDoneKey) } },
  });
  backend = new MemoryPreferencesBackend();
  prefs = await PlainPreferences.load(backend);
  PlainPreferences.setInstance(prefs);
  analytics = new AnalyticsBloc(new AnalyticsRepository([]));
  added = [];
  // Taken and bound before the spy replaces the method: the mock below forwards to this original,
  // and calling `analytics.add` there would call the mock again without end.
  const add = analytics.add.bind(analytics);
  vi.spyOn(analytics, 'add').mockImplementation((event) => {
    added.push(event);
    add(event);
  });
});
afterEach(() => {
  // The shared instance and the translations outlive a test, so both are reset here.
  PlainPreferences.setInstance(undefined);
  AppLocalizations.instance.setTranslations({});
});

/**
 * The id is fixed, so mounting twice within one test stands for a later visit to the same item.
 */
async function show(storeFeedback: boolean) {
  const view = render(
    <BlocProvider type={AnalyticsBloc} bloc={analytics}>
      <Rating id="daily_digest" storeFeedback={storeFeedback} />
    </BlocProvider>,
  );
  // Let the marker's read complete.
  await act(async () => {});
  return view;
}

describe('Rating', () => {
  it('records thumbs down, remembers it and fades; a new row for the id shows nothing', async () => {
    const first = await show(true);
    expect(screen.getByTestId('ratingText')).toHaveTextContent(text(ratingPromptKey));

    await userEvent.click(screen.getByTestId('ratingThumbDown'));

    expect(screen.getByTestId('ratingText')).toHaveTextContent(text(ratingDoneKey));
    expect(screen.getByTestId('ratingItem')).toHaveAttribute('data-rated', 'true');
    expect(screen.getByTestId('ratingThumbDown')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('ratingThumbDown').querySelector('[data-icon="filled"]')).not.toBeNull();
    expect(screen.getByTestId('ratingThumbUp')).toBeDisabled();
    expect(screen.getByTestId('ratingThumbDown')).toBeDisabled();
    expect(added).toEqual([new LogAnalyticsEvent('daily_digest', { rating: 'thumbs_down' })]);
    // Written through the shared mirror (what `Storage` reads) and persisted to the device.
    expect(prefs.getBool('ratingSumbitted_daily_digest')).toBe(true);
    // The tap does not wait for the write to reach the backend, so this polls until the value is
    // there.
    await vi.waitFor(() => expect(backend.values.get('ratingSumbitted_daily_digest')).toBe('bool:true'));

    first.unmount();
    await show(true);
    expect(screen.queryByTestId('ratingItem')).toBeNull();
  });

  it('sends thumbs up once, however often it is tapped', async () => {
    await show(true);
    const up = screen.getByTestId('ratingThumbUp');
    // There is no await between these clicks, so a later one may come before a render has disabled
    // the buttons. The row's own guard has to drop it.
    up.click();
    up.click();
    screen.getByTestId('ratingThumbDown').click();
    expect(added).toEqual([new LogAnalyticsEvent('daily_digest', { rating: 'thumbs_up' })]);
  });

  it('without storeFeedback reads the marker but never writes it, and always shows the row', async () => {
    // Stored before the spies are set, so the last expectation counts only writes made by the row
    // itself.
    await prefs.setBool('ratingSumbitted_daily_digest', true);
    const get = vi.spyOn(prefs, 'getBool');
    const set = vi.spyOn(prefs, 'setBool');
    const first = await show(false);
    expect(get).toHaveBeenCalledWith('ratingSumbitted_daily_digest');
    expect(screen.getByTestId('ratingItem')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('ratingThumbUp'));
    first.unmount();
    await show(false);
    // The prompt is back after a remount, because the verdict lived only in the state of the
    // unmounted row.
    expect(screen.getByTestId('ratingText')).toHaveTextContent(text(ratingPromptKey));
    expect(set).not.toHaveBeenCalled();
  });
});
