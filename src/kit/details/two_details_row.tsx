import type { CSSProperties } from 'react';
import { detailLabelCell } from './two_label_details_row';
import { detailValueCell, useLongPress } from './two_value_details_row';

export interface TwoDetailsRowProps {
  readonly leftLabel: string;
  readonly leftValue?: string | null;
  /** Not shown with `singleColumn`. */
  readonly rightLabel?: string;
  /** Not shown with `singleColumn`; absent shows "-". */
  readonly rightValue?: string | null;
  /** Only the left label and value, across the whole width. */
  readonly singleColumn: boolean;
  /** Called by a long press on the right value. */
  readonly onLongPressRight?: () => void;
  /** Vertical alignment of the two values (callers align them to the end). */
  readonly crossAxisAlignment?: CSSProperties['alignItems'];
}

/**
 * One or two labels over their values, drawn like a `TwoLabelDetailsRow` over a
 * `TwoValueDetailsRow`, but each label is followed by its own value in the reading order, so a
 * screen reader reads "First name, Lena, Last name, Hoffmann" rather than both labels first.
 */
export function TwoDetailsRow({
  leftLabel,
  leftValue,
  rightLabel = '',
  rightValue,
  singleColumn,
  onLongPressRight,
  crossAxisAlignment = 'flex-end',
}: TwoDetailsRowProps) {
  const longPress = useLongPress(onLongPressRight);
  const label: CSSProperties = { ...detailLabelCell, paddingTop: 8 };
  const value: CSSProperties = { ...detailValueCell, paddingTop: 4, alignSelf: crossAxisAlignment === 'flex-end' ? 'end' : crossAxisAlignment === 'center' ? 'center' : 'start' };
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: singleColumn ? 'minmax(0, 1fr)' : 'minmax(0, 1fr) minmax(0, 1fr)',
        gridTemplateRows: 'auto auto',
        gridAutoFlow: 'column',
      }}
    >
      <p style={label}>{leftLabel}</p>
      <p style={value} data-role="left">
        {leftValue ?? '-'}
      </p>
      {!singleColumn && (
        <>
          <p style={label}>{rightLabel}</p>
          <p style={value} data-role="right" {...longPress}>
            {rightValue ?? '-'}
          </p>
        </>
      )}
    </div>
  );
}
