import { afterEach, describe, expect, it } from 'vitest';
import { argb } from './colors';
import { h, pxH, pxR, pxW, r, sp, w } from './scale';
import { AppThemes, textRoleClass, textStyle } from './themes';
import { readFileSync } from 'node:fs';

const themeCss = readFileSync('src/kit/theme/theme.css', 'utf8');

const original = { width: window.innerWidth, height: window.innerHeight };
function resizeTo(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}
afterEach(() => resizeTo(original.width, original.height));

describe('design scale', () => {
  it('writes sizes as expressions over the root factors', () => {
    expect([w(24), h(16), r(4), sp(16)]).toEqual([
      'calc(24 * var(--sw))',
      'calc(16 * var(--sh))',
      'calc(4 * var(--sr))',
      'calc(16 * var(--sr))',
    ]);
    expect(themeCss).toContain('--sw: calc(100vw / 375);');
    expect(themeCss).toContain('--sh: calc(100vh / 812);');
    expect(themeCss).toContain('--sr: min(var(--sw), var(--sh));');
  });

  it('computes pixels from the viewport of the moment, on a non-design screen and after a resize', () => {
    resizeTo(412, 915);
    expect(pxW(24)).toBeCloseTo(26.368, 3);
    expect(pxH(16)).toBeCloseTo(18.03, 2);
    expect(pxR(16)).toBeCloseTo(16 * Math.min(412 / 375, 915 / 812), 6);
    expect(pxR(16)).toBeCloseTo(17.58, 2);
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
    expect(argb(value)).toBe(css);
  });
});

describe('text roles', () => {
  it('carries the sizes, weights, spacing and line heights of the type scale', () => {
    const t = AppThemes.defaultTheme.primaryTextTheme;
    expect(t.titleLarge).toMatchObject({
      fontSize: 'calc(16 * var(--sr))',
      fontWeight: 700,
      letterSpacing: '0.16px',
      lineHeight: 'normal',
    });
    expect(t.bodyMedium).toMatchObject({
      fontSize: 'calc(14 * var(--sr))',
      letterSpacing: '0.14px',
      lineHeight: 12 / 7,
    });
    expect(t.headlineSmall).toMatchObject({ fontWeight: 700, letterSpacing: 'normal', lineHeight: 4 / 3 });
    expect(t.displaySmall.color).toBe('rgb(247, 247, 247)');
    expect(t.labelLarge.color).toBe('rgb(25, 25, 25)');
    expect(t.bodySmall.fontFamily).toBe("'Dravo Circular', system-ui, sans-serif");
  });

  it('declares the same role as a CSS class', () => {
    const block = themeCss.slice(themeCss.indexOf(`.${textRoleClass('titleSmall')} {`)).split('}')[0];
    expect(block).toContain('font-size: calc(14 * var(--sr));');
    expect(block).toContain('letter-spacing: 0.14px;');
    expect(block).toContain('line-height: 1.7142857142857142;');
  });

  it('copies a role with overrides and builds a new theme on every read', () => {
    expect(textStyle('bodyMedium', { fontSize: sp(20) }).fontSize).toBe('calc(20 * var(--sr))');
    expect(AppThemes.defaultTheme).not.toBe(AppThemes.defaultTheme);
    expect(AppThemes.defaultTheme.radioFillColor).toBe('rgb(255, 255, 255)');
  });
});
