import { Capacitor } from '@capacitor/core';
import type { Analytics } from 'firebase/analytics';
import type { FirebaseOptions } from 'firebase/app';
import { logInfo } from '../log/log';
import { Token } from '../locator/locator';
import { firebaseWebConfig, loadFirebaseWebApp } from './firebase_web_app';

/** Parameters as Firebase receives them: texts only. */
export type AnalyticsParameters = Readonly<Record<string, string>>;

/** The analytics client (Firebase Analytics). */
export interface FirebaseAnalyticsClient {
  setEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** Parameters added to every later event; an event's own parameter of the same name wins. */
  setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void>;
}

/** The locator key of the analytics client. */
export const firebaseAnalyticsClientKey = new Token<FirebaseAnalyticsClient>('FirebaseAnalyticsClient');

/**
 * Firebase Analytics on a device. The plugin has no default event parameters, so this layer keeps
 * them and adds them to each event after the event's own parameters.
 */
export class NativeFirebaseAnalyticsClient implements FirebaseAnalyticsClient {
  private module?: Promise<typeof import('@capacitor-firebase/analytics')>;
  private defaults: AnalyticsParameters = {};

  // Keeps the module, not the plugin: a Capacitor plugin proxy answers `then`, so a promise that
  // resolves to it (or an async function returning it) would treat it as a thenable and hang.
  private load() {
    this.module ??= import('@capacitor-firebase/analytics');
    return this.module;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await (await this.load()).FirebaseAnalytics.setEnabled({ enabled });
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    await (
      await this.load()
    ).FirebaseAnalytics.logEvent({ name, params: { ...this.defaults, ...parameters } });
  }

  async setUserId(userId: string): Promise<void> {
    await (await this.load()).FirebaseAnalytics.setUserId({ userId });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    await (await this.load()).FirebaseAnalytics.setUserProperty({ key: name, value });
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.defaults = { ...parameters };
  }
}

/** The page's address without query or fragment. */
function pageLocation(): string {
  return `${window.location.origin}${window.location.pathname}`;
}

/** Firebase Analytics through the web SDK, loaded on first use. */
export class WebFirebaseAnalyticsClient implements FirebaseAnalyticsClient {
  private sdk?: Promise<{ analytics: Analytics; m: typeof import('firebase/analytics') }>;

  constructor(private readonly config: FirebaseOptions) {}

  private load() {
    // No automatic page views, and page addresses without their query: route inputs travel there.
    this.sdk ??= Promise.all([loadFirebaseWebApp(this.config), import('firebase/analytics')]).then(
      ([app, m]) => ({
        analytics: m.initializeAnalytics(app, {
          config: { send_page_view: false, page_location: pageLocation(), page_referrer: '' },
        }),
        m,
      }),
    );
    return this.sdk;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    const { analytics, m } = await this.load();
    m.setAnalyticsCollectionEnabled(analytics, enabled);
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    const { analytics, m } = await this.load();
    m.logEvent(analytics, name, { page_location: pageLocation(), ...parameters });
  }

  async setUserId(userId: string): Promise<void> {
    const { analytics, m } = await this.load();
    m.setUserId(analytics, userId);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    const { analytics, m } = await this.load();
    m.setUserProperties(analytics, { [name]: value });
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    const { m } = await this.load();
    m.setDefaultEventParameters({ ...parameters });
  }
}

/** One event as the stand-in received it. */
export interface LoggedAnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/** The browser's stand-in when no Firebase is configured, and the tests' fake: logs and keeps. */
export class RecordingFirebaseAnalyticsClient implements FirebaseAnalyticsClient {
  enabled = false;
  userId: string | undefined;
  readonly userProperties = new Map<string, string>();
  /** The order in which user properties were set. */
  readonly userPropertyOrder: string[] = [];
  defaultParameters: AnalyticsParameters = {};
  readonly events: LoggedAnalyticsEvent[] = [];
  /** When set, every call fails with this error (tests). */
  failWith?: Error;

  constructor(private readonly verbose = true) {}

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.check();
    this.enabled = enabled;
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.check();
    this.events.push({ name, parameters: { ...parameters } });
    if (this.verbose) logInfo(`Analytics (local): ${name}`);
  }

  async setUserId(userId: string): Promise<void> {
    this.check();
    this.userId = userId;
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.check();
    this.userProperties.set(name, value);
    this.userPropertyOrder.push(name);
  }

  async setDefaultEventParameters(parameters: AnalyticsParameters): Promise<void> {
    this.check();
    this.defaultParameters = { ...parameters };
  }
}

/** The analytics client of this platform and build. */
export function createFirebaseAnalyticsClient(): FirebaseAnalyticsClient {
  if (Capacitor.isNativePlatform()) return new NativeFirebaseAnalyticsClient();
  const config = firebaseWebConfig();
  return config?.measurementId
    ? new WebFirebaseAnalyticsClient(config)
    : new RecordingFirebaseAnalyticsClient();
}
