import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';

export interface SingleDetailWidgetProps {
  /** The grey label. */
  label: string;
  /** The value; absent shows "-". */
  value?: string | null;
  /** Drops the 16 of space above the label. */
  noTopPadding?: boolean;
}

/** A label over its value. */
export function SingleDetailWidget({ label, value, noTopPadding = false }: SingleDetailWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p
        style={{
          ...textStyle('bodyMedium', { color: AppColors.secondaryText }),
          margin: 0,
          paddingTop: noTopPadding ? 0 : 16,
        }}
      >
        {label}
      </p>
      <p style={{ ...textStyle('bodyMedium'), margin: 0, paddingTop: 4 }}>{value ?? '-'}</p>
    </div>
  );
}
