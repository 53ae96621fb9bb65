/**
 * Whether the page a view belongs to is still there. A page's life is the navigator's: it starts
 * when the page is pushed and ends when the page leaves its stack, however often React disconnects
 * and reconnects the page's effects meanwhile (a covered page, a page of another tab, a tree hidden
 * while a lazily loaded part below it suspends, a development double mount). Work that finishes
 * after an await asks `alive` instead of a mounted flag kept by an effect.
 */
export interface PageLife {
  /** True until the page has left its stack (outside a router: until its view left for good). */
  readonly alive: boolean;
  /** Runs `listener` once when the page ends (at once when it has ended); the result cancels it. */
  onEnd(listener: () => void): () => void;
}
