import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { onePress } from './use_single_press';

const longPressMs = 500;

/** Whether an event started on one of the area's own buttons, which act by themselves. */
function onOwnButton(target: EventTarget, area: EventTarget): boolean {
  if (!(target instanceof Element)) return false;
  const button = target.closest('button, [role="button"]');
  return button !== null && button !== area && area instanceof Element && area.contains(button);
}

export interface PressAreaProps {
  onTap: () => void;
  onLongPress: () => void;
  /** Makes the area a button with this accessible name (Enter and Space tap it). */
  label?: string;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** A box that tells a tap from a long press (a press held for half a second, or the context-menu gesture). */
export function PressArea({ onTap, onLongPress, label, testId, style, children }: PressAreaProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const button =
    label === undefined
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          'aria-label': label,
          onKeyDown: (e: KeyboardEvent) => {
            if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
            e.preventDefault();
            onTap();
          },
        };
  return (
    <div
      data-testid={testId}
      {...button}
      style={style}
      onPointerDown={(e) => {
        if (e.button !== 0 || onOwnButton(e.target, e.currentTarget)) return;
        longPressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        if (onOwnButton(e.target, e.currentTarget)) return;
        e.preventDefault();
        clear();
        if (longPressed.current) return;
        longPressed.current = true;
        onLongPress();
      }}
      onClick={onePress((e) => {
        e.stopPropagation();
        if (onOwnButton(e.target, e.currentTarget)) return;
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      })}
    >
      {children}
    </div>
  );
}
