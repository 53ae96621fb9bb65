import type { FocusEvent, ReactNode } from 'react';
import { useWindowing } from '../layout/windowing';
import { AppColors } from '../theme/colors';
import '../theme/kit.css';

export interface HorizontalSliderWidgetProps<T> {
  /** Height of the strip (pixels or a design-scale expression); it grows when larger text needs more. */
  height: number | string;
  /** The items. */
  items: readonly T[];
  /** Makes the view of one item. */
  itemBuilder: (item: T) => ReactNode;
  /** The view key. */
  testId?: string;
}

/** Width of a strip's card with its margin before one is measured (the slider card's). */
const estimatedCardWidth = 239;

/**
 * A strip of cards: one item alone takes the full width; other counts scroll sideways. The cards
 * are as high as the tallest one's content, at least the strip's height. A card that takes the
 * focus is scrolled wholly into view. A long strip draws only the cards around the visible ones
 * (the focused card's scroll brings the next ones in).
 */
export function HorizontalSliderWidget<T>({
  height,
  items,
  itemBuilder,
  testId,
}: HorizontalSliderWidgetProps<T>) {
  const { range, listRef, itemRef } = useWindowing({ count: items.length, axis: 'horizontal', estimate: estimatedCardWidth });
  if (items.length === 1) {
    return (
      <div data-testid={testId} data-scrolls="false" style={{ minHeight: height, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{itemBuilder(items[0])}</div>
      </div>
    );
  }
  return (
    <div
      ref={listRef}
      data-testid={testId}
      data-scrolls="true"
      className="kit-horizontal-slider"
      onFocus={scrollFocusedCardIntoView}
      style={{ minHeight: height, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {range.before > 0 && <div aria-hidden style={{ flex: 'none', width: range.before }} />}
      {items.slice(range.start, range.end).map((item, i) => (
        <div key={range.start + i} ref={itemRef(range.start + i)} data-slider-item="" style={{ flex: 'none', display: 'flex' }}>
          {itemBuilder(item)}
        </div>
      ))}
      {range.after > 0 && <div aria-hidden style={{ flex: 'none', width: range.after }} />}
    </div>
  );
}

export interface HorizontalSliderCardWidgetProps {
  /** Adds 16 of padding on both sides. */
  padded: boolean;
  /** The content. */
  children: ReactNode;
}

function scrollFocusedCardIntoView(e: FocusEvent<HTMLDivElement>): void {
  const card = e.target instanceof Element ? e.target.closest('[data-slider-item]') : null;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  card?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: reduced ? 'auto' : 'smooth' });
}

/** A white card of the strip, 223 wide. */
export function HorizontalSliderCardWidget({ padded, children }: HorizontalSliderCardWidgetProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 223,
        marginRight: 16,
        padding: padded ? '0 16px' : undefined,
        background: AppColors.white,
        borderRadius: 4,
      }}
    >
      {children}
    </div>
  );
}

export interface HorizontalSliderUpsellCardWidgetProps {
  /** Width of the card: pixels, or a CSS length. */
  width: number | string;
  /** The content. */
  children: ReactNode;
}

/** A white upsell card of the strip. */
export function HorizontalSliderUpsellCardWidget({ width, children }: HorizontalSliderUpsellCardWidgetProps) {
  return (
    <div style={{ width, display: 'flex', margin: '0 4px', background: AppColors.white, borderRadius: 4 }}>
      {children}
    </div>
  );
}
