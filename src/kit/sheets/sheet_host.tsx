import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { SheetStack } from './sheet_stack';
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

/** Shows a navigator's sheets over its pages; the outermost host is the root. */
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
      {children}
      {sheets.map((sheet) => (
        <div
          key={sheet.id}
          data-testid="sheet-layer"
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
      ))}
    </Context.Provider>
  );
}
