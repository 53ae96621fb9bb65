/**
 * What a keyboard or screen-reader user needs when the shown page changes: the document's title
 * names the page, and the focus is not left on the page that went away. A page shown anew gets
 * the focus on its heading (its first `h1`); a page shown again (after a back) gets it back on the
 * element that had it when the page was left. Nothing is moved while the focus is somewhere that
 * is still shown (a field of the new page, an open sheet).
 */
import { afterNextFrame } from './first_screen';

let appTitle = '';

/** The application's name: the document title of a page without a heading, and its prefix otherwise. */
export function setAppTitle(title: string): void {
  appTitle = title;
}

/** The document title of a page whose heading reads `heading`. */
export function pageTitle(heading: string | undefined): string {
  const text = heading?.replace(/\s+/g, ' ').trim();
  return text ? `${appTitle} – ${text}` : appTitle;
}

/** The heading that names a page: its first `h1`. */
export function pageHeading(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1');
}

/**
 * The name of a page in the document title: its heading's text, unless the heading says
 * something else than what the page is (the profile is headed by the student's name) and names
 * the page in `data-page-title`.
 */
export function pageName(page: HTMLElement): string | undefined {
  const heading = pageHeading(page);
  return heading?.dataset.pageTitle ?? heading?.textContent ?? undefined;
}

/** Whether the focus rests on nothing shown: the body, or an element inside a hidden page. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  if (!(active instanceof HTMLElement)) return false;
  return !active.isConnected || active.closest('.ion-page-hidden') !== null || active.getClientRects().length === 0;
}

function focusWithoutScroll(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** How long a page shown anew may take to draw its heading (a screen loads its chunk or data first). */
const headingWaitMs = 5_000;

/**
 * Looks after a page from the moment it is shown until the returned function is called: keeps
 * the document title on the page's heading, and puts the focus on `restore` (still in the page),
 * otherwise on the heading as soon as there is one, if the focus is lost by then.
 */
export function watchShownPage(page: HTMLElement, restore: HTMLElement | null): () => void {
  let focusPending = true;
  const started = Date.now();

  const settleFocus = () => {
    if (!focusPending) return;
    if (Date.now() - started > headingWaitMs) {
      focusPending = false;
      return;
    }
    if (!focusIsLost()) {
      // The student (or the page itself) has put the focus somewhere shown.
      if (document.activeElement !== document.body) focusPending = false;
      return;
    }
    if (restore && restore.isConnected && page.contains(restore) && restore.getClientRects().length > 0) {
      focusWithoutScroll(restore);
      focusPending = false;
      return;
    }
    const heading = pageHeading(page);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    focusWithoutScroll(heading);
    focusPending = false;
  };

  // The focus is looked at once the frame of the change has been drawn: whether an element is shown
  // is a layout question, and asking it while the page is being built would lay the page out twice.
  let watching = true;
  let focusCheckQueued = false;
  const settleFocusAfterFrame = () => {
    if (!focusPending || focusCheckQueued) return;
    focusCheckQueued = true;
    void afterNextFrame().then(() => {
      focusCheckQueued = false;
      if (watching) settleFocus();
    });
  };

  const update = () => {
    const title = pageTitle(pageName(page));
    if (document.title !== title) document.title = title;
    settleFocusAfterFrame();
  };

  update();
  const observer = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(update);
  observer?.observe(page, { childList: true, subtree: true, characterData: true });
  return () => {
    watching = false;
    observer?.disconnect();
  };
}
