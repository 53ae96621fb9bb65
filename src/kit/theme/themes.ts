import type { CSSProperties } from 'react';
import { AppColors } from './colors';
import { sp } from './scale';

/** The app's font family with its fallbacks. */
export const appFontFamily = "'Dravo Circular', system-ui, sans-serif";

/** The weights of the app's font that the first screen shows (the page preloads their files). */
export const firstScreenFontWeights = [400, 500, 700] as const;

/**
 * Starts loading the faces of the app's font that the first screen shows. The browser loads a face
 * only once a text being laid out needs it, and draws that text in the fallback font meanwhile:
 * the first screen would come in the fallback font and be drawn again in its own a moment later.
 * A face that cannot be loaded leaves the fallback, as before.
 */
export function loadFirstScreenFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): void {
  const family = appFontFamily.split(',')[0]!;
  for (const weight of firstScreenFontWeights) {
    fonts?.load(`${weight} 1em ${family}`).catch(() => {});
  }
}

/** The text roles of the primary text theme (the Material type-scale names). */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

interface RoleSpec {
  readonly size: number;
  readonly weight: number;
  /** Plain (unscaled) letter spacing; absent keeps the browser's `normal`. */
  readonly letterSpacing?: number;
  /** Multiple of the font size; absent keeps `normal`. */
  readonly lineHeight?: number;
}

/** Sizes in sp. */
export const textRoleSpecs: Readonly<Record<TextRole, RoleSpec>> = {
  displayLarge: { size: 96, weight: 400 },
  displayMedium: { size: 60, weight: 400 },
  displaySmall: { size: 24, weight: 600 },
  headlineMedium: { size: 32, weight: 400, letterSpacing: 0.32 },
  headlineSmall: { size: 24, weight: 700, lineHeight: 4 / 3 },
  titleLarge: { size: 16, weight: 700, letterSpacing: 0.16 },
  titleMedium: { size: 16, weight: 700, letterSpacing: 0.16, lineHeight: 1.5 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.14, lineHeight: 12 / 7 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.14, lineHeight: 12 / 7 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.12, lineHeight: 4 / 3 },
  labelLarge: { size: 14, weight: 500 },
  // The design's 10 is raised to the smallest size the app draws text at (see `minTextSize`).
  labelSmall: { size: 12, weight: 400, letterSpacing: 0.12 },
};

/** No text of the app is drawn smaller than this many sp (12 px at the default text size). */
export const minTextSize = 12;

export const textRoles = Object.keys(textRoleSpecs) as TextRole[];

/** The CSS class that carries a role (declared in theme.css), e.g. "text-body-medium". */
export const textRoleClass = (role: TextRole): string =>
  `text-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

function buildRole(role: TextRole): CSSProperties {
  const s = textRoleSpecs[role];
  return {
    fontFamily: appFontFamily,
    color: role === 'displaySmall' ? AppColors.lightGrey : AppColors.ink,
    fontSize: sp(s.size),
    fontWeight: s.weight,
    letterSpacing: s.letterSpacing === undefined ? 'normal' : `${s.letterSpacing}px`,
    lineHeight: s.lineHeight === undefined ? 'normal' : s.lineHeight,
  };
}

/** A role's style, optionally copied with overrides (a font size in sp, a line height, a colour...). */
export function textStyle(role: TextRole, overrides?: CSSProperties): CSSProperties {
  return { ...buildRole(role), ...overrides };
}

export interface AppTheme {
  readonly fontFamily: string;
  readonly seedColor: string;
  readonly primaryColor: string;
  readonly secondaryHeaderColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: 0;
    readonly shadowColor: string;
  };
  readonly radioFillColor: string;
  readonly primaryTextTheme: Readonly<Record<TextRole, CSSProperties>>;
}

export const AppThemes = {
  /** The one theme of the app; a new object on every read. Sizes are CSS expressions, so they follow the screen. */
  get defaultTheme(): AppTheme {
    const primaryTextTheme = Object.fromEntries(textRoles.map((role) => [role, buildRole(role)])) as Record<
      TextRole,
      CSSProperties
    >;
    return {
      fontFamily: appFontFamily,
      seedColor: AppColors.primary,
      primaryColor: AppColors.primary,
      secondaryHeaderColor: AppColors.primary,
      scaffoldBackgroundColor: AppColors.lightGrey,
      appBar: {
        background: AppColors.white,
        foreground: AppColors.white,
        elevation: 0,
        shadowColor: AppColors.white,
      },
      radioFillColor: AppColors.white,
      primaryTextTheme,
    };
  },
};
