import { isNativeApp } from './native_platform';

/** The system clipboard, plain text only. */
export interface SystemClipboard {
  writeText(text: string): Promise<void>;
}

/** The device's clipboard through the plugin. */
export class CapacitorClipboard implements SystemClipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The browser build: the asynchronous clipboard API (needs a secure context). */
export class WebClipboard implements SystemClipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('The clipboard is not available on this page');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was written (tests). */
export class MemoryClipboard implements SystemClipboard {
  readonly writes: string[] = [];
  failure: Error | null = null;

  get text(): string | undefined {
    return this.writes[this.writes.length - 1];
  }

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push(text);
  }
}

export function platformClipboard(): SystemClipboard {
  return isNativeApp() ? new CapacitorClipboard() : new WebClipboard();
}
