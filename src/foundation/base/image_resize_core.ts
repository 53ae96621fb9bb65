import { orientation } from 'exifr/dist/mini.esm.mjs';

/** What the background worker is handed. */
export interface ResizeRequest {
  bytes: Uint8Array;
  maxHeight: number;
  maxWidth: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/** A decoded picture, already turned upright by its EXIF orientation. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Resizes by nearest neighbour and encodes as JPEG of the given quality (1 to 100). */
  encodeJpeg(width: number, height: number, quality: number): Promise<Uint8Array>;
}

/** Decodes image files; throws on data it cannot read. */
export interface PictureCodec {
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
}

/** The size of the resized picture, from the stored size and the upright one. */
export function targetSize(
  stored: { width: number; height: number },
  upright: { width: number; height: number },
  maxHeight: number,
  maxWidth: number,
): { width: number; height: number } {
  const ratio = stored.width / stored.height;
  const width = ratio > 1 ? maxWidth : Math.round(ratio * maxHeight);
  return { width, height: Math.round((width * upright.height) / upright.width) };
}

/** Orientations 5 to 8 turn the picture by a quarter: the stored width is the upright height. */
function isQuarterTurn(orientation: number | undefined): boolean {
  return orientation !== undefined && orientation >= 5 && orientation <= 8;
}

async function orientationOf(bytes: Uint8Array): Promise<number | undefined> {
  try {
    return await orientation(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Shrinks a picture: the width follows from the stored (not yet turned) proportions, the height
 * from the upright picture's. Answers the JPEG bytes, or null when the data cannot be decoded.
 */
export async function resizePicture(request: ResizeRequest, codec: PictureCodec): Promise<Uint8Array | null> {
  let picture: DecodedPicture;
  try {
    picture = await codec.decode(request.bytes);
  } catch {
    return null;
  }
  const upright = { width: picture.width, height: picture.height };
  const stored = isQuarterTurn(await orientationOf(request.bytes))
    ? { width: upright.height, height: upright.width }
    : upright;
  const size = targetSize(stored, upright, request.maxHeight, request.maxWidth);
  return picture.encodeJpeg(size.width, size.height, request.quality);
}
