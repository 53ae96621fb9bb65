/*
 * Renders the text fields of this folder into a DOM and drives them with simulated typing, pasting
 * and clicks, then checks both the controller's value and what the page shows. The controller is
 * the link between the two: a test makes it or the provider owns it, the field writes edits into
 * it, and the assertions read it back. The stand-alone field and the provider run under
 * StrictMode, whose extra mount and cleanup of effects would expose a listener that is not added
 * again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StandaloneTextField } from './standalone_text_field';
import {
  TextEditingController,
  TextEditingValueCursorAtTheEnd,
  characterCount,
} from './text_editing_controller';
import { TextEditingControllerProvider } from './text_editing_controller_provider';
import { Textarea } from './textarea';
import { ControllerInput } from './controller_input';

describe('StandaloneTextField', () => {
  it('keeps only digits and shows a done bar while focused', async () => {
    const controller = new TextEditingController();
    render(
      <StrictMode>
        <StandaloneTextField controller={controller} hintText="Amount" />
      </StrictMode>,
    );
    const field = screen.getByRole('textbox', { name: 'Amount' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // The letter is dropped by the field's digit filter, so four key presses leave three
    // characters in the controller and in the element.
    await userEvent.type(field, '12a3');
    expect(controller.text).toBe('123');
    expect(field).toHaveValue('123');
    // The bar is a portal into the document body, which `screen` also searches. Its click handler
    // blurs the field through the focus node, and the resulting notification removes the bar.
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });
});

describe('Textarea', () => {
  it('counts a pre-filled text before any edit and refuses text past the maximum', async () => {
    // Twenty of 25 characters are taken, so of the eight typed letters the first five fit and
    // "fgh" is refused.
    const controller = new TextEditingController('x'.repeat(20));
    render(<Textarea maxLength={25} controller={controller} hintWord="characters" />);
    expect(screen.getByText('20/25')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox'), 'abcdefgh');
    expect(controller.text).toBe(`${'x'.repeat(20)}abcde`);
    expect(screen.getByText('25/25')).toBeInTheDocument();
  });

  // Each row gives the start text, the selection's two ends, the pasted text, the result and the
  // cursor. The limit is 10: nine characters leave room for one, so "123" shrinks to "1";
  // replacing two of the nine leaves seven, so three of "12345" fit. The closing Z would vanish if
  // the joined text were simply cut at its end.
  it.each([
    ['pasted at the start', 'aaaaaaaaZ', 0, 0, '123', '1aaaaaaaaZ', 1],
    ['pasted in the middle', 'aaaaaaaaZ', 4, 4, '123', 'aaaa1aaaaZ', 5],
    ['replacing a selection', 'aaaaaaaaZ', 0, 2, '12345', '123aaaaaaZ', 3],
  ])('a paste %s cuts what is pasted, never the text that was there', async (_case, text, from, to, paste, expected, cursor) => {
    const controller = new TextEditingController(text);
    render(<Textarea maxLength={10} controller={controller} hintWord="characters" />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    field.focus();
    field.setSelectionRange(from, to);
    await userEvent.paste(paste);
    expect(controller.text).toBe(expected);
    // The cursor belongs after the part that was kept: a paste at 4 that keeps one character ends
    // at 5, not at the end of the text.
    expect(controller.value.selection).toMatchObject({ base: cursor, extent: cursor });
  });

  it('shows the limit in the hint while empty', () => {
    render(<Textarea maxLength={500} controller={new TextEditingController()} hintWord="characters" />);
    expect(screen.getByText('500 characters')).toBeInTheDocument();
    expect(screen.getByText('0/500')).toBeInTheDocument();
  });

  it('counts emoji and accented letters once, in the counter and in the limit alike', async () => {
    // The thumb with its skin tone is two code points and the flag is two more, so counting code
    // points would cut elsewhere. With a limit of 3 the flag is the fourth visible character and
    // is dropped whole. The expected count relies on `Intl.Segmenter` being present in the test's
    // runtime.
    const controller = new TextEditingController();
    render(<Textarea maxLength={3} controller={controller} hintWord="characters" />);
    const field = screen.getByRole('textbox');
    await userEvent.click(field);
    await userEvent.paste('👍🏽é😀🇩🇪');
    expect(controller.text).toBe('👍🏽é😀');
    expect(characterCount(controller.text)).toBe(3);
    expect(screen.getByText('3/3')).toBeInTheDocument();
    await userEvent.type(field, 'a');
    expect(controller.text).toBe('👍🏽é😀');
  });
});

describe('TextEditingValueCursorAtTheEnd', () => {
  it('puts a collapsed cursor after the last UTF-16 unit', () => {
    // The emoji takes two UTF-16 units, so the end of this two-character text is offset 3.
    expect(TextEditingValueCursorAtTheEnd('a😀')).toEqual({
      text: 'a😀',
      selection: { base: 3, extent: 3, affinity: 'downstream' },
      composing: null,
    });
  });
});

describe('TextEditingControllerProvider', () => {
  function Host({ text, onChanged }: { text: string; onChanged?: (t: string) => void }) {
    return (
      <StrictMode>
        <TextEditingControllerProvider
          text={text}
          onChanged={onChanged}
          builder={(c) => <ControllerInput controller={c} ariaLabel="Note" />}
        />
      </StrictMode>
    );
  }

  it('reports typing, and a cursor move alone, with the current text', async () => {
    const onChanged = vi.fn();
    render(<Host text="hello" onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Note' }) as HTMLInputElement;
    await userEvent.type(field, '!');
    expect(onChanged).toHaveBeenLastCalledWith('hello!');
    // Forgets the calls made by typing, so the next assertion can be met only by the cursor move.
    onChanged.mockClear();
    act(() => {
      field.setSelectionRange(1, 1);
      document.dispatchEvent(new Event('selectionchange'));
    });
    expect(onChanged).toHaveBeenCalledWith('hello!');
  });

  it('a rebuild with the same text keeps the cursor; a new text arrives a frame later, cursor at the end', async () => {
    const { rerender } = render(<Host text="hello" />);
    const field = screen.getByRole('textbox', { name: 'Note' }) as HTMLInputElement;
    field.focus();
    act(() => {
      field.setSelectionRange(2, 2);
      document.dispatchEvent(new Event('selectionchange'));
    });
    rerender(<Host text="hello" />);
    // A replacement scheduled by the rebuild would run before this later frame callback, so
    // waiting here gives a wrong one time to show.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(field.selectionStart).toBe(2);
    rerender(<Host text="bonjour" />);
    // The new text is still waiting for its animation frame, so the old one must be visible right
    // after the rebuild.
    expect(field).toHaveValue('hello');
    await waitFor(() => expect(field).toHaveValue('bonjour'));
    expect([field.selectionStart, field.selectionEnd]).toEqual([7, 7]);
  });
});
