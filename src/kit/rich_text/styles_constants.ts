import type { CSSProperties } from 'react';
import { textStyle } from '../theme/themes';

let cached: CSSProperties | undefined;

/** The rich text's body style: title medium at weight 400 and letter spacing 0.11 (16 sp, line height 1.5). */
export function defaultTextStyle(): CSSProperties {
  cached ??= textStyle('titleMedium', { fontWeight: 400, letterSpacing: '0.11px' });
  return cached;
}
