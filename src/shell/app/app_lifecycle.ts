import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The app's lifecycle states, as the phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports lifecycle changes; a change passes through every state in between, in order. */
export interface AppLifecycleSource {
  /** Returns the function that stops the reports. */
  subscribe(listener: AppLifecycleListener): () => void;
}

const toBackground: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const toForeground: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * The lifecycle of the app: the native pause and resume on a device, the page's visibility in a
 * browser; a page hide that does not keep the page for later reports detached.
 */
export const platformAppLifecycle: AppLifecycleSource = {
  subscribe(listener) {
    let inBackground = false;
    const report = (states: readonly AppLifecycleState[]) => states.forEach((s) => listener(s));
    const background = () => {
      if (inBackground) return;
      inBackground = true;
      report(toBackground);
    };
    const foreground = () => {
      if (!inBackground) return;
      inBackground = false;
      report(toForeground);
    };
    const pageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener('detached');
    };
    const cleanups: (() => void)[] = [];

    if (Capacitor.isNativePlatform()) {
      const handles: Promise<PluginListenerHandle>[] = [
        App.addListener('pause', background),
        App.addListener('resume', foreground),
      ];
      cleanups.push(() => handles.forEach((h) => void h.then((x) => x.remove()).catch(() => {})));
    } else {
      const visibility = () => (document.visibilityState === 'hidden' ? background() : foreground());
      document.addEventListener('visibilitychange', visibility);
      cleanups.push(() => document.removeEventListener('visibilitychange', visibility));
    }
    window.addEventListener('pagehide', pageHide);
    cleanups.push(() => window.removeEventListener('pagehide', pageHide));
    return () => cleanups.forEach((c) => c());
  },
};
