import { cleanFileName } from './file_names';
import { deviceFiles, joinPath, uploadWorkDirectory, type DeviceFiles } from './files';
import { isNativeApp } from './native_platform';

/** Where the camera permission stands. */
export enum CameraPermission {
  granted = 'granted',
  /** The person refused for good ("don't ask again"): only the settings page can change it. */
  permanentlyDenied = 'permanentlyDenied',
  /** Never decided, or refused once: the system may still ask. */
  ask = 'ask',
}

/** The platform refused the camera itself (its error code is "camera_access_denied"). */
export class CameraAccessDeniedError extends Error {
  static readonly typeName = 'CameraAccessDeniedError';
  readonly code = 'camera_access_denied';
  constructor(message = 'Camera access denied') {
    super(message);
    this.name = 'CameraAccessDeniedError';
  }
}

/** The device's camera: its permission and a photo with the front camera. */
export interface DeviceCamera {
  permission(): Promise<CameraPermission>;
  /** Shows the system's question; resolves with the answer. */
  requestPermission(): Promise<CameraPermission>;
  /** A photo of the front camera on a path `deviceFiles()` reads, or null when the person cancelled. */
  takeFrontPhoto(): Promise<string | null>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The plugin's answer in the app's terms: "denied" is for good, both prompts still ask. */
export function cameraPermissionOf(state: PluginState | string | undefined): CameraPermission {
  if (state === 'granted' || state === 'limited') return CameraPermission.granted;
  if (state === 'denied') return CameraPermission.permanentlyDenied;
  return CameraPermission.ask;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

function isAccessDenied(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'camera_access_denied') return true;
  return /(denied|permission)/i.test(error instanceof Error ? error.message : String(error));
}

/** The device's camera through the camera plugin; the settings page through the native-settings plugin. */
export class CapacitorDeviceCamera implements DeviceCamera {
  private async plugin() {
    return import('@capacitor/camera');
  }

  async permission(): Promise<CameraPermission> {
    const { Camera } = await this.plugin();
    return cameraPermissionOf((await Camera.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    const { Camera } = await this.plugin();
    return cameraPermissionOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  async takeFrontPhoto(): Promise<string | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await this.plugin();
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Front,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      const path = photo.path ?? photo.webPath;
      if (!path) return null;
      return path.startsWith('/') ? `file://${path}` : path;
    } catch (error) {
      if (isCancel(error)) return null;
      if (isAccessDenied(error)) throw new CameraAccessDeniedError(error instanceof Error ? error.message : undefined);
      throw error;
    }
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

let captureCounter = 0;

/**
 * The browser's camera: the permission of the Permissions API (asked through `getUserMedia`), and a
 * photo through a file input that asks for the front camera; the photo is copied into the app's
 * file store under the temporary directory. A page has no settings page to open.
 */
export class BrowserDeviceCamera implements DeviceCamera {
  constructor(private readonly files: DeviceFiles = deviceFiles()) {}

  async permission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return cameraPermissionOf(status.state);
    } catch {
      return CameraPermission.ask;
    }
  }

  async requestPermission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return CameraPermission.ask;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } });
      for (const track of stream.getTracks()) track.stop();
      return CameraPermission.granted;
    } catch (error) {
      return (error as { name?: string } | null)?.name === 'NotAllowedError' ? this.permission() : CameraPermission.ask;
    }
  }

  async takeFrontPhoto(): Promise<string | null> {
    const file = await captureFile();
    if (!file) return null;
    const folder = joinPath(await uploadWorkDirectory(this.files), `camera/${++captureCounter}`);
    const path = joinPath(folder, cleanFileName(file.name, 'photo.jpg'));
    await this.files.writeFile(path, new Uint8Array(await file.arrayBuffer()), { partial: true });
    return path;
  }

  async openAppSettings(): Promise<void> {}
}

function captureFile(): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'cameraCaptureInput');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Scripted answers that record what was asked (tests). */
export class MemoryDeviceCamera implements DeviceCamera {
  readonly calls: string[] = [];
  constructor(
    public state: CameraPermission = CameraPermission.ask,
    /** What the system's question answers. */
    public answer: CameraPermission = CameraPermission.granted,
    /** The next photos, first first: a path, null for a cancel, or an error to throw. */
    readonly photos: (string | null | Error)[] = [],
  ) {}

  async permission(): Promise<CameraPermission> {
    this.calls.push('permission');
    return this.state;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.calls.push('requestPermission');
    this.state = this.answer;
    return this.state;
  }

  async takeFrontPhoto(): Promise<string | null> {
    this.calls.push('takeFrontPhoto');
    const next = this.photos.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}

let current: DeviceCamera | undefined;

/** The camera of this build: the plugin on the device, the browser's otherwise. */
export function deviceCamera(): DeviceCamera {
  current ??= isNativeApp() ? new CapacitorDeviceCamera() : new BrowserDeviceCamera();
  return current;
}

/** Replaces the camera (tests). */
export function setDeviceCamera(camera: DeviceCamera | undefined): void {
  current = camera;
}
