import { launchViewIntent } from '../../platform/device/url_launcher';

/** The public map search; the searched text follows, encoded as one query value. */
export const mapSearchAddress = 'https://www.google.com/maps/search/?api=1&query=';

const webProtocols = new Set(['http:', 'https:']);

/** The address in its standard form, if it is an absolute http or https address; throws otherwise. */
function webAddress(url: string): string {
  const parsed = new URL(url);
  if (!webProtocols.has(parsed.protocol)) throw new Error(`Only web addresses can be opened: ${url}`);
  return parsed.href;
}

/** Opens a map search for the text (an address) through the device. */
export async function launchMap(text: string): Promise<void> {
  await launchViewIntent(webAddress(`${mapSearchAddress}${encodeURIComponent(text)}`));
}

/**
 * Opens a web address through the device's default handler. The address is handed over in its
 * standard form, so existing escapes stay as they are and blanks are encoded.
 */
export async function launchUrlInDefaultBrowser(url: string): Promise<void> {
  await launchViewIntent(webAddress(url));
}
