import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

export interface AppVersionSource {
  /** The installed package's version name and build number; rejects when the platform cannot tell. */
  getInfo(): Promise<PackageInfo>;
}

function webBuildInfo(): PackageInfo {
  const env = import.meta.env;
  const version = typeof env.VITE_APP_VERSION === 'string' && env.VITE_APP_VERSION !== '' ? env.VITE_APP_VERSION : '';
  const build =
    typeof env.VITE_APP_BUILD_NUMBER === 'string' && env.VITE_APP_BUILD_NUMBER !== '' ? env.VITE_APP_BUILD_NUMBER : '';
  if (!version || !build) throw new Error('The web build carries no app version (VITE_APP_VERSION, VITE_APP_BUILD_NUMBER)');
  return { version, build };
}

/** The device's package information on a device; the build's injected values in a browser. */
export const platformAppVersionSource: AppVersionSource = {
  async getInfo() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return webBuildInfo();
  },
};

/**
 * The version text when it is known without asking the platform (a browser build carries it), else
 * undefined (a device, or a build without it, is asked through `getAppVersion`).
 */
export function appVersionAtHand(): string | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return versionText(webBuildInfo());
  } catch {
    return undefined;
  }
}

const versionText = (info: PackageInfo) => `${info.version}+${info.build}`;

/** The installed app's version text: version name, "+", build number. Throws when unavailable. */
export async function getAppVersion(source: AppVersionSource = platformAppVersionSource): Promise<string> {
  return versionText(await source.getInfo());
}
