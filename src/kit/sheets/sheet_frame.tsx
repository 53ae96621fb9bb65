import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h, w } from '../theme/scale';

/** The sheets' drag handle: 38 w × 3 h, centred. */
export function DragHandle() {
  return (
    <div
      aria-hidden="true"
      data-testid="sheet-handle"
      style={{
        flex: 'none',
        alignSelf: 'center',
        width: w(38),
        height: h(3),
        borderRadius: 4,
        background: AppColors.dragHandle,
      }}
    />
  );
}

export interface SheetFrameProps {
  /** Dragging down past a third of the sheet closes it. */
  enableDrag: boolean;
  /** Closes the sheet as dismissed. */
  onDismiss: () => void;
  /** The sheet box's look and size. */
  style: CSSProperties;
  /** The view key of the sheet. */
  testId: string;
  children: ReactNode;
}

/** The sheet box at the bottom of its layer, following a downward drag when dragging is on. */
export function SheetFrame({ enableDrag, onDismiss, style, testId, children }: SheetFrameProps) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag) return;
    const scroller = (e.target as HTMLElement).closest('[data-sheet-scroll]');
    if (scroller && scroller.scrollTop > 0) return;
    start.current = e.clientY;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const travelled = Math.max(0, e.clientY - start.current);
    // The pointer is captured only once a drag has begun: a capture at the press would send the
    // click of a button inside the sheet to the sheet instead.
    if (travelled > 4 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    setOffset(travelled);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const travelled = Math.max(0, e.clientY - start.current);
    start.current = null;
    const height = e.currentTarget.getBoundingClientRect().height;
    if (travelled > 0 && travelled >= height / 3) onDismiss();
    else setOffset(0);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      className="kit-sheet"
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
        setOffset(0);
      }}
      style={{
        position: 'relative',
        marginTop: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        transform: offset ? `translateY(${offset}px)` : undefined,
        touchAction: enableDrag ? 'none' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
