/*
 * Keeps picture bytes as files in one folder of the device's cache directory, through Capacitor's
 * Filesystem plugin. The bytes are written as base64 text and decoded on reading. Failed reads and
 * removals are absorbed, while a failed write reaches the caller.
 */
import { base64ToBytes, bytesToBase64 } from '../device/base64';
import type { ImageBytesStore } from './image_bytes_store';

const folder = 'images';

/** The device: files in the app's cache directory. */
export class FilesystemBytesStore implements ImageBytesStore {
  async read(file: string): Promise<Blob | undefined> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      const { data } = await Filesystem.readFile({ path: `${folder}/${file}`, directory: Directory.Cache });
      // The plugin may hand back a Blob instead of base64 text; it is passed on as it is.
      if (typeof data !== 'string') return data;
      // The rebuilt Blob has no content type, because only the bytes were stored.
      return new Blob([base64ToBytes(data) as Uint8Array<ArrayBuffer>]);
    } catch {
      // A missing file and any other read failure look the same to the caller: no copy.
      return undefined;
    }
  }

  async write(file: string, bytes: Blob): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const data = bytesToBase64(new Uint8Array(await bytes.arrayBuffer()));
    // `recursive` creates the folder when the first picture is written.
    await Filesystem.writeFile({ path: `${folder}/${file}`, data, directory: Directory.Cache, recursive: true });
  }

  async remove(file: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: `${folder}/${file}`, directory: Directory.Cache }).catch(() => undefined);
  }
}
