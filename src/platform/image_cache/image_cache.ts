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
 * Network pictures kept on the device; only answers that are pictures (an image content type)
 * are kept, and a copy that does not decode is dropped. A stored copy younger than the age limit is shown without
 * the network; an older one is fetched again and, when that fails, the old copy is shown. Without
 * any copy a failed fetch (offline, or a server that refuses the app's origin) leaves the picture
 * to its own address. The stored copies stay within the size bound, the oldest removed first.
 */
export class ImageCache implements NetworkImageCache {
  private readonly maxAgeMs: number;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly fetchImage: (url: string) => Promise<Blob>;
  private readonly objectUrls: { create(bytes: Blob): string; revoke(url: string): void };
  private readonly pending = new Map<string, Promise<Blob | undefined>>();

  constructor(
    private readonly index: ImageIndex,
    private readonly store: ImageBytesStore,
    options: ImageCacheOptions = {},
  ) {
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
    const entry = await this.index.get(url);
    const stored = entry ? await this.readStored(entry) : undefined;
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
    await this.keep(url, entry, fresh);
    return fresh;
  }

  /** Forgets the stored copy of the address (it did not decode); the next look-up fetches again. */
  async discard(url: string): Promise<void> {
    const entry = await this.index.get(url);
    if (!entry) return;
    await this.index.remove(url);
    await this.store.remove(entry.file);
  }

  private async readStored(entry: ImageIndexEntry): Promise<Blob | undefined> {
    const bytes = await this.store.read(entry.file);
    if (!bytes) await this.index.remove(entry.url);
    return bytes;
  }

  private async keep(url: string, previous: ImageIndexEntry | undefined, bytes: Blob): Promise<void> {
    // A picture larger than the whole bound is shown but not kept.
    if (bytes.size > this.maxBytes) return;
    const file = previous?.file ?? (await fileNameFor(url));
    await this.store.write(file, bytes);
    await this.index.put({ url, file, storedAt: this.now(), size: bytes.size });
    await this.evict(url);
  }

  private async evict(keep: string): Promise<void> {
    let total = await this.index.totalSize();
    while (total > this.maxBytes) {
      const batch = (await this.index.oldest(16)).filter((e) => e.url !== keep);
      if (batch.length === 0) return;
      for (const entry of batch) {
        if (total <= this.maxBytes) break;
        await this.index.remove(entry.url);
        await this.store.remove(entry.file);
        total -= entry.size;
      }
    }
  }
}
