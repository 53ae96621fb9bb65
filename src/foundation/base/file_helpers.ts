import { deviceFiles, type DeviceFile, type DeviceFiles } from '../../platform/device/files';

/** The file's length in bytes divided by 1,000,000. */
export async function fileSizeInMegaBytes(file: DeviceFile, files: DeviceFiles = deviceFiles()): Promise<number> {
  return (await files.size(file.path)) / 1_000_000;
}
