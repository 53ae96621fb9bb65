import type { CSSProperties, Key, ReactNode } from 'react';
import { useWindowing } from './windowing';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T, index: number) => Key;
  /** The height of one item before it is measured, in pixels. */
  readonly estimatedItemHeight: number;
  /** Space between two items (a CSS length or pixels). */
  readonly gap?: number | string;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/**
 * A column of items in a scrolling page that draws a long list only around what is on screen
 * (with empty space of the right height for the rest), so a list of thousands shows at once.
 */
export function WindowedList<T>({ items, renderItem, itemKey, estimatedItemHeight, gap = 0, testId, style }: WindowedListProps<T>) {
  // The gap is padding inside each item's box, so a measured item includes it.
  const { range, listRef, itemRef } = useWindowing({ count: items.length, axis: 'vertical', estimate: estimatedItemHeight });
  const shown = items.slice(range.start, range.end);
  return (
    <div ref={listRef} data-testid={testId} role="list" style={{ display: 'flex', flexDirection: 'column', ...style }}>
      {range.before > 0 && <div aria-hidden style={{ height: range.before, flex: 'none' }} />}
      {shown.map((item, i) => {
        const index = range.start + i;
        return (
          <div
            key={itemKey(item, index)}
            ref={itemRef(index)}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={index + 1}
            style={{ flex: 'none', paddingBottom: index < items.length - 1 ? gap : 0 }}
          >
            {renderItem(item, index)}
          </div>
        );
      })}
      {range.after > 0 && <div aria-hidden style={{ height: range.after, flex: 'none' }} />}
    </div>
  );
}
