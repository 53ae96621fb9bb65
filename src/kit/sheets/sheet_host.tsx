import { createContext, useContext, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useModalFocus } from './modal_focus';
import type { OpenSheet, SheetStack } from './sheet_stack';
import '../theme/kit.css';

/** Where sheets open: the nearest navigator's stack and the root navigator's stack. */
export interface SheetContext {
  readonly nearest: SheetStack;
  readonly root: SheetStack;
}

const Context = createContext<SheetContext | null>(null);

/** The sheet context of the calling view; fails outside a `SheetHost`. */
export function useSheetContext(): SheetContext {
  const ctx = useContext(Context);
  if (!ctx) throw new Error('useSheetContext: no SheetHost above this view');
  return ctx;
}

export interface SheetHostProps {
  /** The stack whose sheets this host shows (one per navigator). */
  stack: SheetStack;
  /** The navigator's pages. */
  children?: ReactNode;
}

/**
 * One open sheet over a dimmed backdrop. It holds the keyboard while it is open; Escape is the
 * system back (it closes a dismissible sheet; one that must be answered keeps its buttons).
 */
function SheetLayer({ sheet, stack }: { sheet: OpenSheet; stack: SheetStack }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(
    layer,
    () => {
      if (stack.sheets.at(-1)?.id === sheet.id) stack.back();
    },
    sheet.opener,
  );
  return (
    <div
      ref={layer}
      data-testid="sheet-layer"
      data-modal-layer=""
      style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', flexDirection: 'column' }}
    >
      <div
        className="kit-sheet-backdrop"
        data-testid="sheet-backdrop"
        onClick={() => {
          if (sheet.behaviour.dismissible) stack.close(sheet.id);
        }}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      {sheet.render((value) => stack.close(sheet.id, value))}
    </div>
  );
}

/**
 * Shows a navigator's sheets over its pages; the outermost host is the root. While a sheet is
 * open the pages under it are inert: neither the keyboard nor a screen reader reaches them.
 */
export function SheetHost({ stack, children }: SheetHostProps) {
  const parent = useContext(Context);
  const ctx = useMemo<SheetContext>(() => ({ nearest: stack, root: parent?.root ?? stack }), [stack, parent]);
  const sheets = useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.sheets,
    () => stack.sheets,
  );
  return (
    <Context.Provider value={ctx}>
      <div data-testid="sheet-host-pages" inert={sheets.length > 0} style={{ display: 'contents' }}>
        {children}
      </div>
      {sheets.map((sheet, i) => (
        <div key={sheet.id} inert={i < sheets.length - 1} style={{ display: 'contents' }}>
          <SheetLayer sheet={sheet} stack={stack} />
        </div>
      ))}
    </Context.Provider>
  );
}
