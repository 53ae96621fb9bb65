/*
 * Renders the kit's buttons into a test DOM, taps them and checks their colours, labels and, above
 * all, how often a handler runs. The press tests rely on two ways of clicking: native `click()`
 * calls placed back to back share one task, while `fireEvent` lets React update after each click.
 * Between presses they await `act`, so that a queued release or a settled promise can free the
 * control. Handlers that must stay unfinished return a `deferred` promise, which the test settles
 * when it chooses. The last group also collects unhandled rejections in an array shared by its
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ActionButton } from './action_button';
import { ButtonWithLeftIcon } from './button_with_left_icon';
import { ButtonRectangularWithIcon } from './button_rectangular_with_icon';
import { ForwardPurchaseLinkButton } from './forward_purchase_link_button';
import { PayNowButton } from './pay_now_button';
import { KitButton } from './kit_button';
import { onePress } from './use_single_press';
import { WireButton } from './wire_button';
import { DravoBottomSheetButton } from '../sheets/dravo_bottom_sheet_button';
import { deferred } from '../../test/deferred';

// Vitest hoists this call above the imports, so the buttons already load the stub. Labels then
// depend on the key alone: `translate('x')` gives "text of x".
vi.mock('../kit_translate', () => ({ translate: (key: string) => `text of ${key}` }));

describe('ActionButton', () => {
  it('without a callback shows the disabled colours and ignores taps', () => {
    render(<ActionButton text="Continue" testId="b" />);
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({
      background: 'rgba(25, 25, 26, 0.098)',
      borderRadius: '32px',
      minHeight: '44px',
    });
    expect(screen.getByText('Continue')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
  });

  it('with a callback uses the primary colours and calls it on a tap', () => {
    const onPressed = vi.fn();
    render(<ActionButton text="Continue" onPressed={onPressed} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveStyle({ background: 'rgb(0, 108, 208)' });
    // The font size scales with `--sp`, so the line height is a bare ratio: 20 / 14 is about 1.43
    // times whatever size results.
    expect(screen.getByText('Continue')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontSize: 'calc(14 * var(--sp))',
      lineHeight: String(20 / 14),
    });
  });

  it('fills its parent only when expanding', () => {
    const { rerender } = render(<ActionButton text="A" onPressed={() => {}} testId="b" />);
    expect(screen.getByTestId('b').parentElement).toHaveStyle({ display: 'flex', width: '100%' });
    // `rerender` updates the mounted button instead of adding a second one, so the lookup by "b"
    // still finds a single element.
    rerender(<ActionButton text="A" onPressed={() => {}} testId="b" expand={false} minimumWidth={120} />);
    expect(screen.getByTestId('b').parentElement).toHaveStyle({ display: 'inline-flex', minWidth: '120px' });
  });
});

describe('one press at a time', () => {
  // Clicks dispatched together reach the handler before any re-render could disable the button.
  const buttons = [
    ['ActionButton', (on: () => unknown) => <ActionButton text="Go" onPressed={on} testId="b" />],
    ['KitButton', (on: () => unknown) => <KitButton onPressed={on} testId="b" style={{}}>Go</KitButton>],
    ['WireButton', (on: () => unknown) => <WireButton text="Go" onPressed={on} testId="b" />],
    ['PayNowButton', (on: () => unknown) => <PayNowButton onPressed={on} testId="b" />],
    [
      'DravoBottomSheetButton',
      (on: () => unknown) => <DravoBottomSheetButton text="Go" onPressed={on} backgroundColor="blue" textColor="white" foregroundColor="white" testId="b" />,
    ],
  ] as const;

  // Each builder gets a handler that returns undefined, so the press is released by a microtask.
  // Microtasks wait until the running script yields, which means the second and third click still
  // find the flag set.
  it.each(buttons)('%s runs three clicks of one task once, and a later tap again', async (_name, build) => {
    const onPressed = vi.fn();
    render(build(onPressed));
    const button = screen.getByTestId('b');
    button.click();
    button.click();
    button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Yields once so that the queued release runs. Without this the next click would be ignored as
    // well and the count would stay at 1.
    await act(() => Promise.resolve());
    button.click();
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('stays busy while the work it started runs, also across tasks, and is free once it ended', async () => {
    const work = deferred<void>();
    const onPressed = vi.fn(() => work.promise);
    render(<ActionButton text="Go" onPressed={onPressed} testId="b" />);
    const button = screen.getByTestId('b');
    button.click();
    // A timer moves on to a later task. A handler returning nothing would be free by now, so the
    // click that follows is ignored only because the returned promise is still pending.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The press ends in a reaction to the promise, not inside `resolve()` itself, so the timer
    // gives that reaction time to run before the next click.
    await act(async () => {
      work.resolve();
      await new Promise((r) => setTimeout(r, 0));
    });
    button.click();
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('onePress on a plain control', () => {
  // `push` returns the new length, a number without `then`, so "a" and "b" count as synchronous
  // work. The comma expression of "slow" returns the promise and so keeps that element busy.
  it('runs clicks of one task once per element, each element of a list on its own, and holds while the work runs', async () => {
    const pressed: string[] = [];
    const work = deferred<void>();
    render(
      <>
        {['a', 'b'].map((name) => (
          <button key={name} type="button" data-testid={name} onClick={onePress(() => pressed.push(name))} />
        ))}
        <button type="button" data-testid="slow" onClick={onePress(() => (pressed.push('slow'), work.promise))} />
      </>,
    );
    // All five clicks share one task: the second and third "a" are dropped, even with "b" pressed
    // in between, because the flag belongs to the element. What remains is a, b, slow.
    for (const id of ['a', 'a', 'b', 'a', 'slow']) screen.getByTestId(id).click();
    expect(pressed).toEqual(['a', 'b', 'slow']);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // One task later "slow" still waits for its promise and ignores the click, while "a" was
    // released by its microtask and runs again.
    screen.getByTestId('slow').click();
    screen.getByTestId('a').click();
    expect(pressed).toEqual(['a', 'b', 'slow', 'a']);
    await act(async () => work.resolve());
    screen.getByTestId('slow').click();
    expect(pressed).toEqual(['a', 'b', 'slow', 'a', 'slow']);
  });
});

describe('payment buttons', () => {
  // `PayNowButton` takes its key from the caller, whereas `ForwardPurchaseLinkButton` sets its
  // own, which is why only the first is given a `testId` here.
  it('label themselves from the translations and carry their keys', () => {
    render(
      <>
        <PayNowButton onPressed={() => {}} testId="payNowButton" />
        <ForwardPurchaseLinkButton onPressed={() => {}} />
      </>,
    );
    expect(screen.getByTestId('payNowButton')).toHaveTextContent('text of paymentWidget.content.buttonPay');
    expect(screen.getByTestId('ForwardPurchaseLink')).toHaveTextContent(
      'text of creditsItem.content.buttonForwardPurchaseLabel',
    );
  });
});

describe('ButtonRectangularWithIcon', () => {
  // Leaving out the tap handler is what disables the button here. The tints are read from
  // `data-tint` on the element whose `data-asset` holds the icon's path.
  it('greys icon and label when disabled but keeps the warning red', () => {
    const { container } = render(
      <ButtonRectangularWithIcon
        label="Travel"
        icon="assets/icons/upload_icon.png"
        warningIcon="assets/icons/warning.png"
        trailingIcon="assets/icons/profile_arrow.png"
      />,
    );
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByText('Travel')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    expect(container.querySelector('[data-asset="assets/icons/upload_icon.png"]')).toHaveAttribute(
      'data-tint',
      'rgb(153, 153, 153)',
    );
    expect(container.querySelector('[data-asset="assets/icons/warning.png"]')).toHaveAttribute(
      'data-tint',
      'rgb(209, 51, 74)',
    );
  });
});

describe('ButtonWithLeftIcon', () => {
  // Shared by both failure tests and emptied only after the last one. The first can therefore
  // demand exactly its own error, while the later one may find that error still there and uses
  // `toContain`.
  const unhandled: unknown[] = [];
  let saved: NodeJS.UnhandledRejectionListener[] = [];
  const capture = (reason: unknown) => void unhandled.push(reason);
  // A failed action must surface as an unhandled rejection (error reporting listens for those);
  // the test catches it instead of letting the runner count it as its own failure.
  function captureUnhandled() {
    saved = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', capture);
  }
  afterAll(() => {
    process.off('unhandledRejection', capture);
    for (const l of saved) process.on('unhandledRejection', l);
    saved = [];
    unhandled.length = 0;
  });
  // Returns the render result, because the last test needs its `unmount`.
  const show = (action: () => Promise<void>) =>
    render(
      <ButtonWithLeftIcon
        action={action}
        icon={<span>icon</span>}
        title="Invoice"
        subtitle="Download"
        testId="b"
      />,
    );

  it('runs its action once when pressed twice quickly, then is ready again', async () => {
    const d = deferred();
    const action = vi.fn(() => d.promise);
    show(action);
    fireEvent.click(screen.getByTestId('b'));
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Invoice')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    // Settling inside `act` applies the resulting state update before the assertions, so the
    // button is seen enabled with its icon back.
    await act(async () => d.resolve());
    expect(screen.getByTestId('b')).toBeEnabled();
    expect(screen.getByText('icon')).toBeInTheDocument();
  });

  it('can be pressed again after a failed action, and passes the failure on', async () => {
    captureUnhandled();
    const d = deferred();
    const action = vi.fn(() => d.promise);
    show(action);
    fireEvent.click(screen.getByTestId('b'));
    const failure = new Error('download failed');
    await act(async () => d.reject(failure));
    // Node reports an unhandled rejection only after the pending microtasks have run, so a short
    // timer has to pass before `unhandled` is read.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('b')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(unhandled).toEqual([failure]);
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('leaves a closed view alone when its action ends later, and still passes a late failure on', async () => {
    captureUnhandled();
    // React reports many of its warnings through `console.error`, so a silent spy shows that
    // finishing after the unmount caused none.
    const errors = vi.spyOn(console, 'error');
    const done = deferred();
    const failing = deferred();
    const first = show(() => done.promise);
    fireEvent.click(screen.getByTestId('b'));
    // Unmounting while the action is pending is the case under test. It also removes the first
    // "b", since `getByTestId` throws when two elements match.
    first.unmount();
    await act(async () => done.resolve());
    const second = show(() => failing.promise);
    fireEvent.click(screen.getByTestId('b'));
    second.unmount();
    const failure = new Error('download failed after the page closed');
    await act(async () => failing.reject(failure));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(errors).not.toHaveBeenCalled();
    expect(unhandled).toContain(failure);
  });
});
