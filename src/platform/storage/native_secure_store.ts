import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure_store';

/**
 * The device's secure storage (Android Keystore-backed plugin). The plugin is loaded on first use
 * so the browser bundle never carries it.
 */
export class NativeSecureStore implements SecureStore {
  private plugin?: Promise<SecureStoragePluginPlugin>;

  private load(): Promise<SecureStoragePluginPlugin> {
    this.plugin ??= import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
    return this.plugin;
  }

  async read(key: string): Promise<string | null> {
    const plugin = await this.load();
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
    await (await this.load()).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const plugin = await this.load();
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  }

  async containsKey(key: string): Promise<boolean> {
    const { value: keys } = await (await this.load()).keys();
    return keys.includes(key);
  }

  async deleteAll(): Promise<void> {
    await (await this.load()).clear();
  }
}
