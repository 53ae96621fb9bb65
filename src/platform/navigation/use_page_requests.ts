import { newRequestId, type RequestId, type RequestWatch } from '../bloc/request_watch';
import type { PageLife } from './page_life';
import { usePageLife } from './use_page_life';

/** The requests one page started at one shared holder. */
export interface PageRequests {
  /** A new request id; the holder's watch counts it as waited for until this page ends. */
  start(): RequestId;
  /** Whether `id` names a request this page started (an outcome of its own). */
  owns(id: RequestId | null | undefined): boolean;
  /** This page acted on the outcome of `id` itself (see `RequestWatch.settle`). */
  settle(id: RequestId | null | undefined): void;
}

class Requests implements PageRequests {
  private readonly started = new Set<RequestId>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly life: PageLife,
    private readonly watch: RequestWatch | undefined,
  ) {}

  start(): RequestId {
    const id = newRequestId();
    this.started.add(id);
    if (!this.life.alive) return id;
    this.watch?.watch(id);
    // Listening starts with the first request and is kept for the page's life: no effect cleanup
    // can end it while the page is still there.
    this.stopListening ??= this.life.onEnd(() => {
      for (const r of this.started) this.watch?.release(r);
    });
    return id;
  }

  owns(id: RequestId | null | undefined): boolean {
    return id != null && this.started.has(id);
  }

  settle(id: RequestId | null | undefined): void {
    this.watch?.settle(id);
  }
}

/** The requests of each page at each holder: the page's, shared by every view of it. */
const byPage = new WeakMap<PageLife, Map<RequestWatch | undefined, Requests>>();

function requestsOf(life: PageLife, watch: RequestWatch | undefined): Requests {
  let perWatch = byPage.get(life);
  if (!perWatch) {
    perWatch = new Map();
    byPage.set(life, perWatch);
  }
  let requests = perWatch.get(watch);
  if (!requests) {
    requests = new Requests(life, watch);
    perWatch.set(watch, requests);
  }
  return requests;
}

/**
 * The calling page's requests at a holder whose outcomes name their request: the page starts each
 * request with a new id, reacts only to outcomes it `owns`, and its end tells the holder's
 * `RequestWatch` that nobody waits for them any more. They belong to the page, not to the view: a
 * view built anew for the same page (the whole tree rebuilt) still owns what the page started.
 */
export function usePageRequests(watch?: RequestWatch): PageRequests {
  return requestsOf(usePageLife(), watch);
}
