// The small build of exifr (JPEG and TIFF segments only, no file-system readers).
declare module 'exifr/dist/mini.esm.mjs' {
  /** The EXIF orientation (1 to 8), or undefined when the picture has none. */
  export function orientation(data: ArrayBuffer | Uint8Array | Blob): Promise<number | undefined>;
}
