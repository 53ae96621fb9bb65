import { isNativeApp } from '../device/native_platform';
import { afterFirstScreenOfSession, firstScreenShown, sessionHasBegun } from '../navigation/first_screen';
import { FilesystemBytesStore } from './filesystem_bytes_store';
import { CacheStorageBytesStore, MemoryImageBytesStore, type ImageBytesStore } from './image_bytes_store';
import { ImageCache, type DeferredImageIndex } from './image_cache';
import { MemoryImageIndex, type ImageIndex } from './image_index';
import type { NetworkImageCache } from './network_image';
import { openWorkerImageIndex } from './worker_image_index';
import { logError } from '../log/log';

/** How long after a first picture of a session the index opens anyway when no first screen is ever marked. */
const openAnywayAfterMs = 10_000;

/**
 * The SQLite index in its worker, opened once a session has begun (a stored one at start, or the
 * sign-in tapped): at an idle moment after the first screen is shown, or at the first picture asked
 * for after that screen, whichever comes first; never during the start, and never for a visitor
 * who does not sign in (the sign-in screen's photos are kept in the byte store alone).
 */
export function deferredWorkerImageIndex(open: () => Promise<ImageIndex> = openWorkerImageIndex): DeferredImageIndex {
  let index: ImageIndex | undefined;
  let opening: Promise<ImageIndex> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let resolveOpened: (index: ImageIndex) => void = () => {};
  const opened = new Promise<ImageIndex>((resolve) => (resolveOpened = resolve));
  const start = (): void => {
    clearTimeout(fallback);
    opening ??= open()
      .catch((error: unknown): ImageIndex => {
        // Without the database the cache lives for this run only.
        logError(`Image cache: ${String(error)}`);
        return new MemoryImageIndex();
      })
      .then((ready) => {
        index = ready;
        resolveOpened(ready);
        return ready;
      });
  };
  void afterFirstScreenOfSession().then(start);
  return {
    opened,
    current: () => {
      if (index || opening || !sessionHasBegun()) return index;
      if (firstScreenShown()) start();
      else fallback ??= setTimeout(start, openAnywayAfterMs);
      return undefined;
    },
  };
}

/** This platform's cache: the SQLite index in its worker, the bytes in Cache Storage or the cache directory. */
export async function createPlatformImageCache(): Promise<NetworkImageCache> {
  const store: ImageBytesStore = isNativeApp()
    ? new FilesystemBytesStore()
    : typeof caches !== 'undefined'
      ? new CacheStorageBytesStore()
      : new MemoryImageBytesStore();
  return new ImageCache(deferredWorkerImageIndex(), store);
}
