import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './colors';
import { h, sp, w } from './scale';
import { textStyle } from './themes';

/** An outlined border: width and radius are plain (unscaled) numbers. */
export interface OutlineBorder {
  readonly width: number;
  readonly color: string;
  readonly radius: number;
  readonly gapPadding: number;
}

/** How a field is decorated; callers copy it with their own label, hint, counter or suffix. */
export interface InputDecoration {
  readonly contentPadding: { readonly horizontal: string; readonly vertical: string };
  readonly labelStyle: CSSProperties;
  readonly floatingLabelStyle: CSSProperties;
  readonly floatingLabelBehavior: 'auto' | 'always' | 'never';
  readonly hintStyle: CSSProperties;
  readonly errorStyle: CSSProperties;
  readonly border: OutlineBorder;
  readonly enabledBorder: OutlineBorder;
  readonly disabledBorder: OutlineBorder;
  readonly focusedBorder: OutlineBorder;
  readonly errorBorder: OutlineBorder;
  readonly focusedErrorBorder: OutlineBorder;
  readonly label?: ReactNode;
  readonly hintText?: string;
  readonly counterText?: string;
  readonly suffixIcon?: ReactNode;
}

const outline = (color: string): OutlineBorder => ({ width: 1, color, radius: 4, gapPadding: 4 });

/** The standard outlined decoration of every form field: an invalid field shows only a red outline. */
export function formInputDecoration(): InputDecoration {
  return {
    contentPadding: { horizontal: w(18), vertical: h(18) },
    labelStyle: textStyle('labelLarge', { color: AppColors.secondaryText, fontSize: sp(14) }),
    floatingLabelStyle: textStyle('labelLarge', { color: AppColors.secondaryText, fontSize: sp(12) }),
    floatingLabelBehavior: 'auto',
    hintStyle: textStyle('labelLarge'),
    errorStyle: { color: AppColors.red, fontSize: 0, lineHeight: 0 },
    border: outline(AppColors.ink),
    enabledBorder: outline(AppColors.ink),
    disabledBorder: outline(AppColors.ink),
    focusedBorder: outline(AppColors.ink),
    errorBorder: outline(AppColors.red),
    focusedErrorBorder: outline(AppColors.red),
  };
}
