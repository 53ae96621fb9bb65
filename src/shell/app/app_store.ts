import { Capacitor } from '@capacitor/core';
import { platformAppVersionSource, type AppVersionSource } from '../../foundation/app_version';

/** What the store listing says about the app, next to the installed version. */
export interface AppStoreInfo {
  readonly installedVersion: string | undefined;
  readonly storeVersion: string | undefined;
  /** The listing's minimum supported version; undefined when it declares none. */
  readonly minimumVersion: string | undefined;
  readonly releaseNotes: string | undefined;
}

/** The app store as the update prompt needs it. */
export interface AppStore {
  lookUp(): Promise<AppStoreInfo>;
  /** Sends the student to the app's store page. */
  openStore(): Promise<void>;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/** The store on the device: the platform's update information (it reports no minimum version). */
export class DeviceAppStore implements AppStore {
  static readonly typeName = 'DeviceAppStore';

  async lookUp(): Promise<AppStoreInfo> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      installedVersion: text(info.currentVersionName),
      storeVersion: text(info.availableVersionName),
      minimumVersion: undefined,
      releaseNotes: undefined,
    };
  }

  async openStore(): Promise<void> {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.openAppStore();
  }
}

export interface BrowserStoreSettings {
  /** The published version ("VITE_STORE_VERSION"). */
  readonly storeVersion?: string;
  /** The minimum supported version ("VITE_STORE_MIN_VERSION"). */
  readonly minimumVersion?: string;
  readonly releaseNotes?: string;
  /** Where "update" leads ("VITE_STORE_URL"); none: nothing opens. */
  readonly storeUrl?: string;
}

/** The build's store settings. */
export function browserStoreSettingsFromEnv(): BrowserStoreSettings {
  const env = import.meta.env;
  return {
    storeVersion: text(env.VITE_STORE_VERSION),
    minimumVersion: text(env.VITE_STORE_MIN_VERSION),
    releaseNotes: text(env.VITE_STORE_RELEASE_NOTES),
    storeUrl: text(env.VITE_STORE_URL),
  };
}

/** The store in the browser build: the published and minimum versions come from the build's settings. */
export class BrowserAppStore implements AppStore {
  static readonly typeName = 'BrowserAppStore';

  constructor(
    private readonly settings: BrowserStoreSettings = browserStoreSettingsFromEnv(),
    private readonly versions: AppVersionSource = platformAppVersionSource,
    private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  async lookUp(): Promise<AppStoreInfo> {
    let installedVersion: string | undefined;
    try {
      installedVersion = text((await this.versions.getInfo()).version);
    } catch {
      installedVersion = undefined;
    }
    return {
      installedVersion,
      storeVersion: this.settings.storeVersion,
      minimumVersion: this.settings.minimumVersion,
      releaseNotes: this.settings.releaseNotes,
    };
  }

  async openStore(): Promise<void> {
    const url = this.settings.storeUrl;
    if (!url) return;
    // Only a web address is opened.
    const parsed = new URL(url, window.location.href);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
    this.open(parsed.href);
  }
}

/** The device's store on a device, the build's settings in a browser. */
export function platformAppStore(): AppStore {
  return Capacitor.isNativePlatform() ? new DeviceAppStore() : new BrowserAppStore();
}

/** Where the prompt remembers its last showing and the ignored store version. */
export interface UpgradeMemory {
  readonly lastShownAt: number | undefined;
  readonly ignoredVersion: string | undefined;
  saveLastShownAt(at: number): Promise<unknown>;
  saveIgnoredVersion(version: string): Promise<unknown>;
}

/** The plain half of the device storage, as the prompt uses it. */
export interface PlainStore {
  readUnencrypted(key: string): string | undefined;
  writeUnencrypted(key: string, value: string): Promise<unknown>;
}

export const upgradeMemoryKeys = {
  lastShownAt: 'upgrader_last_shown_at',
  ignoredVersion: 'upgrader_ignored_version',
} as const;

/** Keeps the prompt's memory in the plain half of the device storage. */
export class StoredUpgradeMemory implements UpgradeMemory {
  static readonly typeName = 'StoredUpgradeMemory';

  constructor(private readonly store: PlainStore) {}

  get lastShownAt(): number | undefined {
    const raw = this.store.readUnencrypted(upgradeMemoryKeys.lastShownAt);
    const at = raw === undefined ? NaN : Number(raw);
    return Number.isFinite(at) ? at : undefined;
  }

  get ignoredVersion(): string | undefined {
    return this.store.readUnencrypted(upgradeMemoryKeys.ignoredVersion);
  }

  saveLastShownAt(at: number): Promise<unknown> {
    return this.store.writeUnencrypted(upgradeMemoryKeys.lastShownAt, String(Math.floor(at)));
  }

  saveIgnoredVersion(version: string): Promise<unknown> {
    return this.store.writeUnencrypted(upgradeMemoryKeys.ignoredVersion, version);
  }
}
