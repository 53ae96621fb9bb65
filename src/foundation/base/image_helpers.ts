import { DeviceFile, deviceFiles, joinPath, uploadWorkDirectory, type DeviceFiles } from '../../platform/device/files';
import { fileSizeInMegaBytes } from './file_helpers';
import type { ResizeRequest } from './image_resize_core';
import type { ResizeAnswer } from './image_resize_worker';

export interface ResizeImageOptions {
  /** JPEG quality, 1 to 100. */
  quality?: number;
  /** Also shrink pictures under one megabyte. */
  resizeUnderOneMegabyte?: boolean;
}

/** Runs one resize away from the UI thread; null when the picture cannot be decoded. */
export type ResizeRunner = (request: ResizeRequest) => Promise<Uint8Array | null>;

/** A short-lived worker per picture; the bytes are handed over, not shared. */
export const workerResizeRunner: ResizeRunner = (request) =>
  new Promise<Uint8Array | null>((resolve, reject) => {
    const worker = new Worker(new URL('./image_resize_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ResizeAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The picture worker failed'));
    };
    const bytes = request.bytes.slice();
    worker.postMessage({ ...request, bytes }, [bytes.buffer]);
  });

let runner: ResizeRunner = workerResizeRunner;

/** Replaces where pictures are resized (tests run the same steps in-process). */
export function setResizeRunner(next: ResizeRunner | undefined): void {
  runner = next ?? workerResizeRunner;
}

let resizeCounter = 0;

/**
 * Shrinks a picture before it is uploaded. Pictures under one megabyte come back unchanged unless
 * `resizeUnderOneMegabyte` is set. The result is a JPEG "resized_<name>" in a folder of its own
 * inside the upload work folder of the temporary directory (so two pictures of one name never
 * share it, and the logout finds it), or the source file when the picture cannot be decoded or the
 * result is not smaller (the shrunk copy is then deleted).
 */
export async function resizeImage(
  path: string,
  maxHeight: number,
  maxWidth: number,
  options: ResizeImageOptions = {},
  files: DeviceFiles = deviceFiles(),
): Promise<DeviceFile> {
  const { quality = 100, resizeUnderOneMegabyte = false } = options;
  const source = new DeviceFile(path);
  const sourceSize = await fileSizeInMegaBytes(source, files);
  if (sourceSize < 1.0 && !resizeUnderOneMegabyte) return source;
  const resized = await runner({ bytes: await files.readFile(path), maxHeight, maxWidth, quality });
  if (!resized) return source;
  const folder = joinPath(await uploadWorkDirectory(files), `resized/${++resizeCounter}`);
  const target = new DeviceFile(joinPath(folder, `resized_${source.name}`));
  await files.writeFile(target.path, resized);
  if ((await fileSizeInMegaBytes(target, files)) < sourceSize) return target;
  await files.remove(target.path);
  return source;
}
