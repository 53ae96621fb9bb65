import { useEffect, useState, type CSSProperties, type SyntheticEvent } from 'react';

/**
 * Where a network picture is shown from: the address of a stored copy, or the address itself.
 * `release` gives back what the source holds (an object URL) once the picture no longer shows it.
 */
export interface ImageSource {
  readonly src: string;
  release(): void;
}

/** What the views need of the network-image cache. */
export interface NetworkImageCache {
  /** A source for the picture at `url`; never fails (without a usable copy it is `url` itself). */
  sourceFor(url: string): Promise<ImageSource>;
  /** Drops the stored copy of `url` (it did not decode), so the next look-up fetches it again. */
  discard?(url: string): Promise<void>;
}

/** No cache: every picture comes straight from its address. */
export const directImageCache: NetworkImageCache = {
  async sourceFor(url: string): Promise<ImageSource> {
    return { src: url, release: () => {} };
  },
};

type CacheLoader = () => Promise<NetworkImageCache>;

let loader: CacheLoader | undefined;
let loaded: Promise<NetworkImageCache> | undefined;

/**
 * Sets how the app's cache is made (once, at start; tests pass an in-memory one). It is made on the
 * first picture shown, so its code stays out of the entry bundle. Without a loader pictures are
 * loaded straight from their addresses.
 */
export function setNetworkImageCacheLoader(next: CacheLoader | undefined): void {
  loader = next;
  loaded = undefined;
}

function currentCache(): Promise<NetworkImageCache> {
  if (!loader) return Promise.resolve(directImageCache);
  loaded ??= loader().catch(() => directImageCache);
  return loaded;
}

/** The source of the picture at `url` through the app's cache; undefined until it is known. */
export function useNetworkImageSource(url: string): string | undefined {
  const [shown, setShown] = useState<{ url: string; src: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let held: ImageSource | undefined;
    void currentCache()
      .then((cache) => cache.sourceFor(url))
      .catch((): ImageSource => ({ src: url, release: () => {} }))
      .then((source) => {
        if (!live) {
          source.release();
          return;
        }
        held = source;
        setShown({ url, src: source.src });
      });
    return () => {
      live = false;
      held?.release();
    };
  }, [url]);
  return shown?.url === url ? shown.src : undefined;
}

export interface NetworkImageProps {
  /** The picture's address on the network. */
  url: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The view key. */
  testId?: string;
  /** Loading the picture failed (from the stored copy and from the address alike). */
  onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/**
 * A picture from the network, shown through the app's image cache. Until the cache answers, the
 * box is laid out (with the given size) but empty.
 */
export function NetworkImage({ url, alt = '', className, style, testId, onError, onLoad }: NetworkImageProps) {
  const cached = useNetworkImageSource(url);
  // A stored copy that does not decode is passed over for the address itself before a failure counts.
  const [badCopy, setBadCopy] = useState<string | undefined>(undefined);
  const src = cached !== undefined && cached === badCopy ? url : cached;
  const failed = (event: SyntheticEvent<HTMLImageElement>) => {
    if (src !== url && src !== undefined) {
      setBadCopy(src);
      void currentCache()
        .then((cache) => cache.discard?.(url))
        .catch(() => {});
      return;
    }
    onError?.(event);
  };
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={style}
      data-testid={testId}
      data-url={url}
      draggable={false}
      onError={src === undefined ? undefined : failed}
      onLoad={onLoad}
    />
  );
}
