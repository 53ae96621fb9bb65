/** What a file's first bytes say it is, of the kinds the app uploads. */
export type ContentKind = 'pdf' | 'jpeg' | 'png' | 'heic';

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const pdfMarker = ascii('%PDF-');
/** Readers take a PDF whose marker comes after a little leading junk, up to this far in. */
const pdfMarkerWithin = 1024;
const jpegSignature = [0xff, 0xd8, 0xff];
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const fileTypeBox = ascii('ftyp');
/** Major brands of HEIF pictures (HEIC photos of phones among them). */
const heifBrands = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1'].map(ascii);

function hasPdfMarker(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length - pdfMarker.length, pdfMarkerWithin);
  for (let at = 0; at <= last; at++) if (startsWith(bytes, pdfMarker, at)) return true;
  return false;
}

/** The kind the content's signature shows, or nothing for anything else (an empty file included). */
export function contentKindOf(bytes: Uint8Array): ContentKind | undefined {
  if (startsWith(bytes, jpegSignature)) return 'jpeg';
  if (startsWith(bytes, pngSignature)) return 'png';
  if (startsWith(bytes, fileTypeBox, 4) && heifBrands.some((brand) => startsWith(bytes, brand, 8))) return 'heic';
  if (hasPdfMarker(bytes)) return 'pdf';
  return undefined;
}

const pictureKinds: readonly ContentKind[] = ['jpeg', 'png', 'heic'];
const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'heic', 'heif']);

/**
 * Whether a file may be uploaded as what its name says: its content is a PDF, JPEG, PNG or HEIC
 * picture, and a ".pdf" name holds a PDF and a picture's name a picture. (A shrunk copy keeps its
 * picture's name but is always a JPEG, so pictures are not told apart from each other.) A name
 * without one of these extensions only needs a known content.
 */
export function contentFitsName(bytes: Uint8Array, name: string): boolean {
  const kind = contentKindOf(bytes);
  if (kind === undefined) return false;
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (extension === 'pdf') return kind === 'pdf';
  if (pictureExtensions.has(extension)) return pictureKinds.includes(kind);
  return true;
}

/** Whether the content is a JPEG, PNG or HEIC picture. */
export function isPictureContent(bytes: Uint8Array): boolean {
  const kind = contentKindOf(bytes);
  return kind !== undefined && pictureKinds.includes(kind);
}
