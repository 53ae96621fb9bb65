/*
 * Exercises picture shrinking in Node, with an in-memory file store in place of the device.
 * `resizeImage` reads the bytes from that store and passes them to the current runner, which the
 * tests point at `resizePicture` with the Jimp codec because the default runner starts a `Worker`.
 * The runner is module-level state, so each `resizeImage` test sets it before the call and a hook
 * resets it afterwards. The second group calls `resizePicture` and `targetSize` directly, with
 * neither files nor runner.
 */
import { Jimp } from 'jimp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceFiles } from '../../platform/device/files';
import { fileSizeInMegaBytes } from './file_helpers';
import { jimpCodec } from './image_codec_jimp';
import { resizeImage, setResizeRunner } from './image_helpers';
import { resizePicture, targetSize, type ResizeRequest } from './image_resize_core';

/**
 * One flat colour compresses very well, so tests that need a large file have to pad the result.
 */
async function jpeg(width: number, height: number): Promise<Uint8Array> {
  return new Uint8Array(await new Jimp({ width, height, color: 0x336699ff }).getBuffer('image/jpeg', { quality: 90 }));
}

/** Adds an EXIF segment whose only tag is the orientation. */
function withOrientation(picture: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const exif = [...'Exif\0\0'].map((c) => c.charCodeAt(0));
  // A JPEG segment's length counts its own two bytes: 2 + 6 + 26 = 34 here. The high byte is fixed
  // at 0, so the total must stay below 256.
  const app1 = [0xff, 0xe1, 0, 2 + exif.length + tiff.length, ...exif, ...tiff];
  // The two-byte start-of-image marker has to stay first, so the segment is inserted right behind
  // it.
  return new Uint8Array([...picture.subarray(0, 2), ...app1, ...picture.subarray(2)]);
}

/** Data after the end-of-image marker is ignored by decoders: it gives a picture any file size. */
function paddedTo(picture: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  out.set(picture);
  return out;
}

async function dimensions(bytes: Uint8Array): Promise<[number, number]> {
  // A `Uint8Array` may view just part of its buffer, so exactly the viewed range is copied out.
  const image = await Jimp.fromBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return [image.width, image.height];
}

/**
 * The spy wrapper lets a test assert that no resize was attempted; `mockClear` drops the recorded
 * calls but keeps this implementation.
 */
const inProcess = vi.fn((request: ResizeRequest) => resizePicture(request, jimpCodec));

afterEach(() => {
  setResizeRunner(undefined);
  inProcess.mockClear();
});

describe('resizeImage', () => {
  it('writes a 1920 × 1440 "resized_<name>" into the upload work folder for a 4000 × 3000 photo of 1.5 MB', async () => {
    setResizeRunner(inProcess);
    const files = new MemoryDeviceFiles();
    // The padding lifts the file over the one-megabyte limit; below it, the empty options would
    // return the source untouched.
    await files.writeFile('/picked/photo.jpg', paddedTo(await jpeg(4000, 3000), 1_500_000));

    const result = await resizeImage('/picked/photo.jpg', 1080, 1920, {}, files);

    // The folder number comes from a module-level counter that earlier tests may have raised, so
    // any digits are accepted.
    expect(result.path).toMatch(/^\/tmp\/uploads\/resized\/\d+\/resized_photo\.jpg$/);
    // 4000 / 3000 is above 1, so the width becomes 1920 and the height 1920 × 3000 / 4000 = 1440;
    // the 1080 is not used for a landscape picture.
    expect(await dimensions(await files.readFile(result.path))).toEqual([1920, 1440]);
    expect(await fileSizeInMegaBytes(result, files)).toBeLessThan(1.5);
  }, 30_000);

  it('gives a file under one megabyte back unchanged without decoding it', async () => {
    setResizeRunner(inProcess);
    const files = new MemoryDeviceFiles();
    // The zero bytes are no picture, which doesn't matter: the size check returns before the file
    // is read.
    await files.writeFile('/picked/small.jpg', new Uint8Array(900_000));

    const result = await resizeImage('/picked/small.jpg', 1080, 1920, { resizeUnderOneMegabyte: false }, files);

    expect(result.path).toBe('/picked/small.jpg');
    expect(inProcess).not.toHaveBeenCalled();
  });

  it('gives the source back for a file it cannot decode', async () => {
    setResizeRunner(inProcess);
    const files = new MemoryDeviceFiles();
    // Being over one megabyte, the file reaches the codec, whose error `resizePicture` turns into
    // null.
    await files.writeFile('/picked/broken.jpg', new Uint8Array(1_200_000).fill(7));

    const result = await resizeImage('/picked/broken.jpg', 1080, 1920, {}, files);

    expect(result.path).toBe('/picked/broken.jpg');
    expect([...files.files.keys()]).toEqual(['/picked/broken.jpg']);
  });

  it('gives the source back when the result is not smaller', async () => {
    setResizeRunner(inProcess);
    const files = new MemoryDeviceFiles();
    // 200 × 100 is scaled up to 1920 × 960 at the default quality of 100, so the copy outgrows its
    // source. The option is needed to get this small file past the size check.
    await files.writeFile('/picked/tiny.jpg', await jpeg(200, 100));

    const result = await resizeImage('/picked/tiny.jpg', 1080, 1920, { resizeUnderOneMegabyte: true }, files);

    expect(result.path).toBe('/picked/tiny.jpg');
    // The larger copy is not left behind.
    expect([...files.files.keys()]).toEqual(['/picked/tiny.jpg']);
  });
});

describe('resizePicture', () => {
  it('takes the width from the stored proportions of a photo turned upright by EXIF', async () => {
    // Stored landscape 400 × 300 with orientation 6: upright it is a 300 × 400 portrait.
    const rotated = withOrientation(await jpeg(400, 300), 6);
    // Jimp reports 300 × 400, which orientation 6 swaps back to a stored 400 × 300. That ratio is
    // above 1, so the width is 1920 and the height 1920 × 400 / 300 = 2560. The upright ratio of
    // 0.75 would have given 810 × 1080.
    const out = await resizePicture({ bytes: rotated, maxHeight: 1080, maxWidth: 1920, quality: 80 }, jimpCodec);
    expect(out && (await dimensions(out))).toEqual([1920, 2560]);
  });

  it('answers null for data that is no picture', async () => {
    expect(await resizePicture({ bytes: new Uint8Array(64), maxHeight: 10, maxWidth: 10, quality: 100 }, jimpCodec)).toBeNull();
  });

  // A ratio of exactly 1 counts as portrait: the square gets round(1 × 1080) = 1080 as its width,
  // not 1920. The last row is a quarter-turned photo, where the stored and upright sizes differ.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 4000, height: 3000 }, [1920, 1440]],
    [{ width: 3000, height: 4000 }, { width: 3000, height: 4000 }, [810, 1080]],
    [{ width: 1000, height: 1000 }, { width: 1000, height: 1000 }, [1080, 1080]],
    [{ width: 4000, height: 3000 }, { width: 3000, height: 4000 }, [1920, 2560]],
  ])('sizes stored %o (upright %o) as %o within 1080 × 1920', (stored, upright, expected) => {
    const size = targetSize(stored, upright, 1080, 1920);
    expect([size.width, size.height]).toEqual(expected);
  });
});
