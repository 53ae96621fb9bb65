import { Capacitor } from '@capacitor/core';
import type { Locale } from 'date-fns';
import { loadDateLocale } from './base/date_locales';
import { setDefaultDateLocale } from './base/date_time';
import { logError } from './base/log';

/** Looks the device's locale up and makes it the default of date formatting. */
export async function lookUpSystemLocale(): Promise<void> {
  let tag = typeof navigator !== 'undefined' ? navigator.language : 'en-US';
  if (Capacitor.isNativePlatform()) {
    try {
      const { Device } = await import('@capacitor/device');
      tag = (await Device.getLanguageTag()).value || tag;
    } catch (error) {
      logError(`Could not read the device locale: ${String(error)}`);
    }
  }
  setDefaultDateLocale(await dateLocaleFor(tag));
}

/** The date symbols of a language tag ("de-AT", "pt_BR", "fr"): the region's, else the language's. */
export async function dateLocaleFor(tag: string): Promise<Locale> {
  const [language = 'en', region] = tag.replace('_', '-').split('-');
  return loadDateLocale(language, region ?? null);
}

/**
 * Portrait up and down only; started and not awaited. On Android the activity's manifest entry
 * ("sensorPortrait") does it: the orientation plugin's "portrait" would pin it to portrait up.
 */
export function restrictToPortrait(): void {
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() === 'android') return;
  void import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
    .catch((error: unknown) => logError(`Could not restrict the orientation: ${String(error)}`));
}
