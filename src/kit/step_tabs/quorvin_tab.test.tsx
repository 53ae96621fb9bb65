/*
 * Walks the wizard through its buttons with a fake navigator, which records calls so that closing
 * the route can be checked without a real one. Progress is read from the segments' `data-reached`
 * attribute, and the exact colours are checked separately on two of them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { QuorvinTab } from './quorvin_tab';

// The labels live on a shared instance, so they are set before each test and emptied after it to
// keep them from leaking into other tests.
beforeEach(() =>
  AppLocalizations.instance.setTranslations({
    learningGoalsWizardItem: { content: { nextButton: 'Next' } },
    onBoardingDetailsItem: { content: { done: 'Done' } },
  }),
);
afterEach(() => AppLocalizations.instance.setTranslations({}));

function wizard(pages: number) {
  const navigator = new FakeAppNavigator();
  const titles = Array.from({ length: pages }, (_, i) => <h2 key={i}>Step {i + 1}</h2>);
  const bodies = Array.from({ length: pages }, (_, i) => <p key={i}>Body {i + 1}</p>);
  render(
    <AppNavigatorProvider navigator={navigator}>
      <QuorvinTab tabs={titles} contents={bodies} />
    </AppNavigatorProvider>,
  );
  return navigator;
}

/**
 * Matches the segments by the start of their test id. They come back in document order, which is
 * page order, so an array such as blue, grey, grey reads from the first page to the last.
 */
const segments = () =>
  screen.getAllByTestId(/^quorvinTabSegment/).map((s) => (s.getAttribute('data-reached') === 'true' ? 'blue' : 'grey'));

describe('QuorvinTab', () => {
  it('colours the segments up to the current page and pops the route from the last page', async () => {
    const navigator = wizard(3);
    expect(segments()).toEqual(['blue', 'grey', 'grey']);
    expect(screen.getByTestId('quorvinTabNext0')).toHaveTextContent('Next');

    await userEvent.click(screen.getByTestId('quorvinTabNext0'));
    expect(segments()).toEqual(['blue', 'blue', 'grey']);
    expect(screen.getByTestId('quorvinTabSegment0')).toHaveStyle({ background: 'rgb(33, 150, 243)' });
    expect(screen.getByTestId('quorvinTabSegment2')).toHaveStyle({ background: 'rgb(158, 158, 158)' });

    await userEvent.click(screen.getByTestId('quorvinTabNext1'));
    expect(segments()).toEqual(['blue', 'blue', 'blue']);
    // Arriving at the last page must not close the wizard; the pop is recorded only after the done
    // button is pressed.
    expect(navigator.calls).toEqual([]);

    const done = screen.getByTestId('quorvinTabDone');
    expect(done).toHaveTextContent('Done');
    await userEvent.click(done);
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('a wizard of one page has one blue segment and the done button', async () => {
    const navigator = wizard(1);
    expect(segments()).toEqual(['blue']);
    // This is the DOM's own `click`, which is not wrapped by the testing library, so `act` is
    // added by hand.
    await act(async () => screen.getByTestId('quorvinTabDone').click());
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
