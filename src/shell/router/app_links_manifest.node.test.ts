/*
 * Holds the Android manifest and the link code to the same hosts: it reads the manifest as text,
 * takes the first intent filter with an https scheme and compares its hosts, order included, with
 * appLinkHosts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appLinkHosts } from './deep_links';

describe('app links on the device', () => {
  it('the activity verifies and opens https links of both app-link hosts', () => {
    const manifest = readFileSync(new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>(.*?)<\/intent-filter>/gs)];
    // Group 2 of each match is the filter's body; group 1 holds its attributes.
    const appLinks = filters.find(([, , body]) => /android:scheme="https"/.test(body ?? ''));
    expect(appLinks?.[1]).toContain('android:autoVerify="true"');
    const hosts = [...(appLinks?.[2] ?? '').matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]);
    // Without a page address (as on the device) the configured hosts are the defaults.
    expect(hosts).toEqual(appLinkHosts());
    expect(appLinks?.[2]).toContain('android.intent.category.BROWSABLE');
  });
});
