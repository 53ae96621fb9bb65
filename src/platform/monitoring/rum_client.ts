import type { RumEvent, RumInitConfiguration, DatadogRum } from '@datadog/browser-rum';
import { logInfo } from '../log/log';
import { Token } from '../locator/locator';

/** What the monitoring client needs to start. */
export interface RumStartOptions {
  readonly applicationId: string;
  readonly clientToken: string;
  /** The environment name (`AppConstants.FLAVOR`). */
  readonly env: string;
}

/** The monitoring user: id, name and extra attributes. */
export interface RumUser {
  readonly id: string;
  readonly name: string;
  readonly [extra: string]: string;
}

/** The real-user-monitoring client. Every call but `init` is skipped while monitoring is not running. */
export interface RumClient {
  init(options: RumStartOptions): Promise<void>;
  readonly isRunning: boolean;
  addAction(name: string, attributes: Readonly<Record<string, unknown>>): void;
  setUser(user: RumUser): void;
  addFeatureFlagEvaluation(name: string, value: unknown): void;
  /** Starts a view named by the route only. */
  startView(routeName: string): void;
}

/** The locator key of the monitoring client. */
export const rumClientKey = new Token<RumClient>('RumClient');

/** The attribute that names the app's views (their keys), so clicks are named by keys, not by text. */
export const viewKeyAttribute = 'data-testid';

/** A URL without its query and fragment: route inputs travel in the query and never leave the device. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Removes queries from every address a monitoring event carries. */
export function scrubRumEvent(event: RumEvent): boolean {
  const e = event as unknown as {
    view?: { url?: string; referrer?: string };
    resource?: { url?: string };
    error?: { resource?: { url?: string } };
  };
  if (e.view?.url) e.view.url = withoutQuery(e.view.url);
  if (e.view?.referrer) e.view.referrer = withoutQuery(e.view.referrer);
  if (e.resource?.url) e.resource.url = withoutQuery(e.resource.url);
  if (e.error?.resource?.url) e.error.resource.url = withoutQuery(e.error.resource.url);
  return true;
}

/**
 * The monitoring configuration. The mobile SDK's upload frequency, batch size, native crash
 * reports, long-task threshold, vitals frequency and frame-performance settings have no browser
 * equivalent and are not applicable here.
 */
export function rumConfiguration(options: RumStartOptions): RumInitConfiguration {
  return {
    applicationId: options.applicationId,
    clientToken: options.clientToken,
    site: 'datadoghq.eu',
    env: options.env,
    sessionSampleRate: 100,
    traceSampleRate: 20,
    telemetrySampleRate: 20,
    trackLongTasks: true,
    trackUserInteractions: true,
    actionNameAttribute: viewKeyAttribute,
    enablePrivacyForActionName: true,
    allowedTracingUrls: [],
    trackingConsent: 'granted',
    trackViewsManually: true,
    beforeSend: scrubRumEvent,
  };
}

/** Datadog browser monitoring, running inside the web view; the SDK is loaded by `init`. */
export class DatadogRumClient implements RumClient {
  private sdk?: DatadogRum;

  async init(options: RumStartOptions): Promise<void> {
    const { datadogRum } = await import('@datadog/browser-rum');
    if (!datadogRum.getInitConfiguration()) datadogRum.init(rumConfiguration(options));
    this.sdk = datadogRum;
  }

  get isRunning(): boolean {
    return this.sdk?.getInitConfiguration() !== undefined;
  }

  addAction(name: string, attributes: Readonly<Record<string, unknown>>): void {
    if (this.isRunning) this.sdk?.addAction(name, { ...attributes });
  }

  setUser(user: RumUser): void {
    if (this.isRunning) this.sdk?.setUser({ ...user });
  }

  addFeatureFlagEvaluation(name: string, value: unknown): void {
    if (this.isRunning) this.sdk?.addFeatureFlagEvaluation(name, value);
  }

  startView(routeName: string): void {
    if (this.isRunning) this.sdk?.startView({ name: routeName });
  }
}

/** The stand-in when the build has no monitoring identifiers, and the tests' fake: logs and keeps. */
export class RecordingRumClient implements RumClient {
  started: RumStartOptions | undefined;
  readonly actions: { name: string; attributes: Record<string, unknown> }[] = [];
  user: RumUser | undefined;
  readonly featureFlags: { name: string; value: unknown }[] = [];
  readonly views: string[] = [];
  /** When set, `init` fails with this error (tests). */
  failWith?: Error;

  constructor(private readonly verbose = true) {}

  async init(options: RumStartOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.started = options;
    if (this.verbose) logInfo(`Monitoring (local): started for ${options.env}`);
  }

  get isRunning(): boolean {
    return this.started !== undefined;
  }

  addAction(name: string, attributes: Readonly<Record<string, unknown>>): void {
    if (this.isRunning) this.actions.push({ name, attributes: { ...attributes } });
  }

  setUser(user: RumUser): void {
    if (this.isRunning) this.user = { ...user };
  }

  addFeatureFlagEvaluation(name: string, value: unknown): void {
    if (this.isRunning) this.featureFlags.push({ name, value });
  }

  startView(routeName: string): void {
    if (this.isRunning) this.views.push(routeName);
  }
}

/** Datadog when the build carries both identifiers, the local stand-in otherwise. */
export function createRumClient(ids: { clientToken: string; applicationId: string }): RumClient {
  return ids.clientToken && ids.applicationId ? new DatadogRumClient() : new RecordingRumClient();
}
