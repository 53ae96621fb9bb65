import { useEffect } from 'react';
import { isNativeApp } from './native_platform';

/** The colour of the system status bar's icons and text. */
export type StatusBarIcons = 'dark' | 'light';

/** Sets the status bar's icons on the device; the browser has no status bar. Never throws. */
export function setStatusBarIcons(icons: StatusBarIcons): void {
  if (!isNativeApp()) return;
  void import('@capacitor/status-bar')
    // The plugin's "Light" style means dark icons for a light background, and "Dark" the reverse.
    .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }))
    .catch(() => {});
}

/** Sets the status bar's icons while the calling view is shown. */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  useEffect(() => setStatusBarIcons(icons), [icons]);
}
