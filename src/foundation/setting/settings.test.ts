/*
 * Checks `Settings` and `Storage` together over in-memory stores, so each case can seed the
 * device, act, and then look at both the cached fields and the stored values. The first group
 * covers what `init` wipes, loads and tolerates; the second covers when each save reaches the
 * cache; the last covers the plain half's synchronous reads. Log lines are captured for each test,
 * and the sink and the shared preferences are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { MemoryPreferencesBackend } from '../../platform/storage/preferences_backend';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { MemorySecureStore } from '../../platform/storage/secure_store';
import { Settings } from './settings';
import { Storage } from './storage';

let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreSink();
  PlainPreferences.setInstance(undefined);
});

/**
 * Builds a device from seeded values. Plain values carry their type as a prefix, such as
 * `bool:false` or `text:qa`, and must be in the backend before `load`, since `Storage` reads the
 * loaded mirror and not the backend.
 */
async function device(opts: { secure?: Record<string, string>; plain?: Record<string, string> } = {}) {
  const secure = new MemorySecureStore(opts.secure);
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(opts.plain ?? {})) backend.values.set(k, v);
  const plain = await PlainPreferences.load(backend);
  return { secure, backend, plain, storage: new Storage(secure, plain) };
}

const version = async () => '1.2.3+45';

describe('Settings.init', () => {
  // No marker is seeded, so `init` deletes the encrypted half before `readKeys`; in the opposite
  // order the old token would stay cached in `refreshToken` although its stored copy was gone.
  it('wipes a previous installation’s encrypted values on the first run, before reading them', async () => {
    const { storage, secure } = await device({ secure: { refresh_token: 'left-over', app_language: 'de' } });
    const settings = new Settings(storage, version);
    await settings.init();
    expect(settings.refreshToken).toBeUndefined();
    expect(settings.appLanguage).toBeUndefined();
    expect(secure.values.size).toBe(0);
    expect(storage.containsUnencrypted('is_first_run')).toBe(true);
    // The marker is stored as false, yet it still stops the next wipe, because `init` asks only
    // whether the key exists.
    expect(storage.readBoolUnencrypted('is_first_run')).toBe(false);
    expect(settings.appVersion).toBe('1.2.3+45');
  });

  // The third row stores text where a boolean is expected: presence alone decides, so the value's
  // type and content make no difference.
  it.each([
    ['false', 'bool:false'],
    ['true', 'bool:true'],
    ['a text', 'text:yes'],
  ])('wipes nothing when "is_first_run" is present (%s)', async (_, stored) => {
    const { storage } = await device({
      secure: { refresh_token: 'rt', app_language: 'de' },
      plain: {
        is_first_run: stored,
        lastSavedFlavor: 'text:qa',
        predeparture_completed_pre_school: 'bool:true',
      },
    });
    const settings = new Settings(storage, version);
    await settings.init();
    expect(settings.refreshToken).toBe('rt');
    expect(settings.appLanguage).toBe('de');
    expect(settings.lastSavedFlavor).toBe('qa');
    expect(settings.predepartureCompletedPreSchool).toBe(true);
  });

  // The boolean read gives undefined for an absent key and `readKeys` turns that into false, while
  // an absent flavor stays undefined.
  it('reads an absent pre-departure marker as false', async () => {
    const { storage } = await device({ plain: { is_first_run: 'bool:false' } });
    const settings = new Settings(storage, version);
    await settings.init();
    expect(settings.predepartureCompletedPreSchool).toBe(false);
    expect(settings.lastSavedFlavor).toBeUndefined();
  });

  // Only the version reader is wrapped in a try block inside `init`, so this failure costs the
  // version text and nothing else.
  it('still succeeds when the app version cannot be read, and logs it in red', async () => {
    const { storage } = await device();
    const settings = new Settings(storage, async () => {
      throw new Error('no package info');
    });
    await expect(settings.init()).resolves.toBeUndefined();
    expect(settings.appVersion).toBeUndefined();
    // The escape sequences around the message are the terminal codes for red and for reset.
    expect(lines).toContain('\u001b[31mSettings: Could not get appVersion!\u001b[0m');
  });

  it('fails when the encrypted store fails (start-up recovery handles it)', async () => {
    const { storage, secure } = await device({ plain: { is_first_run: 'bool:false' } });
    // The seeded marker skips the wipe, so the first encrypted read in `readKeys` is the call that
    // fails.
    secure.read = async () => {
      throw new Error('keystore broken');
    };
    await expect(new Settings(storage, version).init()).rejects.toThrow('keystore broken');
  });
});

