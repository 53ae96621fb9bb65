/*
 * Checks the theme on two levels: the values the TypeScript helpers return, and the text of
 * theme.css, which has to declare the same factors and role classes by hand-matched strings. Pixel
 * helpers are exercised by changing the window size, which is shared state and is put back after
 * each test. Contrast shades are measured with a local implementation of the WCAG formula, itself
 * checked first against known ratios. Font loading runs against a fake font set, so no real face
 * is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { argb, contrastShades } from './colors';
import { h, pxH, pxR, pxW, r, sp, w } from './scale';
import { AppThemes, firstScreenFontWeights, loadFirstScreenFonts, minTextSize, textRoleClass, textRoleSpecs, textRoles, textStyle } from './themes';
import { readFileSync } from 'node:fs';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const themeCss = readFileSync('src/kit/theme/theme.css', 'utf8');

const original = { width: window.innerWidth, height: window.innerHeight };
/**
 * No resize event is fired; the pixel helpers read `window` on each call, so changing the two
 * properties is enough.
 */
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}
afterEach(() => resizeTo(original.width, original.height));

describe('design scale', () => {
  it('writes sizes as expressions over the root factors; font sizes over the root font size', () => {
    expect([w(24), h(16), r(4), sp(16)]).toEqual([
      'calc(24 * var(--sw))',
      'calc(16 * var(--sh))',
      'calc(4 * var(--sr))',
      'calc(16 * var(--sp))',
    ]);
    expect(themeCss).toContain('--sw: calc(100vw / 375);');
    expect(themeCss).toContain('--sh: calc(100vh / 812);');
    expect(themeCss).toContain('--sr: min(var(--sw), var(--sh));');
    expect(themeCss).toContain('--sp: calc(1rem / 16);');
    // No font size of the theme follows the screen.
    expect(themeCss).not.toMatch(/font-size:[^;]*--s[rwh]/);
  });

  it('draws no text role under the smallest text size', () => {
    expect(textRoles.filter((role) => textRoleSpecs[role].size < minTextSize)).toEqual([]);
    // Matches a size of one digit, 10 or 11 before the ` *`, which is any whole number below the
    // minimum of 12.
    expect(themeCss).not.toMatch(/font-size: calc\((\d|1[01]) \*/);
  });

  it('computes pixels from the viewport of the moment, on a non-design screen and after a resize', () => {
    resizeTo(412, 915);
    // 24 × 412 / 375 = 26.368. On this screen the width factor (about 1.099) is below the height
    // factor (about 1.127), so the radius below follows the width.
    expect(pxW(24)).toBeCloseTo(26.368, 3);
    expect(pxH(16)).toBeCloseTo(18.03, 2);
    expect(pxR(16)).toBeCloseTo(16 * Math.min(412 / 375, 915 / 812), 6);
    expect(pxR(16)).toBeCloseTo(17.58, 2);
    // Now the width factor is exactly 1 and the height factor about 0.862, so the radius switches
    // to following the height.
    resizeTo(375, 700);
    expect(pxW(24)).toBe(24);
    expect(pxR(16)).toBeCloseTo((16 * 700) / 812, 6);
  });
});

describe('colours', () => {
  it.each([
    [0xff191919, 'rgb(25, 25, 25)'],
    [0x1919191a, 'rgba(25, 25, 26, 0.098)'],
    [0x21191919, 'rgba(25, 25, 25, 0.1294)'],
    [0xfff44336, 'rgb(244, 67, 54)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('reads 0x%s as ARGB', (value, css) => {
    // The top byte is the alpha: 0x21 is 33, and 33 / 255 gives 0.1294 after rounding to four
    // places. In 0x1919191a the last byte, 0x1a, is the blue 26.
    expect(argb(value)).toBe(css);
  });
});

describe('text roles', () => {
  it('carries the sizes, weights, spacing and line heights of the type scale', () => {
    const t = AppThemes.defaultTheme.primaryTextTheme;
    expect(t.titleLarge).toMatchObject({
      fontSize: 'calc(16 * var(--sp))',
      fontWeight: 700,
      letterSpacing: '0.16px',
      lineHeight: 'normal',
    });
    expect(t.bodyMedium).toMatchObject({
      fontSize: 'calc(14 * var(--sp))',
      letterSpacing: '0.14px',
      lineHeight: 12 / 7,
    });
    expect(t.headlineSmall).toMatchObject({ fontWeight: 700, letterSpacing: 'normal', lineHeight: 4 / 3 });
    expect(t.displaySmall.color).toBe('rgb(247, 247, 247)');
    expect(t.labelLarge.color).toBe('rgb(25, 25, 25)');
    expect(t.bodySmall.fontFamily).toBe("'Dravo Circular', system-ui, sans-serif");
  });

  it('declares the same role as a CSS class', () => {
    // Cuts from the class's opening brace to the first closing one, so a declaration in another
    // rule cannot satisfy the checks.
    const block = themeCss.slice(themeCss.indexOf(`.${textRoleClass('titleSmall')} {`)).split('}')[0];
    expect(block).toContain('font-size: calc(14 * var(--sp));');
    expect(block).toContain('letter-spacing: 0.14px;');
    expect(block).toContain('line-height: 1.7142857142857142;');
  });

  it('copies a role with overrides and builds a new theme on every read', () => {
    expect(textStyle('bodyMedium', { fontSize: sp(20) }).fontSize).toBe('calc(20 * var(--sp))');
    // `defaultTheme` is a getter, so the two reads here build two separate objects.
    expect(AppThemes.defaultTheme).not.toBe(AppThemes.defaultTheme);
    expect(AppThemes.defaultTheme.radioFillColor).toBe('rgb(255, 255, 255)');
  });
});

/** The contrast ratio of two colours (0xAARRGGBB), the first blended over the second by its alpha. */
function contrast(foreground: number, background: number): number {
  // The unsigned shift matters for the alpha byte below: with `>>`, a colour of 0x80000000 or more
  // would be treated as negative, and the masks keep one byte at a time.
  const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  const alpha = ((foreground >>> 24) & 0xff) / 255;
  const bg = channels(background);
  // An alpha of 1 leaves the foreground as it is and 0 gives the background. The background's own
  // alpha is ignored, so it is taken as opaque.
  const fg = channels(foreground).map((v, i) => v * alpha + bg[i]! * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light, not of the
      // stored channel values.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever of the two colours is the text.
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('contrast shades', () => {
  it('measures as the standard does', () => {
    expect(contrast(0xff767676, 0xffffffff)).toBeCloseTo(4.54, 2);
    expect(contrast(0xff009eeb, 0xfff7f7f7)).toBeCloseTo(2.76, 2);
    expect(contrast(0xff808080, 0xffffffff)).toBeCloseTo(3.95, 2);
  });

  it.each(Object.entries(contrastShades))('%s reaches its contrast on every background it is drawn on, where the design colour did not', (_, shade) => {
    // Text needs 4.5 to 1; any other use needs 3 to 1.
    const needed = shade.use === 'text' ? 4.5 : 3;
    for (const background of shade.on) expect(contrast(shade.drawn, background)).toBeGreaterThanOrEqual(needed);
    // The design colour only has to fall short on its worst background. A shade whose design
    // colour already passes everywhere fails here, so needless replacements do not stay in the
    // table.
    expect(Math.min(...shade.on.map((b) => contrast(shade.design, b)))).toBeLessThan(needed);
  });
});

describe('first-screen fonts', () => {
  it('asks for each face the first screen shows, in the app\'s family, and lets a face that fails fall back', async () => {
    const asked: string[] = [];
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        // One weight is refused so that the rejection path runs alongside the faces that load.
        return font.startsWith('500') ? Promise.reject(new Error('no such face')) : Promise.resolve([]);
      },
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      loadFirstScreenFonts(fonts);
      // Rejections are reported after the pending microtasks, so the test waits one timer turn
      // before it stops listening; otherwise an uncaught one would be missed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(asked).toEqual(firstScreenFontWeights.map((w) => `${w} 1em 'Dravo Circular'`));
    expect(unhandled).toEqual([]);
    // Without a font set (an old web view), nothing is asked and nothing fails.
    expect(() => loadFirstScreenFonts(undefined)).not.toThrow();
  });

  it('asks for the faces whose files the page preloads', () => {
    // Compares with the literal source text `dm-sans-latin-(400|500|700)-normal`, so changing the
    // weights, or just their order, means editing the build configuration too.
    expect(readFileSync('vite.config.ts', 'utf8')).toContain(`dm-sans-latin-(${firstScreenFontWeights.join('|')})-normal`);
  });
});
