import { Jimp, ResizeStrategy } from 'jimp';
import type { DecodedPicture, PictureCodec } from './image_resize_core';

/**
 * Pure-script decoding and encoding, for Node (tests). Its browser build is a stub, so the app
 * itself never loads it. Applies the EXIF orientation on reading.
 */
export const jimpCodec: PictureCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    const image = await Jimp.fromBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    return {
      width: image.width,
      height: image.height,
      async encodeJpeg(width: number, height: number, quality: number): Promise<Uint8Array> {
        image.resize({ w: width, h: height, mode: ResizeStrategy.NEAREST_NEIGHBOR });
        return new Uint8Array(await image.getBuffer('image/jpeg', { quality }));
      },
    };
  },
};
