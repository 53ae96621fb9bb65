import type { ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { h, r, w } from '../theme/scale';
import type { SheetContext } from './sheet_host';
import { DragHandle, SheetFrame } from './sheet_frame';

/** What a sheet's builder gets: where further sheets open, and how to close this one. */
export interface SheetBuildContext<T> extends SheetContext {
  /** Closes this sheet; its opener resolves with `value`. */
  pop(value?: T): void;
}

export interface StyledSheetOptions {
  /** Dragging down closes the sheet (default true). */
  enableDrag?: boolean;
  /** A tap on the backdrop or the system back closes the sheet (default true). */
  isDismissible?: boolean;
  /** Open over the root navigator instead of the nearest one (default false). */
  useRootNavigator?: boolean;
}

/**
 * The standard white sheet, as tall as its content up to the screen. Resolves with the value the
 * sheet is closed with, or undefined when it is dismissed.
 */
export function showDravoStyledModalBottomSheet<T>(
  ctx: SheetContext,
  builder: (sheetCtx: SheetBuildContext<T>) => ReactNode,
  { enableDrag = true, isDismissible = true, useRootNavigator = false }: StyledSheetOptions = {},
): Promise<T | undefined> {
  const stack = useRootNavigator ? ctx.root : ctx.nearest;
  return stack.open<T>(
    (close) => (
      <SheetFrame
        enableDrag={enableDrag}
        onDismiss={() => close()}
        testId="styled-bottom-sheet"
        style={{
          maxHeight: '100%',
          background: AppColors.white,
          borderTopLeftRadius: r(32),
          borderTopRightRadius: r(32),
          paddingTop: h(16),
          paddingLeft: w(16),
          paddingRight: w(16),
          paddingBottom: h(48),
        }}
      >
        <DragHandle />
        <div aria-hidden="true" style={{ flex: 'none', height: h(40) }} />
        <div data-sheet-scroll="" style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {builder({ nearest: stack, root: ctx.root, pop: (value) => close(value) })}
        </div>
      </SheetFrame>
    ),
    { dismissible: isDismissible, enableDrag },
  );
}
