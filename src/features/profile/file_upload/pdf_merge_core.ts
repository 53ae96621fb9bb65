import { PDFDocument } from 'pdf-lib';

/** A4 in points, and the margin of 20 mm on every side. */
export const a4Width = 595.2756;
export const a4Height = 841.8898;
export const pageMargin = 56.6929;

/** Turns a picture that is neither JPEG nor PNG into PNG bytes (a canvas in the worker). */
export type PictureConverter = (bytes: Uint8Array) => Promise<Uint8Array>;

function isJpeg(b: Uint8Array): boolean {
  return b.length > 2 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function isPng(b: Uint8Array): boolean {
  return b.length > 7 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

/** Where a picture of this size goes on the page: centred inside the margins, fitted whole. */
export function placement(
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const boxWidth = a4Width - 2 * pageMargin;
  const boxHeight = a4Height - 2 * pageMargin;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  const w = width * scale;
  const h = height * scale;
  return { x: pageMargin + (boxWidth - w) / 2, y: pageMargin + (boxHeight - h) / 2, width: w, height: h };
}

/**
 * One PDF with an A4 page per picture, in order. JPEG and PNG are embedded as they are; other
 * pictures go through `convert` first (and fail without it).
 */
export async function mergePicturesToPdf(
  pictures: readonly Uint8Array[],
  convert?: PictureConverter,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (const source of pictures) {
    let bytes = source;
    if (!isJpeg(bytes) && !isPng(bytes)) {
      if (!convert) throw new Error('Only JPEG and PNG pictures can be merged here');
      bytes = await convert(bytes);
    }
    const image = isJpeg(bytes) ? await pdf.embedJpg(bytes) : await pdf.embedPng(bytes);
    const page = pdf.addPage([a4Width, a4Height]);
    page.drawImage(image, placement(image.width, image.height));
  }
  return pdf.save();
}
