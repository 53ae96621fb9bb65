/*
 * Drives the sheet functions against real stacks: a test opens a sheet through a context taken
 * from mounted hosts, finds it on the screen by its test id or text, then closes it with a button,
 * the backdrop, the system back or a pop made on the stack itself. The stacks are handed to the
 * tests along with the context, so what is drawn can be compared with what the stack holds.
 * Opening and closing notify the hosts, which re-render, so those calls run inside `act`. A
 * sheet's promise runs its callbacks in a later microtask, so tests that check a result await an
 * async `act` first. The button is rendered alone, since it needs no host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { bottomSheet } from './bottom_sheet';
import { DravoBottomSheetButton } from './dravo_bottom_sheet_button';
import { SheetHost, useSheetContext, type SheetContext } from './sheet_host';
import { SheetStack } from './sheet_stack';
import { showDravoStyledModalBottomSheet } from './styled_modal_bottom_sheet';

/** A root host with a nested one (like a tab's navigator); hands out the inner context. */
function mount() {
  const root = new SheetStack();
  const inner = new SheetStack();
  // Assigned while `Grab` renders, which the compiler cannot see, hence the `!`. `render` has
  // finished that first pass by the time the context is returned.
  let ctx!: SheetContext;
  function Grab() {
    const c = useSheetContext();
    // The state keeps the context of the first render, so a later render of `Grab` assigns the
    // same object again.
    const [first] = useState(c);
    ctx = first;
    return null;
  }
  // The inner host takes its root from the host above it, so the context that `Grab` reads has
  // `inner` as nearest and `root` as root.
  render(
    <SheetHost stack={root}>
      <SheetHost stack={inner}>
        <Grab />
      </SheetHost>
    </SheetHost>,
  );
  return { root, inner, ctx };
}

