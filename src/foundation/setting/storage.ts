import { logError } from '../base/log';
import { createDeviceSecureStore } from '../../platform/storage/device_secure_store';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import type { SecureStore } from '../../platform/storage/secure_store';

/**
 * Every storage key of the app. The first six belong to `Storage` and `Settings`; the features that
 * own the others define the JSON inside them.
 */
export const StorageKeys = {
  /** Encrypted: the identity provider's refresh token. */
  refreshToken: 'refresh_token',
  /** Encrypted: the value of the language the student chose. */
  appLanguage: 'app_language',
  /** Plain text: the environment of the last interactive sign-in of a linked account. */
  lastSavedFlavor: 'lastSavedFlavor',
  /** Plain boolean. */
  predepartureCompletedPreSchool: 'predeparture_completed_pre_school',
  /** Plain boolean; only its presence matters. */
  isFirstRun: 'is_first_run',
  /** Plain text: a deep link caught before sign-in. */
  deepLinkFromFallback: 'deep_link_from_fallback',
  /** Encrypted: JSON list of the notifications shown on the device. */
  locallyStoredNotifications: 'locally_stored_notifications',
  /** Encrypted: the notification list's text as it was when it could not be read as a list. */
  locallyStoredNotificationsBackup: 'locally_stored_notifications_backup',
  /** Plain text: JSON of the last non-empty daily digest. */
  dailyDigest: 'daily_digest',
  /** Plain text: JSON of the last profile-picture response. */
  profilePicture: 'profile_picture',
  /** Plain text: JSON list of survey URLs with their insertion time. */
  evalUrls: 'EvalUrls',
  /** Plain text: JSON of the ambassador-programme status. */
  locallyStoredAmbassadorStatus: 'locally_stored_ambassador_status',
  /** Plain boolean. */
  isNativeInAppReviewShown: 'is_native_in_app_review_shown',
  /**
   * Plain boolean, followed by the rated item's id. The rating view writes it to the plain
   * preferences directly: through `PlainPreferences.instance()`, the mirror `Storage` reads.
   */
  ratingSubmittedPrefix: 'ratingSumbitted_',
} as const;

/**
 * The app's only way to keep values on the device between runs. The encrypted half is read from
 * the device on every call; the plain half is read from the mirror loaded before `Storage` was
 * built, so its reads are synchronous. Nothing is caught here: a failing platform call fails the
 * caller.
 */
export class Storage {
  static readonly typeName = 'Storage';

  constructor(
    private readonly secure: SecureStore,
    private readonly plain: PlainPreferences,
  ) {}

  /** A `Storage` over this platform's stores, once the plain preferences are loaded. */
  static async create(): Promise<Storage> {
    const plain = await PlainPreferences.instance();
    return new Storage(createDeviceSecureStore(), plain);
  }

  async readEncrypted(key: string): Promise<string | undefined> {
    return (await this.secure.read(key)) ?? undefined;
  }

  writeEncrypted(key: string, value: string): Promise<void> {
    return this.secure.write(key, value);
  }

  deleteEncrypted(key: string): Promise<void> {
    return this.secure.delete(key);
  }

  containsEncrypted(key: string): Promise<boolean> {
    return this.secure.containsKey(key);
  }

  deleteAllEncrypted(): Promise<void> {
    return this.secure.deleteAll();
  }

  readUnencrypted(key: string): string | undefined {
    return this.plain.getString(key);
  }

  writeUnencrypted(key: string, value: string): Promise<boolean> {
    return this.plain.setString(key, value);
  }

  deleteUnencrypted(key: string): Promise<boolean> {
    return this.plain.remove(key);
  }

  readBoolUnencrypted(key: string): boolean | undefined {
    return this.plain.getBool(key);
  }

  writeBoolUnencrypted(key: string, value: boolean): Promise<boolean> {
    return this.plain.setBool(key, value);
  }

  containsUnencrypted(key: string): boolean {
    return this.plain.containsKey(key);
  }

  /** Clears the whole plain half, keys of other components included. */
  deleteAllUnencrypted(): Promise<boolean> {
    return this.plain.clear();
  }

  /** The deep link kept before sign-in, given once: the key is removed (not awaited) as it is read. */
  getAndCleanCaughtDeepLinkBeforeAutoLogin(): string | undefined {
    const link = this.readUnencrypted(StorageKeys.deepLinkFromFallback);
    if (link === undefined) return undefined;
    this.deleteUnencrypted(StorageKeys.deepLinkFromFallback).catch((error: unknown) =>
      logError(`Storage: could not remove the kept deep link: ${String(error)}`),
    );
    return link;
  }
}