describe('Settings saving', () => {
  // The save methods differ in when the cached field changes: after the write for the token,
  // before it for the flavor, and only at the next `readKeys` for the language and the
  // pre-departure marker.
  it('saveRefreshToken stores then caches; saveLanguageChoice leaves the cache until readKeys', async () => {
    const { storage, secure } = await device({
      plain: { is_first_run: 'bool:false' },
      secure: { app_language: 'en' },
    });
    const settings = new Settings(storage, version);
    await settings.init();
    await settings.saveRefreshToken('rt-2');
    expect(settings.refreshToken).toBe('rt-2');
    expect(secure.values.get('refresh_token')).toBe('rt-2');

    await settings.saveLanguageChoice('de');
    expect(settings.appLanguage).toBe('en');
    await settings.readKeys();
    expect(settings.appLanguage).toBe('de');

    await settings.savePredepartureCompletedPreSchool();
    expect(settings.predepartureCompletedPreSchool).toBe(false);
    await settings.readKeys();
    expect(settings.predepartureCompletedPreSchool).toBe(true);

    const saving = settings.saveLastFlavor('qa');
    // Read before the save is awaited: `saveLastFlavor` sets the field ahead of its first await,
    // so callers see the new flavor at once.
    expect(settings.lastSavedFlavor).toBe('qa');
    await saving;
    expect(storage.readUnencrypted('lastSavedFlavor')).toBe('qa');
  });

  it('destroyKeysAndValues removes only the refresh token: the chosen language stays on the device', async () => {
    const { storage, secure } = await device({
      plain: { is_first_run: 'bool:false', lastSavedFlavor: 'text:prod', daily_digest: 'text:{}' },
      secure: { refresh_token: 'rt', app_language: 'de', locally_stored_notifications: '[]' },
    });
    const settings = new Settings(storage, version);
    await settings.init();
    await settings.destroyKeysAndValues();
    expect(settings.refreshToken).toBeUndefined();
    expect(settings.appLanguage).toBe('de');
    expect(settings.lastSavedFlavor).toBe('prod');
    // Sorted so that the check doesn't depend on the order in which the store keeps its keys.
    expect([...secure.values.keys()].sort()).toEqual(['app_language', 'locally_stored_notifications']);
    expect(await storage.readEncrypted('app_language')).toBe('de');
    expect(storage.readBoolUnencrypted('is_first_run')).toBe(false);
    expect(storage.readUnencrypted('daily_digest')).toBe('{}');
  });
});

describe('Storage', () => {
  it('gives the kept deep link once', async () => {
    const { storage, backend } = await device({
      plain: { deep_link_from_fallback: 'text:https://host/a/b?x=1' },
    });
    expect(storage.containsUnencrypted('deep_link_from_fallback')).toBe(true);
    expect(storage.getAndCleanCaughtDeepLinkBeforeAutoLogin()).toBe('https://host/a/b?x=1');
    expect(storage.getAndCleanCaughtDeepLinkBeforeAutoLogin()).toBeUndefined();
    expect(storage.containsUnencrypted('deep_link_from_fallback')).toBe(false);
    // The getter doesn't wait for the removal. The mirror has already lost the key, and yielding
    // once lets the backend catch up.
    await Promise.resolve();
    expect(backend.values.has('deep_link_from_fallback')).toBe(false);
  });

  it('plain reads after deleteAllUnencrypted are synchronous and empty', async () => {
    const { storage } = await device({ plain: { is_first_run: 'bool:false', EvalUrls: 'text:[]' } });
    const wiping = storage.deleteAllUnencrypted();
    // Checked before `wiping` is awaited, since code that reads synchronously must not see old
    // values while the backend is still being cleared.
    expect(storage.containsUnencrypted('is_first_run')).toBe(false);
    expect(storage.readUnencrypted('EvalUrls')).toBeUndefined();
    expect(await wiping).toBe(true);
  });

  it('sees a direct write to the shared preferences (the rating marker)', async () => {
    const { plain } = await device();
    PlainPreferences.setInstance(plain);
    const storage = new Storage(new MemorySecureStore(), await PlainPreferences.instance());
    // The write isn't awaited; the next read sees it because `Storage` and the writer share one
    // `PlainPreferences` instance.
    void (await PlainPreferences.instance()).setBool('ratingSumbitted_daily_digest', true);
    expect(storage.readBoolUnencrypted('ratingSumbitted_daily_digest')).toBe(true);
  });

  // Clearing the plain half also removes the first-run marker. The token written afterwards
  // therefore counts as a leftover, and the next `init` deletes it and stores the marker again.
  it('a wipe after a start keeps the next start wiping again, harmlessly', async () => {
    const { storage, secure } = await device();
    await new Settings(storage, version).init();
    await storage.deleteAllEncrypted();
    await storage.deleteAllUnencrypted();
    await storage.writeEncrypted('refresh_token', 'new');
    const again = new Settings(storage, version);
    await again.init();
    expect(again.refreshToken).toBeUndefined();
    expect(secure.values.size).toBe(0);
    expect(storage.readBoolUnencrypted('is_first_run')).toBe(false);
  });
});
