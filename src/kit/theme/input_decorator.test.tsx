/*
 * Renders InputDecorator with the standard form decoration plus a label and reads back what
 * reaches the DOM. Looks are checked through the inline styles of the parts marked with
 * `data-role`, accessibility through the input's name, description and validity. One test
 * rerenders a single mounted view, because an effect writes the description and the invalid mark
 * onto the caller's input and has to withdraw them again.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { formInputDecoration } from './form_input_decoration';
import { InputDecorator } from './input_decorator';

function field(props: { focused?: boolean; isEmpty?: boolean; errorText?: string }) {
  const { container } = render(
    <InputDecorator decoration={{ ...formInputDecoration(), label: 'E-mail' }} inputId="f" {...props}>
      <input id="f" />
    </InputDecorator>,
  );
  const part = (role: string) => container.querySelector(`[data-role="${role}"]`) as HTMLElement;
  return { outline: part('outline'), label: part('label'), error: part('error') };
}

describe('InputDecorator with formInputDecoration', () => {
  it.each([
    ['resting', { isEmpty: true }, 'rgb(25, 25, 25)', '1px'],
    ['focused', { focused: true }, 'rgb(25, 25, 25)', '2px'],
    ['invalid', { errorText: 'error!' }, 'rgb(244, 67, 54)', '1px'],
    ['invalid and focused', { errorText: 'error!', focused: true }, 'rgb(244, 67, 54)', '2px'],
  ])('draws an outline of radius 4, 1 wide and 2 wide while focused, so the focus shows (%s)', (_, props, color, width) => {
    // The decoration gives every border width 1 and the component adds 1 while focused, hence 1 +
    // 1 = 2px; an error picks the red border whether or not the field has focus.
    const { outline } = field(props);
    expect(outline).toHaveStyle({
      borderWidth: width,
      borderStyle: 'solid',
      borderColor: color,
      borderRadius: '4px',
    });
  });

  it('keeps the error text out of sight and out of the layout, readable by a screen reader', () => {
    const { error } = field({ errorText: 'error!' });
    expect(error).toHaveTextContent('Please check this field.');
    expect(error).toHaveClass('kit-visually-hidden');
  });

  it('describes a failing field by its error and marks it invalid; a passing field neither', () => {
    const shown = (errorText?: string) => (
      <InputDecorator decoration={{ ...formInputDecoration(), label: 'E-mail' }} inputId="g" errorText={errorText}>
        <input id="g" />
      </InputDecorator>
    );
    const view = render(shown('error!'));
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    expect(input).toHaveAccessibleDescription('Please check this field.');
    expect(input).toBeInvalid();
    // Both renders carry an error, so the effect does not run again: the input still points at
    // `g-error`, and only that element's text changes.
    view.rerender(shown('Please enter a valid email address.'));
    expect(input).toHaveAccessibleDescription('Please enter a valid email address.');
    // With no other id left, the attribute is removed rather than left empty; `aria-invalid` goes
    // because the decorator had set it itself.
    view.rerender(shown(undefined));
    expect(input).not.toHaveAttribute('aria-describedby');
    expect(input).toBeValid();
  });

  it('rests the grey label at 14 sp and floats it at 12 sp', () => {
    const resting = field({ isEmpty: true }).label;
    expect(resting).toHaveStyle({ color: 'rgb(103, 103, 103)', fontSize: 'calc(14 * var(--sp))' });
    // Queried before the second render, which adds another `E-mail` label to the document and
    // would make this single-match lookup throw.
    expect(screen.getByLabelText('E-mail')).toBeInTheDocument();
    const floating = field({ isEmpty: false }).label;
    expect(floating).toHaveStyle({
      color: 'rgb(103, 103, 103)',
      fontSize: 'calc(12 * var(--sp))',
      top: '0px',
    });
  });

  it('pads the content 18 w by 18 h', () => {
    const d = formInputDecoration();
    expect(d.contentPadding).toEqual({
      horizontal: 'calc(18 * var(--sw))',
      vertical: 'calc(18 * var(--sh))',
    });
  });
});
