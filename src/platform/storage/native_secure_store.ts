import type { SecureStore } from './secure_store';

/**
 * The device's secure storage (Android Keystore-backed plugin). The plugin is loaded on first use
 * so the browser bundle never carries it.
 */
export class NativeSecureStore implements SecureStore {
  private module?: Promise<typeof import('capacitor-secure-storage-plugin')>;

  // Keeps the module, not the plugin: a Capacitor plugin proxy answers `then`, so a promise that
  // resolves to it (or an async function returning it) would treat it as a thenable and hang.
  private load() {
    this.module ??= import('capacitor-secure-storage-plugin');
    return this.module;
  }

  async read(key: string): Promise<string | null> {
    const plugin = (await this.load()).SecureStoragePlugin;
    try {
      return (await plugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects a missing key; any other failure is passed on.
      const { value: keys } = await plugin.keys();
      if (!keys.includes(key)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.load()).SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const plugin = (await this.load()).SecureStoragePlugin;
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  }

  async containsKey(key: string): Promise<boolean> {
    const { value: keys } = await (await this.load()).SecureStoragePlugin.keys();
    return keys.includes(key);
  }

  async deleteAll(): Promise<void> {
    await (await this.load()).SecureStoragePlugin.clear();
  }
}
