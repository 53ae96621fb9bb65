/*
 * Pins down the edge cases of the duration text, the empty-text placeholder and the two launch
 * helpers. The first two are plain input and output tables. The launch tests swap in a recording
 * launcher, so they compare the exact address handed to the device and nothing is really opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingUrlLauncher, setUrlLauncher } from '../../platform/device/url_launcher';
import { DateTime } from './date_time';
import { mapEmptyToHyphen } from './text_helpers';
import { totalDuration } from './time_helpers';
import { launchMap, launchUrlInDefaultBrowser } from './url_helpers';

describe('totalDuration', () => {
  const start = DateTime.utc(2025, 6, 1, 10);
  const after = (ms: number) => DateTime.fromMillisecondsSinceEpoch(start.millisecondsSinceEpoch + ms);
  // Seconds are dropped, not rounded: 59 min 59.999 s stays '59 min'. The hour form starts only
  // above 60 minutes, so 125 minutes gives 2h and 5 left over, and 24 hours do not turn into a
  // day.
  it.each([
    [59 * 60_000 + 59_999, '59 min'],
    [60 * 60_000, '60 min'],
    [61 * 60_000, '1h 1 min'],
    [125 * 60_000, '2h 5 min'],
    [24 * 60 * 60_000, '24h 0 min'],
    [30_000, '0 min'],
  ])('of %i ms is %j', (ms, text) => {
    expect(totalDuration(start, after(ms))).toBe(text);
  });

  it('also takes plain dates', () => {
    expect(totalDuration(new Date(0), new Date(61 * 60_000))).toBe('1h 1 min');
  });
});

describe('mapEmptyToHyphen', () => {
  // Only missing or zero-length text becomes a hyphen; a single space is kept, so the helper must
  // not trim.
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [' ', ' '],
    ['Room 4', 'Room 4'],
  ])('%j gives %j', (text, expected) => {
    expect(mapEmptyToHyphen(text)).toBe(expected);
  });
});

describe('launching through the device', () => {
  // The launcher is set globally, so it is reset to keep a recorder from leaking into later tests.
  afterEach(() => setUrlLauncher(undefined));

  function launcher(): RecordingUrlLauncher {
    const l = new RecordingUrlLauncher();
    setUrlLauncher(l);
    return l;
  }

  it('searches the map for the whole text as one query value', async () => {
    const l = launcher();
    // Unescaped, `&` would start a new parameter, `#` would cut the rest off into the hash, and
    // `+` would be read back as a space.
    await launchMap('Main St & 5th, Flat #4, 1+1/2');
    expect(l.opened).toHaveLength(1);
    const opened = new URL(l.opened[0]);
    expect(opened.origin + opened.pathname).toBe('https://www.google.com/maps/search/');
    expect(opened.searchParams.get('api')).toBe('1');
    expect(opened.searchParams.get('query')).toBe('Main St & 5th, Flat #4, 1+1/2');
    expect(opened.hash).toBe('');
  });

  it.each([
    ['https://assistant.example/chat?q=a%20b', 'https://assistant.example/chat?q=a%20b'],
    ['https://assistant.example/a b', 'https://assistant.example/a%20b'],
    ['HTTP://Assistant.Example', 'http://assistant.example/'],
  ])('hands %s over as %s', async (url, handed) => {
    const l = launcher();
    await launchUrlInDefaultBrowser(url);
    expect(l.opened).toEqual([handed]);
  });

  it.each(['intent://x#Intent;end', 'file:///sdcard/a', 'tel:123', 'no address'])('refuses %s', async (url) => {
    const l = launcher();
    await expect(launchUrlInDefaultBrowser(url)).rejects.toThrow();
    // Rejecting is not enough: the address must also never have reached the launcher.
    expect(l.opened).toEqual([]);
  });
});
