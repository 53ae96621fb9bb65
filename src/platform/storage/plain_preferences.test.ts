/*
 * Exercises the preferences mirror over an in-memory backend, checking both sides of a change:
 * what the mirror answers before the returned promise settles, and what the backend holds once it
 * has. Each case builds its own backend, so no state passes between them, and a second load over
 * the same backend stands in for a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './preferences_backend';
import { PlainPreferences } from './plain_preferences';

describe('PlainPreferences', () => {
  it('reads a write at once, keeps texts and booleans apart, and persists them with their type', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await PlainPreferences.load(backend);
    // Both writes are left unawaited, so the reads below are answered by the mirror before the
    // backend holds either value.
    const wrote = prefs.setString('flag_text', 'true');
    const wroteBool = prefs.setBool('flag_bool', true);
    expect(prefs.getString('flag_text')).toBe('true');
    expect(prefs.getBool('flag_text')).toBeUndefined();
    expect(prefs.getBool('flag_bool')).toBe(true);
    expect(prefs.getString('flag_bool')).toBeUndefined();
    expect(await wrote).toBe(true);
    expect(await wroteBool).toBe(true);

    const reloaded = await PlainPreferences.load(backend);
    expect(reloaded.getString('flag_text')).toBe('true');
    expect(reloaded.getBool('flag_bool')).toBe(true);
    expect(reloaded.getBool('flag_text')).toBeUndefined();
  });

  it('clears every key at once, those of other writers included', async () => {
    const backend = new MemoryPreferencesBackend();
    // Stored without a type tag, so decoding falls through to its last case and hands the text
    // back unchanged.
    backend.values.set('written_elsewhere', 'raw text');
    const prefs = await PlainPreferences.load(backend);
    expect(prefs.getString('written_elsewhere')).toBe('raw text');
    prefs.setBool('a', false);
    const cleared = prefs.clear();
    expect(prefs.containsKey('a')).toBe(false);
    expect(prefs.keys()).toEqual([]);
    expect(await cleared).toBe(true);
    expect(backend.values.size).toBe(0);
  });

  it('persists changes in the order they were made', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await PlainPreferences.load(backend);
    // The first two promises can be left alone because the queue starts each backend call after
    // the one before it; if the remove ran last, 'k' would be missing below.
    prefs.setString('k', 'one');
    prefs.remove('k');
    await prefs.setString('k', 'two');
    expect(backend.values.get('k')).toBe('text:two');
    expect((await PlainPreferences.load(backend)).getString('k')).toBe('two');
  });

  it('fails the write when the platform fails, and later writes still go through', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await PlainPreferences.load(backend);
    backend.failWith = new Error('disk full');
    await expect(prefs.setString('k', 'v')).rejects.toThrow('disk full');
    // The queue goes on from a caught copy of the failed run, so the rejection reached its own
    // caller without blocking the next write.
    backend.failWith = undefined;
    await expect(prefs.setString('k', 'w')).resolves.toBe(true);
    expect(backend.values.get('k')).toBe('text:w');
  });
});
