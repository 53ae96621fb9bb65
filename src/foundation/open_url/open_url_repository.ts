import { platformInAppBrowserTab, type InAppBrowserTab } from '../../platform/device/in_app_browser';
import { urlLauncher, type UrlLauncher } from '../../platform/device/url_launcher';
import { Result } from '../base/result';
import { webSchemes } from './open_url_event';

function schemeAllowed(address: URL, allowedSchemes: readonly string[]): boolean {
  const scheme = address.protocol.slice(0, -1).toLowerCase();
  return allowedSchemes.some((s) => s.toLowerCase() === scheme);
}

/** Hands addresses to the device or opens them in an in-app browser tab. */
export class OpenUrlRepository {
  static readonly typeName = 'OpenUrlRepository';

  constructor(
    private readonly launcher: UrlLauncher = urlLauncher(),
    private readonly tab: InAppBrowserTab = platformInAppBrowserTab(),
  ) {}

  /**
   * Opens the address in its default handler when its scheme is allowed and some app handles it;
   * otherwise answers the error "Cannot launch " and the address exactly as given. An address that
   * does not parse throws.
   */
  async openUrl(url: string, allowedSchemes: readonly string[] = webSchemes): Promise<Result<boolean>> {
    const address = new URL(url);
    if (!schemeAllowed(address, allowedSchemes) || !(await this.launcher.canOpen(address.href))) {
      return Result.error<boolean>(`Cannot launch ${url}`, 'bool');
    }
    await this.launcher.open(address.href);
    return Result.value(true);
  }

  /** Opens a web page (http or https) in an in-app browser tab; fails for any other address. */
  async openInAppWebUrl(url: string): Promise<void> {
    const address = new URL(url);
    if (!schemeAllowed(address, webSchemes)) {
      throw new Error(`Only web pages open in an in-app browser tab: ${url}`);
    }
    await this.tab.open(address.href);
  }
}