describe('bottomSheet', () => {
  it('refuses a limiter above 1 at once and shows nothing', () => {
    const { ctx, inner } = mount();
    // The call is wrapped in a function because the error must be thrown synchronously; a rejected
    // promise would not satisfy `toThrow`. 1.01 lies just past the bound, while the next test
    // accepts exactly 1.
    expect(() => bottomSheet(ctx, <p>child</p>, 1.01)).toThrow('bottomSheet: heightLimiter should be <= 1');
    expect(inner.canPop()).toBe(false);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it.each([
    [0.5, 'calc(100vh * 0.5)'],
    [1, 'calc(100vh * 1)'],
  ])('with %s is a grey sheet of that share of the screen, on the nearest navigator', (limiter, height) => {
    const { ctx, inner, root } = mount();
    // `void` drops the promise so that `act` stays synchronous. Returning it would make `act` wait
    // for a sheet that is still open.
    act(() => void bottomSheet(ctx, <p>child</p>, limiter));
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      height,
      background: 'rgb(247, 247, 247)',
      borderTopLeftRadius: '20px',
      marginLeft: 'calc(8 * var(--sh))',
    });
    expect(screen.getByText('child')).toBeInTheDocument();
    expect([inner.canPop(), root.canPop()]).toEqual([true, false]);
  });

  it('resolves when it closes', async () => {
    const { ctx, inner } = mount();
    let closed = false;
    act(() => void bottomSheet(ctx, <p>child</p>, 0.4).then(() => (closed = true)));
    // The awaited `act` lets the `then` callback run before `closed` is read. The pop passes no
    // result, so this checks that the promise settles, not what it holds.
    await act(async () => void inner.pop());
    expect(closed).toBe(true);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

describe('showDravoStyledModalBottomSheet', () => {
  it('resolves with the value the sheet is popped with', async () => {
    const { ctx } = mount();
    // Starts as a value that no step produces, so a promise that never settles and one that
    // resolves with undefined both fail the check.
    let result: string | undefined = 'unset';
    act(() => {
      void showDravoStyledModalBottomSheet<string>(ctx, (sheet) => (
        <button onClick={() => sheet.pop('yes')}>Confirm</button>
      )).then((v) => (result = v));
    });
    expect(screen.getByTestId('styled-bottom-sheet')).toHaveStyle({
      background: 'rgb(255, 255, 255)',
      borderTopLeftRadius: 'calc(32 * var(--sr))',
      paddingTop: 'calc(16 * var(--sh))',
      paddingLeft: 'calc(16 * var(--sw))',
      paddingBottom: 'calc(48 * var(--sh))',
      maxHeight: '100%',
    });
    expect(screen.getByTestId('sheet-handle')).toHaveStyle({
      width: 'calc(38 * var(--sw))',
      height: 'calc(3 * var(--sh))',
    });
    // The click goes through the `pop` given to the builder to the stack's `close`, which removes
    // the entry, notifies the host and then resolves the promise with 'yes'.
    await act(async () => fireEvent.click(screen.getByText('Confirm')));
    expect(result).toBe('yes');
    expect(screen.queryByTestId('styled-bottom-sheet')).toBeNull();
  });

  it('closes with nothing when dismissed by the backdrop or the system back', async () => {
    const { ctx, inner } = mount();
    const results: unknown[] = [];
    act(() => void showDravoStyledModalBottomSheet(ctx, () => <p>info</p>).then((v) => results.push(v)));
    await act(async () => fireEvent.click(screen.getByTestId('sheet-backdrop')));
    // The first sheet must be gone before this one opens, because both land on the same stack and
    // share the same test ids.
    act(() => void showDravoStyledModalBottomSheet(ctx, () => <p>info</p>).then((v) => results.push(v)));
    await act(async () => void inner.back());
    // Two entries show that both promises settled; one still pending would leave the array
    // shorter.
    expect(results).toEqual([undefined, undefined]);
    expect(inner.canPop()).toBe(false);
  });

  it('when not dismissible stays open on a backdrop tap, the system back and a drag', async () => {
    const { ctx, inner } = mount();
    act(
      () =>
        void showDravoStyledModalBottomSheet(ctx, () => <p>stay</p>, {
          isDismissible: false,
          enableDrag: false,
        }),
    );
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    let took = false;
    act(() => {
      took = inner.back();
    });
    // The back counts as taken although the sheet stays open, which tells the navigator not to pop
    // the page underneath.
    expect(took).toBe(true);
    const sheet = screen.getByTestId('styled-bottom-sheet');
    // With dragging off the press records no starting point, so the move and the release ignore
    // the 600 px between 100 and 700.
    fireEvent.pointerDown(sheet, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(sheet, { clientY: 700, pointerId: 1 });
    expect(screen.getByText('stay')).toBeInTheDocument();
    expect(inner.canPop()).toBe(true);
  });

  it('lets a tall content shrink and scroll inside the sheet', () => {
    const { ctx } = mount();
    act(
      () =>
        void showDravoStyledModalBottomSheet(ctx, () => (
          <ul>
            {Array.from({ length: 80 }, (_, i) => (
              <li key={i}>{i}</li>
            ))}
          </ul>
        )),
    );
    // Checks the styles that make scrolling possible rather than a measured overflow: a zero
    // minimum height lets the flex item become smaller than its 80 rows.
    const scroller = screen.getByText('0').closest('[data-sheet-scroll]');
    expect(scroller).toHaveStyle({ overflowY: 'auto', minHeight: '0px', flex: '0 1 auto' });
  });

  it('opens on the root navigator when asked, and the top sheet is popped first', async () => {
    const { ctx, inner, root } = mount();
    const results: unknown[] = [];
    act(() => void showDravoStyledModalBottomSheet(ctx, () => <p>a</p>).then((v) => results.push(['a', v])));
    act(() => void showDravoStyledModalBottomSheet(ctx, () => <p>b</p>).then((v) => results.push(['b', v])));
    act(() => void showDravoStyledModalBottomSheet(ctx, () => <p>r</p>, { useRootNavigator: true }));
    expect([inner.sheets.length, root.sheets.length]).toEqual([2, 1]);
    // Sheet b was opened last on the inner stack, so it takes the 7. Sheet a stays pending, and
    // the sheet on the root stack is not touched by a pop on the inner one.
    await act(async () => void inner.pop(7));
    expect(results).toEqual([['b', 7]]);
    expect(screen.getByText('a')).toBeInTheDocument();
  });
});

describe('DravoBottomSheetButton', () => {
  it('spans the width on offer, rounds 28 r and is disabled without a callback', () => {
    // The column centres its items, so a button would not stretch by itself; the full width has to
    // come from the button's own style.
    render(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <DravoBottomSheetButton
          text="Go"
          onPressed={() => {}}
          backgroundColor="rgb(0, 117, 225)"
          textColor="white"
          foregroundColor="rgb(247, 247, 247)"
        />
        <DravoBottomSheetButton
          text="Later"
          backgroundColor="white"
          textColor="rgb(25, 25, 25)"
          foregroundColor="rgb(65, 65, 65)"
        />
      </div>,
    );
    const [go, later] = screen.getAllByRole('button');
    for (const b of [go, later])
      expect(b).toHaveStyle({
        width: '100%',
        borderRadius: 'calc(28 * var(--sr))',
        border: '1px solid rgba(25, 25, 25, 0.1294)',
      });
    expect(go).toHaveStyle({ background: 'rgb(0, 117, 225)' });
    expect(later).toBeDisabled();
  });
});
