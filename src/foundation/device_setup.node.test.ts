/*
 * Checks that on Android the manifest entry alone keeps the app in portrait and the orientation
 * plugin is not asked to lock.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

const lock = vi.fn(async () => {});
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

/**
 * Imported after `lock` exists, so the mock can hand it out.
 */
const { restrictToPortrait } = await import('./device_setup');

describe('portrait only', () => {
  it('on Android allows portrait up and down through the activity, never a one-way lock', async () => {
    restrictToPortrait();
    // `restrictToPortrait` returns nothing to await; the pause gives a wrongly started plugin
    // import time to reach `lock`.
    await new Promise((r) => setTimeout(r, 10));
    expect(lock).not.toHaveBeenCalled();
    const manifest = readFileSync(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
  });
});
