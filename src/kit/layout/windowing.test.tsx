/*
 * Checks the windowing in two layers: the pure range arithmetic with hand-computed numbers, then
 * the rendered list. The range covers the visible span plus one more span on either side, and the
 * space before and after stands in for the rows not drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './windowed_list';
import { windowFromCount, windowRange } from './windowing';

describe('windowRange', () => {
  // With no measured sizes, each row counts as the estimate.
  const none = new Map<number, number>();
  // Half-way down, the window runs from 2500 - 500 = 2000 to 2500 + 1000 = 3500; at 50 a row that
  // is rows 40 to 70, leaving 30 rows or 1500 after. Past the end, the start stops at the last
  // index, 99, so one row is still drawn.
  it.each([
    ['the top of a list of 100 rows of 50 in a 500 view', 0, { start: 0, end: 20, before: 0, after: 4000 }],
    ['half-way down it', 2500, { start: 40, end: 70, before: 2000, after: 1500 }],
    ['past its end', 9000, { start: 99, end: 100, before: 4950, after: 0 }],
  ])('%s', (_case, from, expected) => {
    expect(windowRange(100, none, 50, from, 500)).toEqual(expected);
  });

  it('takes the measured sizes where it has them', () => {
    const sizes = new Map([
      [0, 300],
      [1, 300],
    ]);
    // The window starts at 650 - 100 = 550. Row 0 ends at 300 and is skipped; row 1 ends at 600
    // and is the first drawn.
    expect(windowRange(10, sizes, 100, 650, 100)).toMatchObject({ start: 1, before: 300 });
  });

  it('draws nothing of an empty list', () => {
    // Zero rows need their own exit, as the range otherwise holds at least one row.
    expect(windowRange(0, none, 50, 0, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('WindowedList', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i + 1}`);
  const show = (items: string[]) =>
    render(<WindowedList items={items} itemKey={(x) => x} estimatedItemHeight={100} renderItem={(x) => <p>{x}</p>} />);

  it(`draws a list of up to ${windowFromCount} items whole`, () => {
    show(rows(windowFromCount));
    expect(screen.getAllByRole('listitem')).toHaveLength(windowFromCount);
  });

  it('draws a long list from its start only, each item telling its place in the whole', () => {
    show(rows(2000));
    const drawn = screen.getAllByRole('listitem');
    // While no span has been measured, the hook assumes four rows, here 400 pixels. The window
    // then ends at 800, which makes 8 rows.
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toHaveTextContent('row 1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '2000');
    expect(drawn.at(-1)).toHaveAttribute('aria-posinset', String(drawn.length));
  });
});
