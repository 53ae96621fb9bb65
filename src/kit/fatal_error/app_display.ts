import { Device } from '@capacitor/device';
import { getAppVersion } from '../../foundation/app_version';

/** The two texts support asks for: the app version and the operating system's version. */
export interface AppDisplay {
  /** Version name, "+", build number ("3.2.1+45"). */
  readonly appVersion: string;
  /** "Android " and the release ("Android 14"). */
  readonly osVersion: string;
}

export interface AppDisplaySources {
  appVersion(): Promise<string>;
  device(): Promise<{ operatingSystem: string; osVersion: string }>;
}

const platformSources: AppDisplaySources = {
  appVersion: () => getAppVersion(),
  device: () => Device.getInfo(),
};

const systemNames: Readonly<Record<string, string>> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  mac: 'macOS',
};

/** Reads both texts; rejects when either cannot be read. */
export async function readAppDisplay(sources: AppDisplaySources = platformSources): Promise<AppDisplay> {
  const [appVersion, device] = await Promise.all([sources.appVersion(), sources.device()]);
  const system = systemNames[device.operatingSystem] ?? device.operatingSystem;
  return { appVersion, osVersion: `${system} ${device.osVersion}` };
}
