import { Value } from '../bloc/value';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isNativeApp } from './native_platform';

/** A file on the device, known by its path. */
export class DeviceFile extends Value {
  static readonly typeName = 'DeviceFile';

  constructor(readonly path: string) {
    super();
  }

  /** The last segment of the path. */
  get name(): string {
    return baseName(this.path);
  }
}

export interface WriteOptions {
  /**
   * A working copy that is not finished yet (for example a download that is moved into place
   * afterwards). The browser build offers only finished files to the person's downloads.
   */
  partial?: boolean;
}

/** The app's view of the device's file system: absolute paths in, bytes out. */
export interface DeviceFiles {
  /** The app's own directory on external storage, or null when the device has none. */
  externalDirectory(): Promise<string | null>;
  /** The system's temporary directory for this app. */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file, creating missing parent directories. */
  writeFile(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Length in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  /** Moves a file, replacing whatever is at the target. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing directory is not an error. */
  removeDirectory(path: string): Promise<void>;
}

/**
 * Where the student's picked files and what the app makes of them for an upload (shrunk pictures,
 * merged PDFs, camera photos) are kept until they are sent or dropped: one folder of the temporary
 * directory, which the logout deletes whole.
 */
export async function uploadWorkDirectory(files: DeviceFiles): Promise<string> {
  return joinPath(await files.temporaryDirectory(), 'uploads');
}

/** Whether `path` lies inside `directory` (the directory itself excluded). */
export function isInsideDirectory(path: string, directory: string): boolean {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  return path.startsWith(prefix) && !path.slice(prefix.length).split('/').includes('..');
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function directoryOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** A file type the system's viewers understand, from the file name's extension. */
export function mimeTypeOf(path: string): string {
  const ext = baseName(path).split('.').pop()?.toLowerCase() ?? '';
  switch (ext) {
    case 'pdf':
      return 'application/pdf';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    case 'txt':
      return 'text/plain';
    case 'doc':
      return 'application/msword';
    case 'docx':
      return 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    default:
      return 'application/octet-stream';
  }
}

async function filesystem() {
  return import('@capacitor/filesystem');
}

/** The device's file system through the Capacitor plugin (absolute "file://" paths). */
export class CapacitorDeviceFiles implements DeviceFiles {
  async externalDirectory(): Promise<string | null> {
    const { Filesystem, Directory } = await filesystem();
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri ? uri.replace(/\/+$/, '') : null;
    } catch {
      return null;
    }
  }

  async temporaryDirectory(): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return base64ToBytes(data.replace(/\s+/g, ''));
    return new Uint8Array(await data.arrayBuffer());
  }

  async size(path: string): Promise<number> {
    const { Filesystem } = await filesystem();
    return (await Filesystem.stat({ path })).size;
  }

  async move(from: string, to: string): Promise<void> {
    const { Filesystem } = await filesystem();
    try {
      await Filesystem.rename({ from, to });
    } catch {
      // Some file systems refuse to rename over an existing file: clear the target and retry.
      await this.remove(to);
      await Filesystem.rename({ from, to });
    }
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await filesystem();
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  }

  async removeDirectory(path: string): Promise<void> {
    const { Filesystem } = await filesystem();
    try {
      await Filesystem.rmdir({ path, recursive: true });
    } catch {
      // already gone
    }
  }
}

export interface MemoryDeviceFilesOptions {
  /** The external directory's path, or null for a device without one. */
  externalDirectory?: string | null;
  temporaryDirectory?: string;
  /** Called when a finished file lands in the external directory. */
  onSavedToExternal?: (path: string, bytes: Uint8Array) => void;
}

/** Files kept in memory: the browser build's store and the test double. */
export class MemoryDeviceFiles implements DeviceFiles {
  readonly files = new Map<string, Uint8Array>();
  private readonly external: string | null;
  private readonly temporary: string;
  private readonly onSaved?: (path: string, bytes: Uint8Array) => void;

  constructor(options: MemoryDeviceFilesOptions = {}) {
    this.external = options.externalDirectory === undefined ? '/external' : options.externalDirectory;
    this.temporary = options.temporaryDirectory ?? '/tmp';
    this.onSaved = options.onSavedToExternal;
  }

  async externalDirectory(): Promise<string | null> {
    return this.external;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async writeFile(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void> {
    const copy = new Uint8Array(bytes);
    this.files.set(path, copy);
    if (!options?.partial) this.saved(path, copy);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return new Uint8Array(bytes);
  }

  async size(path: string): Promise<number> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes.length;
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`File does not exist: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
    this.saved(to, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeDirectory(path: string): Promise<void> {
    for (const key of [...this.files.keys()]) if (isInsideDirectory(key, path)) this.files.delete(key);
  }

  private saved(path: string, bytes: Uint8Array): void {
    if (this.onSaved && this.external !== null && directoryOf(path) === this.external) this.onSaved(path, bytes);
  }
}

/** Hands a file to the browser's own downloads (the person's "Downloads" folder). */
export function offerToBrowserDownloads(path: string, bytes: Uint8Array, mimeType = mimeTypeOf(path)): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = baseName(path);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

let current: DeviceFiles | undefined;

/** The file system of this build: the plugin on the device, a session store in the browser. */
export function deviceFiles(): DeviceFiles {
  current ??= isNativeApp()
    ? new CapacitorDeviceFiles()
    : new MemoryDeviceFiles({ onSavedToExternal: offerToBrowserDownloads });
  return current;
}

/** Replaces the file system (tests). */
export function setDeviceFiles(files: DeviceFiles | undefined): void {
  current = files;
}
