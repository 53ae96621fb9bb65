import { cleanFileName } from './file_names';
import { deviceFiles, joinPath, mimeTypeOf, uploadWorkDirectory, type DeviceFiles } from './files';
import { isNativeApp } from './native_platform';

/** A file the person chose, already on a path that `deviceFiles()` can read. */
export interface PickedDeviceFile {
  readonly name: string;
  /** Empty for a file larger than the pick's `maxBytes`, which was not read. */
  readonly path: string;
  /** Length in bytes. */
  readonly size: number;
}

export interface PickOptions {
  /**
   * A chosen file larger than this is not read into the app (its size is reported, its path is
   * empty), so a file that will be refused for its size never takes the memory it would fill.
   */
  readonly maxBytes?: number;
}

/** The system's pickers. A cancelled picker answers an empty list. */
export interface FilePicker {
  /** One document whose extension is one of `extensions` (lower case, without the dot). */
  pickDocument(extensions: readonly string[], options?: PickOptions): Promise<PickedDeviceFile[]>;
  /** Pictures from the gallery; several only when `multiple`. */
  pickImages(multiple: boolean, options?: PickOptions): Promise<PickedDeviceFile[]>;
}

async function plugin() {
  return (await import('@capawesome/capacitor-file-picker')).FilePicker;
}

/** The plugin's answer on a path the file system reads ("file://" paths). */
function devicePath(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/** The device's pickers through the file-picker plugin; picked files stay where the plugin put them. */
export class CapacitorFilePicker implements FilePicker {
  async pickDocument(extensions: readonly string[]): Promise<PickedDeviceFile[]> {
    const types = [...new Set(extensions.map((e) => mimeTypeOf(`x.${e}`)))];
    try {
      const { files } = await (await plugin()).pickFiles({ types, limit: 1 });
      return files.flatMap((f) => (f.path ? [{ name: f.name, path: devicePath(f.path), size: f.size }] : []));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  async pickImages(multiple: boolean): Promise<PickedDeviceFile[]> {
    try {
      const { files } = await (await plugin()).pickImages({ limit: multiple ? 0 : 1 });
      return files.flatMap((f) => (f.path ? [{ name: f.name, path: devicePath(f.path), size: f.size }] : []));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }
}

let pickCounter = 0;

/**
 * The browser's pickers: a file input, whose chosen files are copied into the app's file store
 * (each pick in a folder of its own in the upload work folder, the names cleaned). A file over the
 * pick's `maxBytes` is judged by `File.size` and never read.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly files: DeviceFiles = deviceFiles()) {}

  pickDocument(extensions: readonly string[], options: PickOptions = {}): Promise<PickedDeviceFile[]> {
    return this.pick(extensions.map((e) => `.${e}`).join(','), false, options);
  }

  pickImages(multiple: boolean, options: PickOptions = {}): Promise<PickedDeviceFile[]> {
    return this.pick('image/*', multiple, options);
  }

  private async pick(accept: string, multiple: boolean, { maxBytes }: PickOptions): Promise<PickedDeviceFile[]> {
    const chosen = await chooseFiles(accept, multiple);
    const folder = joinPath(await uploadWorkDirectory(this.files), `picked/${++pickCounter}`);
    const out: PickedDeviceFile[] = [];
    for (const file of chosen) {
      const name = cleanFileName(file.name, 'file');
      if (maxBytes !== undefined && file.size > maxBytes) {
        out.push({ name, path: '', size: file.size });
        continue;
      }
      const path = joinPath(folder, name);
      await this.files.writeFile(path, new Uint8Array(await file.arrayBuffer()), { partial: true });
      out.push({ name, path, size: file.size });
    }
    return out;
  }
}

/** Opens the browser's file chooser once; the list is empty when the person cancels. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'filePickerInput');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Answers scripted picks and records what was asked (tests). */
export class MemoryFilePicker implements FilePicker {
  readonly requests: { kind: 'document' | 'images'; extensions?: readonly string[]; multiple?: boolean; maxBytes?: number }[] =
    [];
  /** The next answers, first first; an empty queue answers as a cancelled picker. */
  readonly answers: (PickedDeviceFile[] | Error)[] = [];

  async pickDocument(extensions: readonly string[], options: PickOptions = {}): Promise<PickedDeviceFile[]> {
    this.requests.push({ kind: 'document', extensions, ...options });
    return this.next();
  }

  async pickImages(multiple: boolean, options: PickOptions = {}): Promise<PickedDeviceFile[]> {
    this.requests.push({ kind: 'images', multiple, ...options });
    return this.next();
  }

  private next(): PickedDeviceFile[] {
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let current: FilePicker | undefined;

/** The pickers of this build: the plugin on the device, a file input in the browser. */
export function filePicker(): FilePicker {
  current ??= isNativeApp() ? new CapacitorFilePicker() : new BrowserFilePicker();
  return current;
}

/** Replaces the pickers (tests). */
export function setFilePicker(picker: FilePicker | undefined): void {
  current = picker;
}
