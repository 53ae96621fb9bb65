/*
 * Renders the start-up failure screen on its own and checks its fixed look and texts, then that
 * its button never starts a second run while one is going. The second test holds the callback's
 * promise open, which makes the time between the tap and the end of the run observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RestartAppScreen } from './restart_app_screen';

describe('RestartAppScreen', () => {
  it('shows the warning sign and the fixed English texts', () => {
    render(<RestartAppScreen onRestart={() => Promise.resolve()} />);
    const root = screen.getByTestId('restartAppScreen');
    expect(root.querySelector('img')?.dataset.asset).toBe('assets/icons/warning_sign.png');
    const title = screen.getByRole('heading', { name: 'Oops something went wrong...' });
    expect(title.style.fontSize).toBe('calc(20 * var(--sr))');
    expect(title.style.fontWeight).toBe('700');
    expect(screen.getByText('An unexpected error occurred, please restart your app').style.fontSize).toBe(
      'calc(15 * var(--sr))',
    );
  });

  it('"Restart app" runs the start-up again and takes no second tap until it has finished', async () => {
    let runs = 0;
    let finish: () => void = () => {};
    const onRestart = () => {
      runs += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    render(<RestartAppScreen onRestart={onRestart} />);
    const button = screen.getByRole('button', { name: 'Restart app' });
    fireEvent.click(button);
    expect(runs).toBe(1);
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(runs).toBe(1);
    // Resolving inside an async act lets the button's awaited handler finish and React redraw
    // before the button is read again.
    await act(async () => finish());
    expect(button).toBeEnabled();
    fireEvent.click(button);
    expect(runs).toBe(2);
  });
});
