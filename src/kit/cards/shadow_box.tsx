import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';

export interface ShadowBoxProps {
  /** Fill colour. */
  color: string;
  /** The content. */
  children: ReactNode;
}

/** A filled box with a soft shadow and 24 of padding. */
export function ShadowBox({ color, children }: ShadowBoxProps) {
  return (
    <div
      style={{ background: color, borderRadius: 8, boxShadow: `0 2px 8px ${AppColors.shadow}`, padding: 24 }}
    >
      {children}
    </div>
  );
}
