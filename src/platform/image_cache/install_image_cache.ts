import { setNetworkImageCacheLoader } from './network_image';

/** Makes network pictures go through the device's image cache; its code loads with the first picture. */
export function installNetworkImageCache(): void {
  setNetworkImageCacheLoader(() => import('./image_cache_runtime').then((m) => m.createPlatformImageCache()));
}
