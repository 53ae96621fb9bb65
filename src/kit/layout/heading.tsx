import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';

export interface HeadingProps {
  /** The heading text. */
  text: string;
}

/** A section heading: 24 sp, weight 600, ink. */
export function Heading({ text }: HeadingProps) {
  return (
    <h2
      style={{ ...textStyle('displaySmall', { color: AppColors.ink, letterSpacing: '0.24px' }), margin: 0 }}
    >
      {text}
    </h2>
  );
}
