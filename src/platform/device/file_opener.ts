import { deviceFiles, mimeTypeOf, offerToBrowserDownloads, type DeviceFiles } from './files';
import { isNativeApp } from './native_platform';

/** Opens a saved file with whatever the system offers for its type. */
export interface FileOpener {
  open(path: string): Promise<void>;
}

/** The system's file opener on the device. */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    await FileOpener.openFile({ path, mimeType: mimeTypeOf(path) });
  }
}

/** The browser build: shows the file in a new tab, or hands it to the downloads when that is refused. */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: DeviceFiles = deviceFiles()) {}

  async open(path: string): Promise<void> {
    const bytes = await this.files.readFile(path);
    const href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
    const opened = window.open(href, '_blank');
    if (opened) opened.opener = null;
    else offerToBrowserDownloads(path, bytes);
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

/** Records what was opened (tests). */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(path: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(path);
  }
}

export function platformFileOpener(): FileOpener {
  return isNativeApp() ? new CapacitorFileOpener() : new WebFileOpener();
}
