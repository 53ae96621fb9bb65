/*
 * Renders a stateless paragraph inside a thin border; the dimmed title style is spread first, so
 * the zero margin and the centring written after it win over whatever that style sets.
 */
import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';

export interface TransparentCardWidgetProps {
  /** The centred text. */
  text: string;
}

/** The outlined empty-state tile of lists. */
export function TransparentCardWidget({ text }: TransparentCardWidgetProps) {
  return (
    <div style={{ border: `1px solid ${AppColors.thinBorder}`, borderRadius: 4, padding: 16 }}>
      <p
        style={{
          ...textStyle('titleSmall', { color: AppColors.dimmedText }),
          margin: 0,
          textAlign: 'center',
        }}
      >
        {text}
      </p>
    </div>
  );
}
