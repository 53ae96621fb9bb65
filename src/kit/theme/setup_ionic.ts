import { initialize } from '@ionic/core/components';

/**
 * Ionic's configuration for the app's own elements, without the `@ionic/react` index (which would
 * bring every wrapper and the router elements into the entry). The elements are the
 * custom-element build, which has no hydration step to wait for.
 */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
