/** Where the stored pictures' bytes are kept, by file name. */
export interface ImageBytesStore {
  read(file: string): Promise<Blob | undefined>;
  write(file: string, bytes: Blob): Promise<void>;
  remove(file: string): Promise<void>;
}

/** Bytes in memory (unit tests). */
export class MemoryImageBytesStore implements ImageBytesStore {
  readonly files = new Map<string, Blob>();

  async read(file: string): Promise<Blob | undefined> {
    return this.files.get(file);
  }

  async write(file: string, bytes: Blob): Promise<void> {
    this.files.set(file, bytes);
  }

  async remove(file: string): Promise<void> {
    this.files.delete(file);
  }
}

const cacheName = 'quorvin-images';

/** The browser: Cache Storage, one entry per file under a fixed path of the app's origin. */
export class CacheStorageBytesStore implements ImageBytesStore {
  private key(file: string): string {
    return new URL(`/image-cache/${encodeURIComponent(file)}`, self.location.origin).href;
  }

  async read(file: string): Promise<Blob | undefined> {
    const cache = await caches.open(cacheName);
    const hit = await cache.match(this.key(file));
    return hit ? hit.blob() : undefined;
  }

  async write(file: string, bytes: Blob): Promise<void> {
    const cache = await caches.open(cacheName);
    await cache.put(this.key(file), new Response(bytes, { headers: { 'Content-Type': bytes.type || 'application/octet-stream' } }));
  }

  async remove(file: string): Promise<void> {
    const cache = await caches.open(cacheName);
    await cache.delete(this.key(file));
  }
}
