import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { logInfo } from '../log/log';
import { firebaseWebConfig, loadFirebaseWebApp } from './firebase_web_app';

/** Where an active value comes from: the remote service, installed defaults, or nowhere ("static"). */
export type RemoteValueSource = 'static' | 'default' | 'remote';

export interface RemoteValue {
  readonly value: string;
  readonly source: RemoteValueSource;
}

export type RemoteDefaults = Readonly<Record<string, string | number | boolean>>;

export interface RemoteConfigSettings {
  readonly fetchTimeoutSeconds: number;
  readonly minimumFetchIntervalSeconds: number;
}

/** One real-time configuration update: the keys whose values changed on the server. */
export interface ConfigUpdate {
  readonly updatedKeys: readonly string[];
}

/** The remote-configuration service of one platform. */
export interface RemoteConfigBackend {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Whether values were activated; some platforms cannot tell and answer true on success. */
  fetchAndActivate(): Promise<boolean>;
  activate(): Promise<boolean>;
  /** Every active value with its source. */
  getAll(): Promise<Record<string, RemoteValue>>;
  /** Listens for real-time updates; resolves with the function that stops listening. */
  addConfigUpdateListener(
    onUpdate: (update: ConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>>;
}

/**
 * The remote-configuration client: the app's defaults, the platform service, and typed reads.
 * Reads are synchronous: they see the values active at the last activation (or load) and the
 * installed default where the service has no value.
 */
export class RemoteConfigClient {
  static readonly typeName = 'RemoteConfigClient';

  private defaults: RemoteDefaults = {};
  private active: Record<string, RemoteValue> = {};

  constructor(readonly backend: RemoteConfigBackend) {}

  /** Installs the defaults and loads the values activated on an earlier run. */
  async setDefaults(defaults: RemoteDefaults): Promise<void> {
    this.defaults = { ...defaults };
    await this.reload();
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.backend.setSettings(settings);
  }

  async fetchAndActivate(): Promise<boolean> {
    try {
      return await this.backend.fetchAndActivate();
    } finally {
      await this.reload().catch(() => {});
    }
  }

  async activate(): Promise<boolean> {
    try {
      return await this.backend.activate();
    } finally {
      await this.reload().catch(() => {});
    }
  }

  addConfigUpdateListener(
    onUpdate: (update: ConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>> {
    return this.backend.addConfigUpdateListener(onUpdate, onError);
  }

  /** The text of a key: the remote value, else the installed default, else the empty text. */
  getString(key: string): string {
    return this.text(key) ?? '';
  }

  /** The integer of a key; 0 when the value is absent or not an integer. */
  getInt(key: string): number {
    const text = this.text(key)?.trim();
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 0;
  }

  /** True only for "true" in any case, or "1". */
  getBool(key: string): boolean {
    const text = this.text(key)?.trim();
    return text !== undefined && (text.toLowerCase() === 'true' || text === '1');
  }

  private text(key: string): string | undefined {
    const v = this.active[key];
    if (v && v.source !== 'static') return v.value;
    const d = this.defaults[key];
    return d === undefined ? undefined : String(d);
  }

  private async reload(): Promise<void> {
    this.active = await this.backend.getAll();
  }
}

const sources: Record<number, RemoteValueSource> = { 0: 'static', 1: 'default', 2: 'remote' };

/** Remote Config on a device. The plugin's activation answers nothing: success counts as true. */
export class NativeRemoteConfigBackend implements RemoteConfigBackend {
  private module?: Promise<typeof import('@capacitor-firebase/remote-config')>;

  // Keeps the module, not the plugin: a Capacitor plugin proxy answers `then`, so a promise that
  // resolves to it (or an async function returning it) would treat it as a thenable and hang.
  private load() {
    this.module ??= import('@capacitor-firebase/remote-config');
    return this.module;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await (
      await this.load()
    ).FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    await (await this.load()).FirebaseRemoteConfig.fetchAndActivate();
    return true;
  }

  async activate(): Promise<boolean> {
    await (await this.load()).FirebaseRemoteConfig.activate();
    return true;
  }

  async getAll(): Promise<Record<string, RemoteValue>> {
    const { values } = await (await this.load()).FirebaseRemoteConfig.getAll();
    const out: Record<string, RemoteValue> = {};
    for (const [k, v] of Object.entries(values)) {
      out[k] = { value: v.value, source: sources[v.source ?? 0] ?? 'static' };
    }
    return out;
  }

  async addConfigUpdateListener(
    onUpdate: (update: ConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>> {
    const plugin = (await this.load()).FirebaseRemoteConfig;
    const id = await plugin.addConfigUpdateListener((event, error: unknown) => {
      if (error) onError(error);
      else if (event) onUpdate({ updatedKeys: event.updatedKeys });
    });
    return async () => {
      await plugin.removeConfigUpdateListener({ id });
    };
  }
}

/** Remote Config through the web SDK (which offers real-time updates too), loaded on first use. */
export class WebRemoteConfigBackend implements RemoteConfigBackend {
  private sdk?: Promise<{ rc: RemoteConfig; m: typeof import('firebase/remote-config') }>;

  constructor(private readonly config: FirebaseOptions) {}

  private load() {
    this.sdk ??= Promise.all([loadFirebaseWebApp(this.config), import('firebase/remote-config')]).then(
      ([app, m]) => ({ rc: m.getRemoteConfig(app), m }),
    );
    return this.sdk;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const { rc } = await this.load();
    rc.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
    };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { rc, m } = await this.load();
    return m.fetchAndActivate(rc);
  }

  async activate(): Promise<boolean> {
    const { rc, m } = await this.load();
    return m.activate(rc);
  }

  async getAll(): Promise<Record<string, RemoteValue>> {
    const { rc, m } = await this.load();
    await m.ensureInitialized(rc);
    const out: Record<string, RemoteValue> = {};
    for (const [k, v] of Object.entries(m.getAll(rc)))
      out[k] = { value: v.asString(), source: v.getSource() };
    return out;
  }

  async addConfigUpdateListener(
    onUpdate: (update: ConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>> {
    const { rc, m } = await this.load();
    const unsubscribe = m.onConfigUpdate(rc, {
      next: (update) => onUpdate({ updatedKeys: [...update.getUpdatedKeys()] }),
      error: onError,
      complete: () => {},
    });
    return async () => unsubscribe();
  }
}

/**
 * The stand-in when no Firebase is configured, and the tests' fake. As a stand-in it has no remote
 * values and its fetch answers false at once (nothing to activate, not a failure).
 */
export class MemoryRemoteConfigBackend implements RemoteConfigBackend {
  /** Values the next activation makes active. */
  readonly fetched: Record<string, string> = {};
  /** Values active now. */
  readonly remote: Record<string, string> = {};
  settings: RemoteConfigSettings | undefined;
  /** What the next fetch-and-activate gives (an error fails it). */
  fetchAndActivateResult: boolean | Error = false;
  /** What the next activation gives (an error fails it). */
  activateResult: boolean | Error = false;
  private listeners = new Set<{ onUpdate: (u: ConfigUpdate) => void; onError: (e: unknown) => void }>();

  constructor(private readonly verbose = false) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.verbose) logInfo('Remote config (local): nothing to fetch, the defaults stay in force');
    return this.applyFetched(this.fetchAndActivateResult);
  }

  async activate(): Promise<boolean> {
    return this.applyFetched(this.activateResult);
  }

  async getAll(): Promise<Record<string, RemoteValue>> {
    const out: Record<string, RemoteValue> = {};
    for (const [k, v] of Object.entries(this.remote)) out[k] = { value: v, source: 'remote' };
    return out;
  }

  async addConfigUpdateListener(
    onUpdate: (update: ConfigUpdate) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>> {
    const listener = { onUpdate, onError };
    this.listeners.add(listener);
    return async () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends a real-time update to every listener. */
  emitUpdate(updatedKeys: string[]): void {
    for (const l of this.listeners) l.onUpdate({ updatedKeys });
  }

  /** Sends a stream error to every listener. */
  emitError(error: unknown): void {
    for (const l of this.listeners) l.onError(error);
  }

  private applyFetched(result: boolean | Error): boolean {
    if (result instanceof Error) throw result;
    if (result) Object.assign(this.remote, this.fetched);
    return result;
  }
}

/** The remote-configuration service of this platform and build. */
export function createRemoteConfigBackend(): RemoteConfigBackend {
  if (Capacitor.isNativePlatform()) return new NativeRemoteConfigBackend();
  const config = firebaseWebConfig();
  return config ? new WebRemoteConfigBackend(config) : new MemoryRemoteConfigBackend(true);
}

/** The remote-configuration client of this platform and build. */
export function createRemoteConfigClient(): RemoteConfigClient {
  return new RemoteConfigClient(createRemoteConfigBackend());
}
