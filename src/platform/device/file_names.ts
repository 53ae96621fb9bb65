/** The longest file name most file systems take, in UTF-8 bytes. */
export const maxFileNameBytes = 255;
/** An extension longer than this is not kept whole when a name is shortened. */
const maxKeptExtensionBytes = 32;

// Bidirectional controls would show a name other than the real one ("invoice\u202Efdp.exe.pdf").
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Cuts the name to `maxFileNameBytes`, keeping its extension and whole characters. */
function capped(name: string): string {
  if (utf8Length(name) <= maxFileNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && utf8Length(name.slice(dot)) <= maxKeptExtensionBytes ? name.slice(dot) : '';
  const stem = [...name.slice(0, name.length - extension.length)];
  const room = maxFileNameBytes - utf8Length(extension);
  let kept = '';
  for (const char of stem) {
    if (utf8Length(kept + char) > room) break;
    kept += char;
  }
  return kept + extension;
}

/**
 * A file name that stays inside the directory it is written to and shows as what it is: "/", "\"
 * and control characters become "_", bidirectional controls go, the name is cut to 255 bytes
 * keeping its extension, and a name that is then empty, "." or ".." becomes `fallback`.
 */
export function cleanFileName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = capped(name.replace(bidiControls, '').replace(/[/\\\u0000-\u001f\u007f]/g, '_'));
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}
