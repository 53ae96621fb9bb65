import { isNativeApp } from '../device/native_platform';
import { FilesystemBytesStore } from './filesystem_bytes_store';
import { CacheStorageBytesStore, MemoryImageBytesStore, type ImageBytesStore } from './image_bytes_store';
import { ImageCache } from './image_cache';
import { MemoryImageIndex, type ImageIndex } from './image_index';
import type { NetworkImageCache } from './network_image';
import { openWorkerImageIndex } from './worker_image_index';
import { logError } from '../log/log';

/** This platform's cache: the SQLite index in its worker, the bytes in Cache Storage or the cache directory. */
export async function createPlatformImageCache(): Promise<NetworkImageCache> {
  let index: ImageIndex;
  try {
    index = await openWorkerImageIndex();
  } catch (error) {
    // Without the database the cache lives for this run only.
    logError(`Image cache: ${String(error)}`);
    index = new MemoryImageIndex();
  }
  const store: ImageBytesStore = isNativeApp()
    ? new FilesystemBytesStore()
    : typeof caches !== 'undefined'
      ? new CacheStorageBytesStore()
      : new MemoryImageBytesStore();
  return new ImageCache(index, store);
}
