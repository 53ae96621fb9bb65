import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

/** Lists of up to this many items are drawn whole; longer ones only around what is on screen. */
export const windowFromCount = 40;

export type Axis = 'vertical' | 'horizontal';

export interface WindowRange {
  /** First drawn index. */
  readonly start: number;
  /** One past the last drawn index. */
  readonly end: number;
  /** Space before the first drawn item and after the last one, in pixels. */
  readonly before: number;
  readonly after: number;
}

/**
 * Which items of a list of `count` to draw: those inside the scroller's visible span and as much
 * again before and after it. `sizes` holds the measured sizes (gap included) by index; an item
 * not measured yet counts as `estimate`.
 */
export function windowRange(
  count: number,
  sizes: ReadonlyMap<number, number>,
  estimate: number,
  visibleFrom: number,
  visibleSpan: number,
): WindowRange {
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const sizeOf = (i: number) => sizes.get(i) ?? estimate;
  const from = Math.max(0, visibleFrom - visibleSpan);
  const to = visibleFrom + 2 * visibleSpan;
  let offset = 0;
  let start = 0;
  while (start < count - 1 && offset + sizeOf(start) <= from) offset += sizeOf(start++);
  const before = offset;
  let end = start;
  while (end < count && offset < to) offset += sizeOf(end++);
  end = Math.max(end, start + 1);
  let after = 0;
  for (let i = end; i < count; i++) after += sizeOf(i);
  return { start, end, before, after };
}

function scrollsOn(element: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The element that scrolls the list: the list itself or its nearest scrolling ancestor. */
function scrollerOf(list: HTMLElement, axis: Axis): HTMLElement | null {
  for (let e: HTMLElement | null = list; e; e = e.parentElement) if (scrollsOn(e, axis)) return e;
  return null;
}

export interface WindowingOptions {
  readonly count: number;
  readonly axis: Axis;
  /** The size of one item and its gap before it is measured, in pixels. */
  readonly estimate: number;
  /** Space between items, in pixels (counted with the item before it). */
  readonly gap?: number;
}

/**
 * Windowing for a long list: attach `listRef` to the element holding the items and `itemRef(i)` to
 * each drawn item; draw the items of `range` with `range.before` and `range.after` of empty space
 * around them. A list of up to `windowFromCount` items is drawn whole. The drawn span follows the
 * scroller (the list itself for a strip that scrolls sideways, else its scrolling ancestor) and
 * the items' measured sizes.
 */
export function useWindowing({ count, axis, estimate, gap = 0 }: WindowingOptions): {
  range: WindowRange;
  listRef: (element: HTMLElement | null) => void;
  itemRef: (index: number) => (element: HTMLElement | null) => void;
} {
  const windowed = count > windowFromCount;
  const [list, setList] = useState<HTMLElement | null>(null);
  // Measured sizes by index, for a list of this length (another length starts again).
  const measuredSizes = useRef({ count, sizes: new Map<number, number>() });
  const sizesNow = useCallback(() => {
    if (measuredSizes.current.count !== count) measuredSizes.current = { count, sizes: new Map() };
    return measuredSizes.current.sizes;
  }, [count]);
  const [view, setView] = useState({ from: 0, span: 0, measured: 0 });

  const update = useCallback(() => {
    if (!list) return;
    const scroller = scrollerOf(list, axis);
    if (!scroller) return;
    const listBox = list.getBoundingClientRect();
    const scrollerBox = scroller.getBoundingClientRect();
    const from =
      axis === 'vertical' ? scrollerBox.top - listBox.top : scroller === list ? list.scrollLeft : scrollerBox.left - listBox.left;
    const span = axis === 'vertical' ? scroller.clientHeight : scroller.clientWidth;
    setView((v) => (v.from === from && v.span === span ? v : { ...v, from, span }));
  }, [list, axis]);

  useLayoutEffect(() => {
    if (!windowed || !list) return;
    const scroller = scrollerOf(list, axis);
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [windowed, list, axis, update]);

  const itemRef = useCallback(
    (index: number) => (element: HTMLElement | null) => {
      if (!element || !windowed) return;
      const size = (axis === 'vertical' ? element.offsetHeight : element.offsetWidth) + gap;
      const sizes = sizesNow();
      if (size <= gap || sizes.get(index) === size) return;
      sizes.set(index, size);
      setView((v) => ({ ...v, measured: v.measured + 1 }));
    },
    [axis, gap, windowed, sizesNow],
  );

  const range = useMemo(() => {
    if (!windowed) return { start: 0, end: count, before: 0, after: 0 };
    const sizes = sizesNow();
    const measured = [...sizes.values()];
    const typical = measured.length > 0 ? measured.reduce((a, b) => a + b, 0) / measured.length : estimate;
    // Before the first layout the span is unknown: a screenful of the estimate.
    const span = view.span > 0 ? view.span : typical * 4;
    return windowRange(count, sizes, typical, view.from, span);
    // `view.measured` changes whenever a measurement does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [windowed, count, estimate, view.from, view.span, view.measured, sizesNow]);

  return { range, listRef: setList, itemRef };
}
