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

/** The browser build: web pages open in a new window; other schemes go to the system's handler. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(_url: string): Promise<boolean> {
    // A page cannot ask which handlers the system has; the browser reports failures itself.
    return true;
  }

  async open(url: string): Promise<void> {
    if (webSchemes.has(new URL(url).protocol)) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.assign(url);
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
