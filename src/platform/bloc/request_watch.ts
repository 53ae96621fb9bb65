/**
 * Names one request a view started (a booking, a save, an upload), so that the state that ends it
 * can say whom it answers. Views react only to outcomes whose id they started.
 */
export type RequestId = string;

let lastRequest = 0;

/** A request id no other request of this run of the app has. */
export function newRequestId(): RequestId {
  lastRequest += 1;
  return `request-${lastRequest}`;
}

/**
 * A shared holder's record of which of its requests still have a page waiting for them. When a
 * request ends, the holder hands its outcome's follow-up (a reload that keeps the app true) to
 * `answered`: it runs at once when nobody waits any more; otherwise the page acts on the outcome
 * (and calls `settle`, before or after `answered`), or, should the page leave before it did, the
 * follow-up runs then. So work always finishes, with or without its page, and never twice.
 */
export class RequestWatch {
  private readonly watched = new Set<RequestId>();
  private readonly owed = new Map<RequestId, () => void>();
  /** Requests whose page took care of the outcome as it was emitted, before `answered` came. */
  private readonly settled = new Set<RequestId>();

  /** The page that started `id` waits for its outcome. */
  watch(id: RequestId): void {
    this.watched.add(id);
  }

  /** Whether a page still waits for the outcome of `id`. */
  isWatched(id: RequestId | null | undefined): boolean {
    return id != null && this.watched.has(id);
  }

  /** The page that started `id` is gone; what its answered outcome still owed runs now. */
  release(id: RequestId): void {
    this.watched.delete(id);
    this.settled.delete(id);
    const owed = this.owed.get(id);
    this.owed.delete(id);
    owed?.();
  }

  /** The page took care of the outcome of `id` itself: nothing is owed for it any more. */
  settle(id: RequestId | null | undefined): void {
    if (id == null) return;
    if (!this.owed.delete(id) && this.watched.has(id)) this.settled.add(id);
  }

  /**
   * The outcome of `id` is there. Without a page waiting, `followUp` runs at once and the result
   * is false; otherwise it is kept until the page settles the request or leaves, and the result is
   * true. A request without an id (one no page started) counts as unwatched.
   */
  answered(id: RequestId | null | undefined, followUp: () => void): boolean {
    if (id == null || !this.watched.has(id)) {
      followUp();
      return false;
    }
    if (!this.settled.delete(id)) this.owed.set(id, followUp);
    return true;
  }
}
