/**
 * A handle on the focus of one field, made by the screen that owns it: the screen can move the
 * focus there, take it away and hear when it comes or goes.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  /** Whether the field holds the focus. */
  get hasFocus(): boolean {
    return this.focused;
  }

  /** Moves the focus to the field (when it is shown). */
  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away from the field. */
  unfocus(): void {
    if (this.element && this.element === document.activeElement) this.element.blur();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }

  /** Called by the field that carries the node. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** Called by the field when its element gains or loses the focus. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}
