/*
 * Wraps a group of samples in a titled column.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h } from '../theme/scale';
import { textStyle } from '../theme/themes';

/** A labelled block of the kit page. */
export function KitSection({ title, children }: { title: string; children: ReactNode }) {
  // The test id keeps the title's own case and spaces, as in "kit-section-date and time"; the
  // capitals come from CSS only.
  return (
    <section
      data-testid={`kit-section-${title}`}
      style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      <h2
        style={{
          ...textStyle('labelSmall', { color: AppColors.secondaryText }),
          margin: 0,
          textTransform: 'uppercase',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}
