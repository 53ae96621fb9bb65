import { isNativeApp } from './native_platform';

/** Hands addresses to the system (Android: a VIEW intent; browser: a new window or the system handler). */
export interface UrlLauncher {
  /** Whether some app on the device handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in its default handler. */
  open(url: string): Promise<void>;
}

/** The device: asks the package manager, then starts a VIEW intent. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}

const webSchemes = new Set(['http:', 'https:']);
/** Schemes the browser passes to the system's handlers without leaving the page. */
const handedOverSchemes = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * The browser build: web pages open in a new window; telephone, mail and message addresses go to
 * the system's handler. Nothing else is opened (a "javascript:" address would run in the app).
 */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    // A page cannot ask which handlers the system has; it can only tell the schemes it hands over.
    const { protocol } = new URL(url);
    return webSchemes.has(protocol) || handedOverSchemes.has(protocol);
  }

  async open(url: string): Promise<void> {
    const { protocol } = new URL(url);
    if (webSchemes.has(protocol)) {
      window.open(url, '_blank', 'noopener');
    } else if (handedOverSchemes.has(protocol)) {
      window.location.assign(url);
    } else {
      throw new Error(`The browser build does not open ${protocol} addresses`);
    }
  }
}

/** A fake platform for tests: answers `canOpenAnswer` and records every address it opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public canOpenAnswer = true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= isNativeApp() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Replaces the launcher (tests). */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}

/** Starts a VIEW intent for the address (the browser build opens it in a new window). */
export async function launchViewIntent(url: string): Promise<void> {
  await urlLauncher().open(url);
}
