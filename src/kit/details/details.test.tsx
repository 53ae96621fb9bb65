/*
 * Exercises the detail rows and the card title through the rendered DOM: the dash for absent
 * values, the dropped right column, the long press and the optional action. The long-press test
 * runs on a fake clock, which the shared cleanup undoes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailCardTitle } from './detail_card_title';
import { SingleDetailWidget } from './single_detail_widget';
import { TwoLabelDetailsRow } from './two_label_details_row';
import { TwoValueDetailsRow } from './two_value_details_row';

// Without this, the fake clock would carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('detail rows', () => {
  it('show "-" for absent values', () => {
    render(
      <>
        <TwoValueDetailsRow leftValue={null} rightValue={undefined} singleColumn={false} />
        <SingleDetailWidget label="Phone" />
      </>,
    );
    // Two dashes come from the row, one for null and one for undefined, and the third from the
    // omitted value.
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  it('with singleColumn leave the right label and value out', () => {
    const { container } = render(
      <>
        <TwoLabelDetailsRow leftLabel="Nationality" rightLabel="Right label" singleColumn />
        <TwoValueDetailsRow leftValue="Swiss" rightValue="Right value" singleColumn />
      </>,
    );
    expect(screen.queryByText('Right label')).toBeNull();
    expect(screen.queryByText('Right value')).toBeNull();
    expect(container.querySelector('[data-role="right"]')).toBeNull();
  });

  it('call the long-press action of the right value only', () => {
    vi.useFakeTimers();
    const onLongPressRight = vi.fn();
    render(
      <TwoValueDetailsRow
        leftValue="L"
        rightValue="R 12 34"
        singleColumn={false}
        onLongPressRight={onLongPressRight}
      />,
    );
    // The left cell gets no pointer handlers, so even a full second of holding starts no timer.
    fireEvent.pointerDown(screen.getByText('L'));
    vi.advanceTimersByTime(1000);
    expect(onLongPressRight).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText('R 12 34'));
    // Releasing at 200 ms clears the 500 ms timer, so the further second cannot fire it.
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(screen.getByText('R 12 34'));
    vi.advanceTimersByTime(1000);
    expect(onLongPressRight).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText('R 12 34'));
    // 600 ms passes the 500 ms threshold, and the timer is one-shot, so exactly one call results.
    vi.advanceTimersByTime(600);
    expect(onLongPressRight).toHaveBeenCalledTimes(1);
  });

  it('DetailCardTitle shows its action only with a callback', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DetailCardTitle title="Contacts" actionText="Edit" />);
    // The callback decides whether the button exists; an action text alone renders nothing.
    expect(screen.queryByText('Edit')).toBeNull();
    rerender(<DetailCardTitle title="Contacts" actionText="Edit" onTap={onTap} />);
    fireEvent.click(screen.getByText('Edit'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
