/*
 * Covers what a user sees when loading fails: the full error view, the notice over data that is
 * still shown, and the hook that decides which data to keep. Texts follow the app language held in
 * a singleton, so the locale is put back after each test. The retry tests control when a load
 * ends, and the hook tests feed in a sequence of states and check the outcome after the last one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, englishLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { builtInText } from '../../foundation/localization/built_in_texts';
import { deferred } from '../../test/deferred';
import { LoadErrorView, RefreshFailedNotice } from './load_error_view';
import { useKeptState } from './use_kept_state';

// One test below switches the singleton to German; without the reset, later tests looking for 'Try
// again' would fail.
afterEach(() => {
  AppLocalizations.instance.setLocale(englishLocale());
});

describe('built-in texts', () => {
  // A code with a region reads the table of its language, and a code without a table falls back to
  // English. The %j in the title quotes the values, so the empty code stays visible in the test
  // report.
  it.each([
    ['en', 'Try again'],
    ['de', 'Erneut versuchen'],
    ['de-DE', 'Erneut versuchen'],
    ['fr', 'Try again'],
    ['', 'Try again'],
  ])('the language %j reads "retry" as %j (English for a language without a table)', (code, text) => {
    expect(builtInText('retry', code)).toBe(text);
  });

  it('follow the app language', () => {
    // Set before rendering, so the view's first render already finds German.
    AppLocalizations.instance.setLocale(new AppLocale('de'));
    render(<LoadErrorView onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(builtInText('loadError', 'de'));
  });
});

describe('LoadErrorView', () => {
  it("announces the screen's own text, else the built-in one, and offers a real retry button", () => {
    const { rerender } = render(<LoadErrorView onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't reach our servers.");
    // Renders into the same mounted view, which shows that a message arriving later replaces the
    // built-in text.
    rerender(<LoadErrorView message="The activities could not be loaded." onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The activities could not be loaded.');
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry).toHaveClass('kit-touch-target');
  });

  it('sends one retry at a time: taps while a retry runs do nothing, and it is busy until the load ends', async () => {
    // A promise the test settles itself, so the retry stays under way for as long as the checks
    // need.
    const load = deferred();
    const onRetry = vi.fn(() => load.promise);
    render(<LoadErrorView onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(retry);
    // This tap lands while the first load is pending and must be swallowed, so the count stays at
    // 1.
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retry).toHaveAttribute('aria-busy', 'true');
    // The async `act` waits for the work that follows the promise, so the button has left its busy
    // state before the next check.
    await act(async () => load.resolve());
    expect(retry).not.toHaveAttribute('aria-busy');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails at once or returns nothing leaves the button usable', async () => {
    // Typed as returning `unknown` so that one mock can reject, throw and return nothing in turn.
    const onRetry = vi.fn<() => unknown>(() => Promise.reject(new Error('offline')));
    render(<LoadErrorView onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Try again' });
    await act(async () => fireEvent.click(retry));
    expect(retry).not.toHaveAttribute('aria-busy');
    // A synchronous throw never yields a promise, so the busy state cannot be released by waiting
    // for one.
    onRetry.mockImplementation(() => {
      throw new Error('closed');
    });
    fireEvent.click(retry);
    onRetry.mockImplementation(() => undefined);
    fireEvent.click(retry);
    // One call for each behaviour: rejection, throw, no result. A button stuck after any of the
    // first two would have swallowed a later tap and left the count short.
    expect(onRetry).toHaveBeenCalledTimes(3);
  });
});

describe('RefreshFailedNotice', () => {
  it('is a status over the kept data, with a retry only when one is given', () => {
    const onRetry = vi.fn();
    // Without a callback there is nothing to retry, so the notice shows its text and no button.
    const { rerender } = render(<RefreshFailedNotice />);
    expect(screen.getByRole('status')).toHaveTextContent("We couldn't refresh this page.");
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RefreshFailedNotice onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('useKeptState', () => {
  // A minimal stand-alone state type: the hook learns what a state means only through the
  // predicates passed to it.
  type S = { kind: 'initial' | 'loading' | 'loaded' | 'error' | 'other'; n?: number };
  const isData = (s: S): s is S & { kind: 'loaded' } => s.kind === 'loaded';
  // 'initial' and 'other' match neither these predicates nor `isData`. That is how the table gets
  // a state that is not part of a reload and so drops the data.
  const kinds = { loading: (s: S) => s.kind === 'loading', failed: (s: S) => s.kind === 'error' };
  const loaded = (n: number): S => ({ kind: 'loaded', n });

  // Each row lists the states in the order the hook sees them, then the expected result. A failure
  // counts as a failed refresh only while data is kept: after loaded(1) and 'error' it is true,
  // but with 'other' in between the data is gone and the same error gives false.
  it.each<[string, S[], { data: number | undefined; refreshFailed: boolean }]>([
    ['a first load under way shows no data', [{ kind: 'initial' }, { kind: 'loading' }], { data: undefined, refreshFailed: false }],
    ['a first load that failed: no data, no refresh failure', [{ kind: 'loading' }, { kind: 'error' }], { data: undefined, refreshFailed: false }],
    ['a reload keeps the data', [loaded(1), { kind: 'loading' }], { data: 1, refreshFailed: false }],
    ['a failed reload keeps the data and says so', [loaded(1), { kind: 'loading' }, { kind: 'error' }], { data: 1, refreshFailed: true }],
    ['a later load replaces the data and clears the failure', [loaded(1), { kind: 'error' }, loaded(2)], { data: 2, refreshFailed: false }],
    ['a state of another kind drops the data', [loaded(1), { kind: 'other' }, { kind: 'error' }], { data: undefined, refreshFailed: false }],
  ])('%s', (_, states, expected) => {
    const { result, rerender } = renderHook(({ s }: { s: S }) => useKeptState(s, isData, kinds), { initialProps: { s: states[0]! } });
    // The states go in one render at a time because the result depends on the history; rendering
    // just the last one would lose the data loaded earlier.
    for (const s of states.slice(1)) rerender({ s });
    expect({ data: result.current.data?.n, refreshFailed: result.current.refreshFailed }).toEqual(expected);
    // `toBe` checks identity: the hook hands back the very state object it was given, whatever
    // data it keeps beside it.
    expect(result.current.state).toBe(states[states.length - 1]);
  });
});
