import type { DecodedPicture, PictureCodec } from './image_resize_core';

/** Whether this context can decode and draw off screen. */
export function canvasCodecAvailable(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
}

/** The browser's own decoder and an off-screen canvas (the bitmap is turned upright on decoding). */
export const canvasCodec: PictureCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encodeJpeg(width: number, height: number, quality: number): Promise<Uint8Array> {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas in this context');
        context.imageSmoothingEnabled = false;
        context.drawImage(bitmap, 0, 0, width, height);
        bitmap.close();
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
        return new Uint8Array(await blob.arrayBuffer());
      },
    };
  },
};
