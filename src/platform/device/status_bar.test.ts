/*
 * Drives setStatusBarIcons against a mocked platform check and a mocked status bar plugin. Both
 * mocks share one hoisted record, through which a test picks the platform and reads back the
 * requested styles.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ native: false, styles: [] as string[] }));
vi.mock('./native_platform', () => ({ isNativeApp: () => plugin.native }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setStyle: async ({ style }: { style: string }) => void plugin.styles.push(style) },
}));

const { setStatusBarIcons } = await import('./status_bar');
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('status bar icons', () => {
  it('asks the device for dark icons with its light style and for light icons with its dark style', async () => {
    plugin.native = true;
    setStatusBarIcons('dark');
    await vi.waitFor(() => expect(plugin.styles).toEqual(['LIGHT']));
    setStatusBarIcons('light');
    await vi.waitFor(() => expect(plugin.styles).toEqual(['LIGHT', 'DARK']));
  });

  it('does nothing in the browser', async () => {
    plugin.native = false;
    plugin.styles.length = 0;
    setStatusBarIcons('dark');
    // The setter returns before its dynamic import settles, so checking at once would miss a style
    // requested a moment later.
    await settle();
    expect(plugin.styles).toEqual([]);
  });
});
