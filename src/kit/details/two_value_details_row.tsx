import { useRef, type CSSProperties } from 'react';
import { textStyle } from '../theme/themes';

export interface TwoValueDetailsRowProps {
  /** The left value; absent shows "-". */
  leftValue?: string | null;
  /** The right value; absent shows "-" (not shown with `singleColumn`). */
  rightValue?: string | null;
  /** Show only the left value, across the whole width. */
  singleColumn: boolean;
  /** Called by a long press on the right value. */
  onLongPressRight?: () => void;
  /** Vertical alignment of the two columns (callers align them to the end). */
  crossAxisAlignment?: CSSProperties['alignItems'];
}

const longPressMs = 500;

const cell: CSSProperties = {
  ...textStyle('bodyMedium'),
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
  textAlign: 'left',
  overflowWrap: 'anywhere',
};

/** Pointer handlers that call `onLongPress` after a press held for half a second (none when absent). */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return onLongPress === undefined
    ? {}
    : {
        onPointerDown: () => {
          cancel();
          timer.current = setTimeout(() => {
            timer.current = null;
            onLongPress();
          }, longPressMs);
        },
        onPointerUp: cancel,
        onPointerLeave: cancel,
        onPointerCancel: cancel,
        onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
      };
}

/** A value cell of a details row. */
export const detailValueCell = cell;

/** A row of one or two values under a `TwoLabelDetailsRow`. */
export function TwoValueDetailsRow({
  leftValue,
  rightValue,
  singleColumn,
  onLongPressRight,
  crossAxisAlignment = 'flex-end',
}: TwoValueDetailsRowProps) {
  const longPress = useLongPress(onLongPressRight);
  return (
    <div style={{ display: 'flex', alignItems: crossAxisAlignment, paddingTop: 4 }}>
      <p style={cell} data-role="left">
        {leftValue ?? '-'}
      </p>
      {!singleColumn && (
        <p style={cell} data-role="right" {...longPress}>
          {rightValue ?? '-'}
        </p>
      )}
    </div>
  );
}
