import { deviceFiles, joinPath, offerToBrowserDownloads } from './files';
import { isNativeApp } from './native_platform';

/** What to hand to the system's share sheet. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

/** The system's share sheet (the plugin falls back to the Web Share API in the browser build). */
export class CapacitorShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share(content);
  }
}

/** Records what was shared (tests). */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  async canShare(): Promise<boolean> {
    return true;
  }

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

/** A file to hand to the share sheet; share targets refuse a file without a name or a type. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * How a file share ended: handed to a target, dismissed by the person, or saved to the browser's
 * downloads where the browser cannot share files. Any other failure rejects.
 */
export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface FileShareSheet {
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
}

const isDismissal = (error: unknown) =>
  (error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))) ||
  (typeof error === 'object' && error !== null && /cancel/i.test(String((error as { message?: unknown }).message ?? '')));

/**
 * Shares one file: on the device from the app's cache directory through the share plugin, in the
 * browser through the Web Share API, or, where that cannot take files, as a download.
 */
export class DeviceFileShareSheet implements FileShareSheet {
  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    if (isNativeApp()) {
      const files = deviceFiles();
      const path = joinPath(await files.temporaryDirectory(), file.name);
      await files.writeFile(path, file.bytes);
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ files: [path] });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        throw error;
      }
    }
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared] });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        throw error;
      }
    }
    offerToBrowserDownloads(file.name, file.bytes, file.mimeType);
    return 'downloaded';
  }
}
