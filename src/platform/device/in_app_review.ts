import { logInfo } from '../log/log';
import { isNativeApp } from './native_platform';

/** The platform's own store-review prompt; the platform decides whether it really appears. */
export interface InAppReview {
  /** Whether the platform can show the prompt at all (the plugin itself cannot tell). */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * The device's prompt through the plugin. The browser build has no store prompt: its stand-in is
 * always available and logs each request instead, so the request and its marker happen as on the
 * device.
 */
export class PlatformInAppReview implements InAppReview {
  constructor(private readonly native: () => boolean = isNativeApp) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    if (!this.native()) {
      logInfo('In-app review requested (no store prompt in the browser build)');
      return;
    }
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}

/** Records the requests (tests). */
export class RecordingInAppReview implements InAppReview {
  requests = 0;
  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
