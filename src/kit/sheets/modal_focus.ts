import { useLayoutEffect, useRef, type RefObject } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Every element under `root` in tree order, also inside open shadow trees (the date wheels live in one). */
function* deepElements(root: Element | ShadowRoot): Generator<HTMLElement> {
  for (const child of root.children) {
    if (child instanceof HTMLElement) yield child;
    if (child.shadowRoot) yield* deepElements(child.shadowRoot);
    yield* deepElements(child);
  }
}

/** The elements of `root` that Tab stops at, in order, leaving out those not drawn. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...deepElements(root)].filter(
    (el) =>
      el.matches(focusableSelector) && !el.closest('[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
}

/** The element that has the focus, looking into shadow trees. */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * A modal layer's keyboard contract while it is mounted: it takes the focus when it opens (on its
 * dialog, so no on-screen keyboard pops up), keeps Tab and Shift+Tab inside, hands Escape to
 * `onEscape` (the top layer only), and gives the focus back to what had it before it opened.
 */
export function useModalFocus(layer: RefObject<HTMLElement | null>, onEscape: () => void, openedFrom?: HTMLElement | null): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    // The element that asked for the layer (the page under it turns inert as the layer appears,
    // which takes the focus from it), else what has the focus now.
    const active = document.activeElement;
    const opener = openedFrom ?? (active instanceof HTMLElement && active !== document.body ? active : null);
    const dialogRoles = '[role="dialog"], [role="alertdialog"]';
    const dialog = el.matches(dialogRoles) ? el : (el.querySelector<HTMLElement>(dialogRoles) ?? el);
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    nameDialog(dialog);
    dialog.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabStops(el);
      if (stops.length === 0) {
        e.preventDefault();
        dialog.focus({ preventScroll: true });
        return;
      }
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const active = deepActiveElement();
      const outside = !(active instanceof Node) || !el.contains(document.activeElement);
      if (e.shiftKey && (active === first || active === dialog || outside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || outside)) {
        e.preventDefault();
        first.focus();
      }
    };
    // A focus that leaves the layer (a click on something behind it) is brought back.
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !el.contains(e.target) && isTopLayer(el)) dialog.focus({ preventScroll: true });
    };
    el.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      el.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      const focused = document.activeElement;
      if (focused && focused !== document.body && !el.contains(focused)) return;
      // After the commit that removes the layer, once the page under it is no longer inert.
      queueMicrotask(() => {
        const now = document.activeElement;
        if (now && now !== document.body && now.isConnected) return;
        if (opener?.isConnected && opener.getClientRects().length > 0) opener.focus({ preventScroll: true });
      });
    };
    // The opener is the one the layer was mounted with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);
}

let nextTitleId = 1;

/**
 * Names an unnamed dialog by its first heading (or first text), so that taking the focus it says
 * what it is about: an outcome sheet says its outcome. A dialog with a named alert dialog inside
 * is left to that one.
 */
function nameDialog(dialog: HTMLElement): void {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  if (dialog.querySelector('[role="alertdialog"][aria-label], [role="alertdialog"][aria-labelledby]')) return;
  const title = [...dialog.querySelectorAll<HTMLElement>('h1, h2, h3, p')].find((el) => (el.textContent ?? '').trim() !== '');
  if (!title) return;
  if (!title.id) title.id = `kit-dialog-title-${nextTitleId++}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

/** Whether `el` is the modal layer drawn last (layers opened later sit after it in the document). */
function isTopLayer(el: HTMLElement): boolean {
  const layers = document.querySelectorAll('[data-modal-layer]');
  return layers.length === 0 || layers[layers.length - 1] === el;
}
