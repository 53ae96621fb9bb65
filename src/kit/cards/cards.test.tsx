/*
 * Checks the two expanding cards and the horizontal slider through what they render: which content
 * is present, the toggle's colour, the header's corners and the strip's scroll state. The card
 * tests start expanded and click their way through the states, so each assertion depends on the
 * clicks before it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExpandableCard } from './expandable_card';
import { ExpandableContent } from './expandable_content';
import { HorizontalSliderWidget } from './horizontal_slider';

describe('ExpandableCard', () => {
  it('toggles with its icon and expands on a tap of the collapsed content only', () => {
    render(
      <ExpandableCard
        collapsed={<p>short</p>}
        expanded={<p>long</p>}
        initiallyExpanded
        expandedIconColor="rgb(0, 0, 0)"
        collapsedIconColor="rgb(255, 255, 255)"
      />,
    );
    // Expanded content has no click handler, so this tap must change nothing; only the corner
    // toggle collapses the card.
    fireEvent.click(screen.getByText('long'));
    expect(screen.getByText('long')).toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.getByText('short')).toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // A tap on collapsed content sets the state to expanded rather than flipping it.
    fireEvent.click(screen.getByText('short'));
    expect(screen.getByText('long')).toBeInTheDocument();
  });
});

describe('ExpandableContent', () => {
  it('rounds all four header corners while collapsed and only the top two while expanded', () => {
    render(
      <ExpandableContent
        color="white"
        header={<span>Flight</span>}
        body={<p>details</p>}
        initiallyExpanded
        expandedIcon={<i>up</i>}
        collapsedIcon={<i>down</i>}
        headerPadding={12}
      />,
    );
    // Looked up once and used again after the click, so the header has to remain the same element
    // across the toggle.
    const header = screen.getByRole('button');
    expect(header).toHaveStyle({ borderRadius: '4px 4px 0 0' });
    expect(screen.getByText('up')).toBeInTheDocument();
    fireEvent.click(header);
    expect(header).toHaveStyle({ borderRadius: '4px' });
    expect(screen.queryByText('details')).toBeNull();
    expect(screen.getByText('down')).toBeInTheDocument();
  });
});

describe('HorizontalSliderWidget', () => {
  // Only a single item turns scrolling off, and it then stretches to fill the strip. An empty list
  // still reports "true", with 0 items built.
  it.each([
    [[], 'true', 0],
    [['a'], 'false', 1],
    [['a', 'b', 'c'], 'true', 3],
  ])('with %j items scrolls: %s', (items, scrolls, count) => {
    render(<HorizontalSliderWidget height={96} items={items} itemBuilder={(x) => <b>{x}</b>} testId="s" />);
    const strip = screen.getByTestId('s');
    expect(strip).toHaveAttribute('data-scrolls', scrolls);
    // At least the strip's height: larger text makes the cards taller.
    expect(strip).toHaveStyle({ minHeight: '96px' });
    expect(strip.querySelectorAll('b')).toHaveLength(count);
    if (scrolls === 'true') expect(strip).toHaveStyle({ overflowX: 'auto' });
    else expect(strip.firstElementChild).toHaveStyle({ flex: '1' });
  });
});
