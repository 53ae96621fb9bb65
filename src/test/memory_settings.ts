/*
 * Builds a `Settings` for tests on memory-backed secure and plain stores, so nothing persists
 * between calls.
 */
import { Settings } from '../foundation/setting/settings';
import { Storage } from '../foundation/setting/storage';
import { MemoryPreferencesBackend } from '../platform/storage/preferences_backend';
import { PlainPreferences } from '../platform/storage/plain_preferences';
import { MemorySecureStore } from '../platform/storage/secure_store';

/** Settings over in-memory stores, with the given app version already read. */
export async function memorySettings(appVersion: string | undefined): Promise<Settings> {
  const storage = new Storage(
    new MemorySecureStore(),
    await PlainPreferences.load(new MemoryPreferencesBackend()),
  );
  const settings = new Settings(storage, async () => '');
  // Assigned before returning, so callers can read the version without a loading step; passing
  // undefined leaves it unknown.
  settings.appVersion = appVersion;
  return settings;
}
