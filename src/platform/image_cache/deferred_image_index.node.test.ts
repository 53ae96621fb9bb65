/*
 * Covers the time when pictures are already wanted but the image index is not open yet. The first
 * two groups run ImageCache over an index whose opening the test controls, and check what the byte
 * store and the network do meanwhile. The last group checks when deferredWorkerImageIndex opens
 * the real index, which depends on the first-screen and session marks, on pictures being asked for
 * and on idle time. Those marks are module state shared between the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markFirstScreenShown, markSessionBegun, markSessionLanded, resetFirstScreenForTests } from '../navigation/first_screen';
import { MemoryImageBytesStore } from './image_bytes_store';
import { fileNameFor, ImageCache, type DeferredImageIndex } from './image_cache';
import { deferredWorkerImageIndex } from './image_cache_runtime';
import { MemoryImageIndex, type ImageIndex } from './image_index';
import { captureLogs } from '../../test/log_capture';

// Without the reset a test would start with the session and first screen already marked by the one
// before, and the index could open too early.
afterEach(() => resetFirstScreenForTests());

/** An index that opens when the test says so. */
function gatedIndex() {
  const index = new MemoryImageIndex();
  let open: (i: ImageIndex) => void = () => {};
  let isOpen = false;
  const opened = new Promise<ImageIndex>((resolve) => (open = resolve));
  // Offers both ways to the index: current() answers at once, with undefined while closed, and
  // `opened` is a promise for work that can wait.
  const deferred: DeferredImageIndex = { current: () => (isOpen ? index : undefined), opened };
  return {
    index,
    deferred,
    open: async () => {
      // Set before the promise is resolved, so that code woken by `opened` already finds the index
      // through current().
      isOpen = true;
      open(index);
      // Waiting for a timer turn lets work queued on `opened`, such as the late index entry, run
      // before the test looks at the result.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function cacheOver(deferred: DeferredImageIndex, store = new MemoryImageBytesStore(), type = 'image/jpeg') {
  const fetched: string[] = [];
  const shown = new Map<string, Blob>();
  let n = 0;
  const cache = new ImageCache(deferred, store, {
    // The clock stands still, so copies never age here and each new entry has storedAt 5000.
    now: () => 5000,
    fetchImage: async (url) => {
      fetched.push(url);
      return new Blob([`fresh ${url}`], { type });
    },
    objectUrls: { create: (b) => (shown.set(`blob:${n}`, b), `blob:${n++}`), revoke: () => {} },
  });
  // Gives the text behind the object URL, or undefined when the source is the picture's own
  // address, for which no blob was registered.
  const textOf = async (url: string) => shown.get((await cache.sourceFor(url)).src)?.text();
  return { cache, store, fetched, textOf };
}

describe('ImageCache before its index is open', () => {
  const url = 'https://cdn.example.org/photo.jpg';

  it('shows a stored copy from the byte store without the network', async () => {
    const gate = gatedIndex();
    const t = cacheOver(gate.deferred);
    // With no index to look the file up in, the copy can be found only by the name derived from
    // the address, so the test stores it under fileNameFor.
    await t.store.write(await fileNameFor(url), new Blob(['stored']));

    expect(await t.textOf(url)).toBe('stored');
    expect(t.fetched).toEqual([]);
  });

  it('fetches a picture it has no copy of, stores the bytes at once and indexes them once the index opens', async () => {
    const gate = gatedIndex();
    const t = cacheOver(gate.deferred);

    expect(await t.textOf(url)).toBe(`fresh ${url}`);
    expect(t.store.files.has(await fileNameFor(url))).toBe(true);
    // The bytes are stored but not yet indexed; opening the gate is what brings the entry in.
    expect(gate.index.entries.size).toBe(0);

    await gate.open();
    expect(await gate.index.get(url)).toMatchObject({ url, storedAt: 5000, file: await fileNameFor(url) });
    // From now on the index answers: the copy is fresh, so no second fetch.
    expect(await t.textOf(url)).toBe(`fresh ${url}`);
    expect(t.fetched).toEqual([url]);
  });
});

describe('ImageCache before its index is open: what it does not keep', () => {
  const url = 'https://cdn.example.org/photo.jpg';

  it('neither keeps nor shows an answer that is not a picture, and a discarded copy is gone', async () => {
    const gate = gatedIndex();
    const t = cacheOver(gate.deferred, new MemoryImageBytesStore(), 'text/html');
    const source = await t.cache.sourceFor(url);
    expect(source.src).toBe(url);
    expect(t.store.files.size).toBe(0);

    // Puts the file in place directly, as the refused answer above left none, to show that discard
    // removes bytes even without an open index.
    await t.store.write(await fileNameFor(url), new Blob(['broken']));
    await t.cache.discard(url);
    expect(t.store.files.size).toBe(0);
  });
});

describe('deferredWorkerImageIndex', () => {
  it('does not open during the start, and opens at the first picture asked for after the first screen of a session', async () => {
    const open = vi.fn(async () => new MemoryImageIndex());
    const index = deferredWorkerImageIndex(open);

    expect(index.current()).toBeUndefined();
    // Uses real time: waiting alone must not open the index before a session and a first screen
    // are marked.
    await new Promise((r) => setTimeout(r, 5));
    expect(open).not.toHaveBeenCalled();

    markSessionBegun();
    markFirstScreenShown();
    // This call starts the opening but still answers undefined, because opening is asynchronous.
    // It does not need markSessionLanded, unlike the opening at an idle moment tested below.
    expect(index.current()).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    const opened = await index.opened;
    expect(index.current()).toBe(opened);
    // Leaves time for an idle opening to fire as well, which must not open the index a second
    // time.
    await new Promise((r) => setTimeout(r, 5));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('never opens for a visitor who does not sign in, however many pictures the first screen shows', async () => {
    // Fake timers let a whole minute pass at once, to show that neither time nor repeated requests
    // open the index without a session.
    vi.useFakeTimers();
    try {
      const open = vi.fn(async () => new MemoryImageIndex());
      const index = deferredWorkerImageIndex(open);
      index.current();
      markFirstScreenShown();
      for (let i = 0; i < 3; i++) expect(index.current()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(open).not.toHaveBeenCalled();

      // The sign-in is tapped: the index opens at the next idle moment once the session is on its page.
      markSessionBegun();
      await vi.advanceTimersByTimeAsync(2_000);
      // A begun session is not enough for the idle opening; it waits until the session has landed.
      expect(open).not.toHaveBeenCalled();
      markSessionLanded();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('opens by itself at an idle moment after the first screen of a session, and falls back to memory when the database fails', async () => {
    const logs = captureLogs();
    const index = deferredWorkerImageIndex(async () => {
      throw new Error('no OPFS');
    });
    markFirstScreenShown();
    markSessionBegun();
    markSessionLanded();

    // Nothing has called current(), so the opening comes from the marks alone. The opener's error
    // does not reject `opened`: it resolves with an index in memory, and the error goes to the
    // log.
    expect(await index.opened).toBeInstanceOf(MemoryImageIndex);
    expect(index.current()).toBeInstanceOf(MemoryImageIndex);
    logs.restore();
    expect(logs.plain().join('\n')).toContain('Image cache: Error: no OPFS');
  });
});
