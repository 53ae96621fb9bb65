/*
 * Runs the start-up chain once over browser storage: the locator builds the crash client, remote
 * configuration, storage and settings, and the assertions read through the objects it built.
 * Importing `fake-indexeddb/auto` puts an in-memory IndexedDB on the global scope, which has to
 * happen before storage is created. The case then builds storage and settings again over the same
 * device state to imitate a restart.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  crashlyticsClientKey,
  createCrashlyticsClient,
  RecordingCrashlyticsClient,
} from '../../platform/firebase/crashlytics_client';
import { createRemoteConfigClient, RemoteConfigClient } from '../../platform/firebase/remote_config_client';
import { Locator } from '../../platform/locator/locator';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { FirebaseRemoteConfigRepository } from '../remote_config/firebase_remote_config_repository';
import { Settings } from './settings';
import { Storage } from './storage';

afterEach(() => {
  PlainPreferences.setInstance(undefined);
  localStorage.clear();
});

describe('start-up in a browser with nothing configured', () => {
  it('builds storage, remote configuration and settings the way the locator does, without waiting on any network', async () => {
    const sl = new Locator();
    sl.registerSingleton(crashlyticsClientKey, createCrashlyticsClient());
    sl.registerSingleton(RemoteConfigClient, createRemoteConfigClient());
    sl.registerSingletonAsync(Storage, () => Storage.create());
    sl.registerSingletonAsync(FirebaseRemoteConfigRepository, () =>
      FirebaseRemoteConfigRepository.create(sl.get(RemoteConfigClient), sl.get(crashlyticsClientKey)),
    );
    await sl.allReady();
    // The `Settings` factory takes `Storage` through a synchronous `sl.get`, so storage has to be
    // ready first; the second `allReady` then waits for `Settings.init`.
    sl.registerSingletonAsync(Settings, () => Settings.create(sl.get(Storage), async () => '1.0.0+1'));
    await sl.allReady();

    const crashlytics = sl.get(crashlyticsClientKey);
    expect(crashlytics).toBeInstanceOf(RecordingCrashlyticsClient);
    expect((crashlytics as RecordingCrashlyticsClient).reports).toEqual([]);
    // With nothing configured, this is the default that `RemoteConfigModel.toJson` gives.
    expect(sl.get(RemoteConfigClient).getInt('profilePictureMaxWidth')).toBe(512);

    const settings = sl.get(Settings);
    await settings.saveRefreshToken('rt-1');
    // Looks at the raw browser entry, because reading through `Storage` would give the readable
    // token back.
    expect(localStorage.getItem('quorvin.secure.refresh_token')).not.toContain('rt-1');
    expect(sl.get(Storage).readBoolUnencrypted('is_first_run')).toBe(false);

    // A restart (new locator, same device): the token survives, nothing is wiped.
    PlainPreferences.setInstance(undefined);
    // The first start stored the first-run marker, so this `init` skips the wipe and reads the
    // token back.
    const again = await Settings.create(await Storage.create(), async () => '1.0.0+1');
    expect(again.refreshToken).toBe('rt-1');
    await sl.runTeardowns();
  });
});
