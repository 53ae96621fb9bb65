import type { ImageBytesStore } from './image_bytes_store';
import type { ImageIndex, ImageIndexEntry } from './image_index';
import type { ImageSource, NetworkImageCache } from './network_image';

/** How long a stored copy is used before the picture is fetched again. */
export const imageCacheMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
/** The stored copies' total size; past it the oldest go first. */
export const imageCacheMaxBytes = 50 * 1024 * 1024;

export interface ImageCacheOptions {
  maxAgeMs?: number;
  maxBytes?: number;
  now?: () => number;
  /** Fetches a picture; the browser's fetch by default. */
  fetchImage?: (url: string) => Promise<Blob>;
  /** Makes a shown address of stored bytes (object URLs by default). */
  objectUrls?: { create(bytes: Blob): string; revoke(url: string): void };
}

async function defaultFetch(url: string): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

/** Whether fetched bytes say they are a picture (an error page answered with 200 is not). */
function isImage(bytes: Blob): boolean {
  return /^image\//i.test(bytes.type);
}

/** The stored file's name for an address: its SHA-256 in hex. */
export async function fileNameFor(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Only web addresses are stored; data and blob addresses are shown as they are. */
function cacheable(url: string): boolean {
  try {
    const { protocol } = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The index of stored pictures as it opens: `current` answers it once it is open (and may start
 * opening it), `opened` resolves with it then.
 */
export interface DeferredImageIndex {
  current(): ImageIndex | undefined;
  readonly opened: Promise<ImageIndex>;
}

function isDeferred(index: ImageIndex | DeferredImageIndex): index is DeferredImageIndex {
  return 'opened' in index;
}

/**
 * Network pictures kept on the device; only answers that are pictures (an image content type)
 * are kept, and a copy that does not decode is dropped. A stored copy younger than the age limit is shown without
 * the network; an older one is fetched again and, when that fails, the old copy is shown. Without
 * any copy a failed fetch (offline, or a server that refuses the app's origin) leaves the picture
 * to its own address. The stored copies stay within the size bound, the oldest removed first.
 * No picture waits for the index: until it is open, a stored copy is shown as it is (its age is
 * not known yet) and a fetched picture is stored at once, its index entry added when the index is
 * there.
 */
export class ImageCache implements NetworkImageCache {
  private readonly maxAgeMs: number;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly fetchImage: (url: string) => Promise<Blob>;
  private readonly objectUrls: { create(bytes: Blob): string; revoke(url: string): void };
  private readonly pending = new Map<string, Promise<Blob | undefined>>();
  private readonly index: DeferredImageIndex;

  constructor(
    index: ImageIndex | DeferredImageIndex,
    private readonly store: ImageBytesStore,
    options: ImageCacheOptions = {},
  ) {
    this.index = isDeferred(index) ? index : { current: () => index, opened: Promise.resolve(index) };
    this.maxAgeMs = options.maxAgeMs ?? imageCacheMaxAgeMs;
    this.maxBytes = options.maxBytes ?? imageCacheMaxBytes;
    this.now = options.now ?? Date.now;
    this.fetchImage = options.fetchImage ?? defaultFetch;
    this.objectUrls = options.objectUrls ?? { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) };
  }

  async sourceFor(url: string): Promise<ImageSource> {
    const direct: ImageSource = { src: url, release: () => {} };
    if (!cacheable(url)) return direct;
    let bytes: Blob | undefined;
    try {
      bytes = await this.bytesFor(url);
    } catch {
      bytes = undefined;
    }
    if (!bytes) return direct;
    const src = this.objectUrls.create(bytes);
    return { src, release: () => this.objectUrls.revoke(src) };
  }

  /** The bytes to show for the address; one lookup at a time per address. */
  private bytesFor(url: string): Promise<Blob | undefined> {
    let running = this.pending.get(url);
    if (!running) {
      running = this.lookUp(url).finally(() => this.pending.delete(url));
      this.pending.set(url, running);
    }
    return running;
  }

  private async lookUp(url: string): Promise<Blob | undefined> {
    const index = this.index.current();
    if (!index) return this.lookUpBeforeIndex(url);
    const entry = await index.get(url);
    const stored = entry ? await this.readStored(index, entry) : undefined;
    if (entry && stored && this.now() - entry.storedAt < this.maxAgeMs) return stored;
    let fresh: Blob;
    try {
      fresh = await this.fetchImage(url);
    } catch {
      // Offline or refused: an old copy is better than none.
      return stored;
    }
    // Anything but a picture is neither kept nor shown from a copy.
    if (!isImage(fresh)) return stored;
    await this.keep(index, url, entry, fresh);
    return fresh;
  }

  /** Forgets the stored copy of the address (it did not decode); the next look-up fetches again. */
  async discard(url: string): Promise<void> {
    const index = this.index.current();
    const entry = index ? await index.get(url) : undefined;
    if (index && entry) await index.remove(url);
    // Without an entry (the index not open yet, or its entry still to come) the copy is under the address's file name.
    await this.store.remove(entry?.file ?? (await fileNameFor(url)));
  }

  /** The stored copy under the address's file name, else the network; the index entry follows later. */
  private async lookUpBeforeIndex(url: string): Promise<Blob | undefined> {
    const file = await fileNameFor(url);
    const stored = await this.store.read(file);
    if (stored) return stored;
    const fresh = await this.fetchImage(url).catch(() => undefined);
    if (!fresh || !isImage(fresh)) return undefined;
    if (fresh.size > this.maxBytes) return fresh;
    await this.store.write(file, fresh);
    const storedAt = this.now();
    void this.index.opened
      .then(async (index) => {
        if (await index.get(url)) return;
        await index.put({ url, file, storedAt, size: fresh.size });
        await this.evict(index, url);
      })
      .catch(() => {});
    return fresh;
  }

  private async readStored(index: ImageIndex, entry: ImageIndexEntry): Promise<Blob | undefined> {
    const bytes = await this.store.read(entry.file);
    if (!bytes) await index.remove(entry.url);
    return bytes;
  }

  private async keep(index: ImageIndex, url: string, previous: ImageIndexEntry | undefined, bytes: Blob): Promise<void> {
    // A picture larger than the whole bound is shown but not kept.
    if (bytes.size > this.maxBytes) return;
    const file = previous?.file ?? (await fileNameFor(url));
    await this.store.write(file, bytes);
    await index.put({ url, file, storedAt: this.now(), size: bytes.size });
    await this.evict(index, url);
  }

  private async evict(index: ImageIndex, keep: string): Promise<void> {
    let total = await index.totalSize();
    while (total > this.maxBytes) {
      const batch = (await index.oldest(16)).filter((e) => e.url !== keep);
      if (batch.length === 0) return;
      for (const entry of batch) {
        if (total <= this.maxBytes) break;
        await index.remove(entry.url);
        await this.store.remove(entry.file);
        total -= entry.size;
      }
    }
  }
}
