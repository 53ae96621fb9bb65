import { getAppVersion } from '../app_version';
import { logError } from '../base/log';
import { Storage, StorageKeys } from './storage';

/** Gives the installed app's version text ("version+build"); throws when the platform cannot tell. */
export type AppVersionReader = () => Promise<string>;

/**
 * The handful of stored values that start-up, sign-in and the request code read synchronously,
 * cached in memory over `Storage`.
 */
export class Settings {
  static readonly typeName = 'Settings';

  refreshToken: string | undefined;
  appLanguage: string | undefined;
  appVersion: string | undefined;
  lastSavedFlavor: string | undefined;
  predepartureCompletedPreSchool = false;

  constructor(
    readonly storage: Storage,
    private readonly readAppVersion: AppVersionReader = () => getAppVersion(),
  ) {}

  /** A new `Settings` over the storage, initialised (how the locator builds it). */
  static async create(storage: Storage, readAppVersion?: AppVersionReader): Promise<Settings> {
    const settings = new Settings(storage, readAppVersion);
    await settings.init();
    return settings;
  }

  /** Wipes a previous installation's secrets on the first run, loads the cached values and the app version. */
  async init(): Promise<void> {
    await this.clearKeyStorageOnFirstRun();
    await this.readKeys();
    try {
      this.appVersion = await this.readAppVersion();
    } catch {
      logError('Settings: Could not get appVersion!');
      this.appVersion = undefined;
    }
  }

  /**
   * The encrypted half can outlive an uninstall (the platform may restore it); the plain half
   * cannot. A missing first-run marker therefore means a fresh installation: its leftovers go.
   */
  private async clearKeyStorageOnFirstRun(): Promise<void> {
    if (this.storage.containsUnencrypted(StorageKeys.isFirstRun)) return;
    await this.storage.deleteAllEncrypted();
    await this.storage.writeBoolUnencrypted(StorageKeys.isFirstRun, false);
  }

  /** Reloads the four stored fields. */
  async readKeys(): Promise<void> {
    this.refreshToken = await this.storage.readEncrypted(StorageKeys.refreshToken);
    this.lastSavedFlavor = this.storage.readUnencrypted(StorageKeys.lastSavedFlavor);
    this.appLanguage = await this.storage.readEncrypted(StorageKeys.appLanguage);
    this.predepartureCompletedPreSchool =
      this.storage.readBoolUnencrypted(StorageKeys.predepartureCompletedPreSchool) ?? false;
  }

  async saveRefreshToken(token: string): Promise<void> {
    await this.storage.writeEncrypted(StorageKeys.refreshToken, token);
    this.refreshToken = token;
  }

  /** Stores the chosen language; `appLanguage` keeps its value until the next `readKeys`. */
  async saveLanguageChoice(value: string): Promise<void> {
    await this.storage.writeEncrypted(StorageKeys.appLanguage, value);
  }

  async saveLastFlavor(name: string): Promise<void> {
    this.lastSavedFlavor = name;
    await this.storage.writeUnencrypted(StorageKeys.lastSavedFlavor, name);
  }

  /** Stores the marker; `predepartureCompletedPreSchool` changes at the next `readKeys`. */
  async savePredepartureCompletedPreSchool(): Promise<void> {
    await this.storage.writeBoolUnencrypted(StorageKeys.predepartureCompletedPreSchool, true);
  }

  /**
   * Forgets the session: the refresh token. The chosen language is the device's setting, not the
   * session's: it stays for the next start and the next sign-in (a start without a session and a
   * logout both come here). Plain keys stay.
   */
  async destroyKeysAndValues(): Promise<void> {
    this.refreshToken = undefined;
    await this.storage.deleteEncrypted(StorageKeys.refreshToken);
  }
}
