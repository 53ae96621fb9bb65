/**
 * The 375 × 812 design scale. Sizes in the views are design units: "w" scales with the screen
 * width, "h" with the screen height, "r" (radii) with the smaller of the two. Font sizes ("sp")
 * follow the student's text size instead: one sp is a sixteenth of the root font size, so a design
 * size is exactly its figure in CSS pixels at the default text size, grows with the browser's or
 * the device's text setting and never shrinks on a short screen.
 * The CSS helpers return expressions over the root custom properties `--sw`, `--sh`, `--sr` and
 * `--sp` (declared in theme.css), so the browser recomputes every size by itself.
 */

export const designWidth = 375;
export const designHeight = 812;

const expr = (n: number, unit: string): string => `calc(${n} * var(${unit}))`;

/** A width-like size: `n` × (screen width / 375). */
export const w = (n: number): string => expr(n, '--sw');
/** A height-like size: `n` × (screen height / 812). */
export const h = (n: number): string => expr(n, '--sh');
/** A radius: `n` × min(width factor, height factor). */
export const r = (n: number): string => expr(n, '--sr');
/** A font size (or a size that must grow with the text): `n` sixteenths of the root font size. */
export const sp = (n: number): string => expr(n, '--sp');

/** The viewport at this moment, for script that needs pixels (never cache it). */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The three factors computed from the current viewport. */
export function scaleFactors(): { sw: number; sh: number; sr: number } {
  const { width, height } = screenSize();
  const sw = width / designWidth;
  const sh = height / designHeight;
  return { sw, sh, sr: Math.min(sw, sh) };
}

/** Pixel value of `n` w at this moment. */
export const pxW = (n: number): number => n * scaleFactors().sw;
/** Pixel value of `n` h at this moment. */
export const pxH = (n: number): number => n * scaleFactors().sh;
/** Pixel value of `n` r at this moment. */
export const pxR = (n: number): number => n * scaleFactors().sr;
/** Pixel value of `n` sp at this moment (the root font size over 16). */
export const pxSp = (n: number): number => (n * (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16)) / 16;
