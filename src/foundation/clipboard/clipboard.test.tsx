/*
 * Follows a copy from the event through the holder and repository to an in-memory clipboard, and
 * then to the confirmation on screen. The first group checks the states and errors of the holder
 * alone; the second renders the listener with a real toast and counts both the requested and the
 * visible messages.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../platform/bloc/react';
import { MemoryClipboard } from '../../platform/device/system_clipboard';
import { blocTest } from '../../test/bloc_test';
import { appLocalizations, builtInTranslations } from '../localization/app_localizations';
import { ClipboardBloc } from './clipboard_bloc';
import { CopyToClipboardEvent } from './clipboard_event';
import { ClipboardRepository } from './clipboard_repository';
import { CopyingToClipboardState, TextCopiedClipboardState } from './clipboard_state';
import { DefaultClipboardBlocListener } from './default_clipboard_bloc_listener';
import { IonicSnackBar } from './snack_bar';

afterEach(() => {
  // Translations are global and toasts live in the document outside the rendered tree, so both
  // would leak into the next test if they were not reset here.
  appLocalizations.setTranslations(builtInTranslations());
  for (const t of document.querySelectorAll('ion-toast')) t.remove();
});

/**
 * Waits inside `act`, so React has applied the updates caused by the copy before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('ClipboardBloc', () => {
  it('passes through CopyingToClipboardState on every copy, also of the same or the empty text', async () => {
    const clipboard = new MemoryClipboard();
    await blocTest({
      build: () => new ClipboardBloc(new ClipboardRepository(clipboard)),
      act: async (b) => {
        b.add(new CopyToClipboardEvent('abc'));
        // Lets the first copy finish before the next is added, so the states of the two do not
        // mix.
        await new Promise((r) => setTimeout(r, 0));
        b.add(new CopyToClipboardEvent('abc'));
        await new Promise((r) => setTimeout(r, 0));
        b.add(new CopyToClipboardEvent(''));
      },
      // The copying state stands between the two equal "abc" states, which makes the second copy a
      // change of its own that a listener can react to.
      expect: () => [
        new CopyingToClipboardState(),
        new TextCopiedClipboardState('abc'),
        new CopyingToClipboardState(),
        new TextCopiedClipboardState('abc'),
        new CopyingToClipboardState(),
        new TextCopiedClipboardState(''),
      ],
    });
    expect(clipboard.writes).toEqual(['abc', 'abc', '']);
  });

  it('stays in CopyingToClipboardState and reports the error when the clipboard fails', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.failure = new Error('not allowed');
    await blocTest({
      build: () => new ClipboardBloc(new ClipboardRepository(clipboard)),
      act: (b) => b.add(new CopyToClipboardEvent('abc')),
      // No copied state follows a failed write, so nothing downstream confirms a copy that did not
      // happen.
      expect: () => [new CopyingToClipboardState()],
      // The error reported is the very one the clipboard failed with.
      errors: () => [clipboard.failure],
    });
  });
});

describe('DefaultClipboardBlocListener', () => {
  it('confirms each copy with the translated text, the second replacing the first', async () => {
    appLocalizations.setTranslations({ studentScheduleItem: { content: { linkCopyMessage: 'Link copied' } } });
    const clipboard = new MemoryClipboard();
    const bloc = new ClipboardBloc(new ClipboardRepository(clipboard));
    const shown: string[] = [];
    const ionic = new IonicSnackBar();
    // Notes each message and then passes it on; the comma expression returns what the real snack
    // bar returns, so the listener gets the same result as without the wrapper.
    const snackBar = { show: (m: string) => (shown.push(m), ionic.show(m)) };
    render(
      <BlocProvider type={ClipboardBloc} bloc={bloc}>
        <DefaultClipboardBlocListener snackBar={snackBar}>
          <p>Class link</p>
        </DefaultClipboardBlocListener>
      </BlocProvider>,
    );
    expect(screen.getByText('Class link')).toBeInTheDocument();

    bloc.add(new CopyToClipboardEvent('abc'));
    await settle();
    bloc.add(new CopyToClipboardEvent('abc'));
    await settle();

    expect(clipboard.writes).toEqual(['abc', 'abc']);
    // Two requests, although the text is the same both times.
    expect(shown).toEqual(['Link copied', 'Link copied']);
    // The toast's code loads with the first snack bar.
    const onScreen = () => [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
    // Only one toast may be visible at the end: two entries here would mean the second was stacked
    // on the first instead of replacing it. Dismissed toasts can remain in the document, hence the
    // filter on the hidden class.
    await waitFor(() => expect(onScreen().map((t) => t.message)).toEqual(['Link copied']), { timeout: 5000 });
    await bloc.close();
  });
});
