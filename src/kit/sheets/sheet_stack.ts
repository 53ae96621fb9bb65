import type { ReactNode } from 'react';

/** How an open sheet may be closed besides its own buttons. */
export interface SheetBehaviour {
  /** A tap on the dimmed backdrop (and the system back) closes it. */
  readonly dismissible: boolean;
  /** Dragging it down closes it. */
  readonly enableDrag: boolean;
}

/** One sheet on a stack; `render` draws it and is handed the function that closes it. */
export interface OpenSheet {
  readonly id: number;
  readonly behaviour: SheetBehaviour;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** What had the focus when the sheet was asked for: it gets the focus back when the sheet closes. */
  readonly opener: HTMLElement | null;
}

let nextId = 1;

/**
 * The sheets open over one navigator, topmost last. The navigator's pop closes the top sheet
 * first (`pop`), and the system back goes to `back` before it pops a page.
 */
export class SheetStack {
  private entries: { sheet: OpenSheet; resolve: (value: unknown) => void }[] = [];
  private snapshot: readonly OpenSheet[] = [];
  private readonly listeners = new Set<() => void>();

  /** Opens a sheet on top; resolves with the value it is closed with (undefined when dismissed). */
  open<T>(
    render: (close: (value?: T) => void) => ReactNode,
    behaviour: SheetBehaviour,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const active = typeof document === 'undefined' ? null : document.activeElement;
      const sheet: OpenSheet = {
        id: nextId++,
        behaviour,
        render: (close) => render(close as (value?: T) => void),
        opener: active instanceof HTMLElement && active !== document.body ? active : null,
      };
      this.entries.push({ sheet, resolve: resolve as (value: unknown) => void });
      this.changed();
    });
  }

  /** Closes the sheet with the id (only once) and resolves its opener with `value`. */
  close(id: number, value?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.sheet.id === id);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.changed();
    entry.resolve(value);
    return true;
  }

  /** Closes the top sheet with `result`; false when no sheet is open. */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    return top ? this.close(top.sheet.id, result) : false;
  }

  /**
   * The system back: closes a dismissible top sheet and keeps a non-dismissible one open.
   * Returns whether a sheet took the back (false: no sheet is open, pop the page instead).
   */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.sheet.behaviour.dismissible) this.close(top.sheet.id);
    return true;
  }

  /** Whether a sheet is open. */
  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** The open sheets, bottom first (a stable array between changes). */
  get sheets(): readonly OpenSheet[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e.sheet);
    for (const l of [...this.listeners]) l();
  }
}
