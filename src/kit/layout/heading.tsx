import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';

export interface HeadingProps {
  /** The heading text. */
  text: string;
  /** 1 where it is the title of its page (a section's heading otherwise). */
  level?: 1 | 2;
}

/** A section heading: 24 sp, weight 600, ink. */
export function Heading({ text, level = 2 }: HeadingProps) {
  const Tag = level === 1 ? 'h1' : 'h2';
  return <Tag style={{ ...textStyle('displaySmall', { color: AppColors.ink, letterSpacing: '0.24px' }), margin: 0 }}>{text}</Tag>;
}
