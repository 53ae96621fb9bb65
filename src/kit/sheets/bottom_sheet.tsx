import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h } from '../theme/scale';
import type { SheetContext } from './sheet_host';
import { DragHandle, SheetFrame } from './sheet_frame';

export interface BottomSheetOptions {
  /** A tap on the backdrop or the system back closes the sheet (default true). */
  isDismissible?: boolean;
  /** Dragging down closes the sheet (default true). */
  enableDrag?: boolean;
}

/**
 * A grey sheet exactly `heightLimiter` × the screen height high, on the nearest navigator.
 * Throws at once, showing nothing, when `heightLimiter` is above 1. Resolves when it closes.
 */
export function bottomSheet(
  ctx: SheetContext,
  child: ReactNode,
  heightLimiter: number,
  { isDismissible = true, enableDrag = true }: BottomSheetOptions = {},
): Promise<void> {
  if (heightLimiter > 1) throw new Error('bottomSheet: heightLimiter should be <= 1');
  return ctx.nearest
    .open<unknown>(
      (close) => (
        <SheetFrame
          enableDrag={enableDrag}
          onDismiss={() => close()}
          testId="bottom-sheet"
          style={{
            height: `calc(100vh * ${heightLimiter})`,
            marginLeft: h(8),
            marginRight: h(8),
            background: AppColors.lightGrey,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            overflow: 'hidden',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)',
          }}
        >
          <div aria-hidden="true" style={{ flex: 'none', height: h(16) }} />
          <DragHandle />
          <div aria-hidden="true" style={{ flex: 'none', height: h(16) }} />
          <div data-sheet-scroll="" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            {child}
          </div>
        </SheetFrame>
      ),
      { dismissible: isDismissible, enableDrag },
    )
    .then(() => undefined);
}
