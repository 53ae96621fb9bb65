import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { StackNavigator } from './stack_navigator';

/** On a device, the hardware back button is the navigator's system back. */
export function attachDeviceBackButton(navigator: () => StackNavigator | undefined): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => {
    navigator()?.back();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** The app links that arrive while the app runs. */
export function listenToAppLinks(onLink: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** The address the app was started with: the launching app link on a device, the page's address in a browser. */
export async function launchLocation(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return typeof window === 'undefined' ? undefined : window.location.href;
  const launch = await App.getLaunchUrl();
  return launch?.url;
}
