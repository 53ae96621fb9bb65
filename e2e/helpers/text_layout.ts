import type { Page } from '@playwright/test';

/** A piece of text the student cannot read whole: where it is, and why. */
export interface TextFault {
  readonly text: string;
  readonly where: string;
  readonly fault: string;
}

/**
 * Sets the browser's default font size for the rest of the page's life, as the student's
 * text-size setting does (16 is the browser's own default). Sizes in rem follow it; sizes in px
 * do not. The session stays attached: the setting ends with it.
 */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/**
 * The texts of the shown screen (the visible page, the tab bar and open sheets) that are cut by
 * a box that hides what overflows it, cut by an ellipsis or a line clamp, or drawn over another
 * text. A box that scrolls does not cut: its text can be scrolled to.
 */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { text: string; where: string; fault: string }[] = [];
    const describe = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
    };
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]') === null;
    const roots = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) , [data-modal-layer]')].filter((r) => shown(r));
    const leaves: { el: HTMLElement; rects: DOMRect[]; visible: DOMRect[]; text: string }[] = [];
    const seen = new Set<HTMLElement>();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || seen.has(el) || !shown(el)) continue;
        // Texts read only by a screen reader are drawn in a 1-pixel box on purpose.
        if (el.closest('.kit-visually-hidden')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length === 0) continue;
        seen.add(el);
        // What of it is on screen: inside every box above it that does not let content spill out.
        let visible = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const bs = getComputedStyle(box);
          if (bs.overflowX === 'visible' && bs.overflowY === 'visible') continue;
          const b = box.getBoundingClientRect();
          visible = visible
            .map((r) => {
              const left = Math.max(r.left, b.left);
              const top = Math.max(r.top, b.top);
              return new DOMRect(left, top, Math.min(r.right, b.right) - left, Math.min(r.bottom, b.bottom) - top);
            })
            .filter((r) => r.width > 0.5 && r.height > 0.5);
        }
        leaves.push({ el, rects, visible, text: text.slice(0, 60) });
      }
    }

    for (const { el, rects, text } of leaves) {
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push({ text, where: describe(el), fault: 'ends in an ellipsis' });
        continue;
      }
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) {
        faults.push({ text, where: describe(el), fault: 'loses lines to a line clamp' });
        continue;
      }
      // The nearest box that clips, and whether the text reaches outside it.
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const s = box === el ? style : getComputedStyle(box);
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        // A carousel's window hides its other cards until they turn in, like a scrolling box.
        const scrolls = ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY) || box.hasAttribute('data-carousel-viewport');
        if (scrolls) break;
        if (!clipsX && !clipsY) continue;
        const b = box.getBoundingClientRect();
        const out = rects.some(
          (r) => (clipsX && (r.left < b.left - 1 || r.right > b.right + 1)) || (clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)),
        );
        if (out) faults.push({ text, where: describe(el), fault: `is cut by ${describe(box)}` });
        break;
      }
    }

    // Two texts drawn over each other (neither inside the other).
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i]!;
        const b = leaves[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.visible.some((r) =>
          b.visible.some((q) => {
            const w = Math.min(r.right, q.right) - Math.max(r.left, q.left);
            const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
            return w > 2 && h > Math.min(r.height, q.height) * 0.3;
          }),
        );
        if (hit) faults.push({ text: `${a.text} / ${b.text}`, where: `${describe(a.el)} / ${describe(b.el)}`, fault: 'overlap' });
      }
    }
    return faults;
  });
}

/** The smallest font size (px) of any text on the shown screen, with one text drawn at it. */
export function smallestText(page: Page): Promise<{ size: number; text: string; where: string }> {
  return page.evaluate(() => {
    let smallest = { size: Infinity, text: '', where: '' };
    const roots = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden), [data-modal-layer]')];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!text || !el || el.closest('.kit-visually-hidden, .ion-page-hidden')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        if (size < smallest.size) smallest = { size, text: text.slice(0, 40), where: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName };
      }
    }
    return smallest;
  });
}
