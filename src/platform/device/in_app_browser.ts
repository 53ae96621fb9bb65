import { isNativeApp } from './native_platform';

/** Opens a web page in a browser tab on top of the app. */
export interface InAppBrowserTab {
  open(url: string): Promise<void>;
}

/**
 * The device: a Custom Tab through the in-app browser plugin (the one the web view uses), with the
 * page title and a toolbar that hides on scroll.
 */
export class CapacitorInAppBrowserTab implements InAppBrowserTab {
  async open(url: string): Promise<void> {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    await InAppBrowser.open({ url, showTitle: true, urlBarHidingEnabled: true });
  }
}

/** The browser build: a new window without access back to the app. */
export class WebInAppBrowserTab implements InAppBrowserTab {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** Records the pages it was asked to open (tests). */
export class RecordingInAppBrowserTab implements InAppBrowserTab {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}

export function platformInAppBrowserTab(): InAppBrowserTab {
  return isNativeApp() ? new CapacitorInAppBrowserTab() : new WebInAppBrowserTab();
}
