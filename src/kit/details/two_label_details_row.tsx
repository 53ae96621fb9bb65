import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';

export interface TwoLabelDetailsRowProps {
  /** The left label. */
  leftLabel: string;
  /** The right label (not shown with `singleColumn`). */
  rightLabel: string;
  /** Show only the left label, across the whole width. */
  singleColumn: boolean;
}

const cell = {
  ...textStyle('bodyMedium', { color: AppColors.secondaryText }),
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
  alignSelf: 'flex-end',
  textAlign: 'left',
} as const;

/** A label cell of a details row. */
export const detailLabelCell = cell;

/** A row of one or two grey labels over a row of values. */
export function TwoLabelDetailsRow({ leftLabel, rightLabel, singleColumn }: TwoLabelDetailsRowProps) {
  return (
    <div style={{ display: 'flex', paddingTop: 8 }}>
      <p style={cell}>{leftLabel}</p>
      {!singleColumn && <p style={cell}>{rightLabel}</p>}
    </div>
  );
}
