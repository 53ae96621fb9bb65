import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from './native_secure_store';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web_secure_store';

/** The encrypted store of this platform: the Keystore-backed plugin on a device, AES-GCM in a browser. */
export function createDeviceSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}
