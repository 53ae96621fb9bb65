import { isNativeApp } from './native_platform';

/** Opens a web page in a browser tab on top of the app. */
export interface InAppBrowserTab {
  open(url: string): Promise<void>;
}

/** The device: a Custom Tab with the page title, a toolbar that hides on scroll and fade animations. */
export class CapacitorInAppBrowserTab implements InAppBrowserTab {
  async open(url: string): Promise<void> {
    const { InAppBrowser, DefaultAndroidSystemBrowserOptions, DefaultiOSSystemBrowserOptions, AndroidAnimation, AndroidViewStyle } =
      await import('@capacitor/inappbrowser');
    await InAppBrowser.openInSystemBrowser({
      url,
      options: {
        android: {
          ...DefaultAndroidSystemBrowserOptions,
          showTitle: true,
          hideToolbarOnScroll: true,
          viewStyle: AndroidViewStyle.FULL_SCREEN,
          startAnimation: AndroidAnimation.FADE_IN,
          exitAnimation: AndroidAnimation.FADE_OUT,
        },
        iOS: DefaultiOSSystemBrowserOptions,
      },
    });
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
