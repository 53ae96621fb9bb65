import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import type { FocusNode } from './focus_node';
import {
  splitCharacters,
  splitCodePoints,
  useTextEditingValue,
  type TextEditingController,
  type TextEditingValue,
} from './text_editing_controller';

type Editable = HTMLInputElement | HTMLTextAreaElement;

export interface ControllerInputProps {
  /** Holds the text, the selection and the composing range. */
  controller: TextEditingController;
  /** Several lines (a text area) instead of one. */
  multiline?: boolean;
  /** Text areas only: the number of visible lines; absent lets the box grow with its text. */
  rows?: number;
  /** Applied to every edit before it reaches the controller (e.g. keeping only digits). */
  filter?: (text: string) => string;
  /** The most characters the text may hold; an edit beyond it is cut to fit. */
  maxLength?: number;
  /**
   * What `maxLength` counts: characters as a person sees them (the default) or code points, for a
   * value that must match what the app sends for it (see `takeCodePoints`).
   */
  maxLengthUnit?: 'character' | 'codePoint';
  focusNode?: FocusNode;
  id?: string;
  readOnly?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  placeholder?: string;
  ariaLabel?: string;
  ariaInvalid?: boolean;
  testId?: string;
  style?: CSSProperties;
  onFocus?: (e: FocusEvent<Editable>) => void;
  onBlur?: (e: FocusEvent<Editable>) => void;
  onClick?: (e: MouseEvent<Editable>) => void;
  onKeyDown?: (e: KeyboardEvent<Editable>) => void;
  inputRef?: Ref<Editable>;
}

/**
 * The edit within the limit: what was there stays, and only the inserted text is cut to what
 * still fits (a full field refuses more). Gives the text and where the cursor goes after the
 * inserted part; nothing when the edit fits as it is.
 */
function limit(
  previous: string,
  next: string,
  maxLength: number | undefined,
  split: (text: string) => string[],
): { text: string; cursor: number } | undefined {
  if (maxLength === undefined) return undefined;
  const after = split(next);
  if (after.length <= maxLength) return undefined;
  const before = split(previous);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const kept = before.length - (before.length - head - tail);
  const inserted = after.slice(head, after.length - tail).slice(0, Math.max(0, maxLength - kept));
  const start = after.slice(0, head).join('') + inserted.join('');
  return { text: start + after.slice(after.length - tail).join(''), cursor: start.length };
}

function selectionOf(el: Editable, text: string): TextEditingValue['selection'] {
  const start = Math.min(el.selectionStart ?? text.length, text.length);
  const end = Math.min(el.selectionEnd ?? text.length, text.length);
  const backward = el.selectionDirection === 'backward';
  return { base: backward ? end : start, extent: backward ? start : end, affinity: 'downstream' };
}

/** A plain input or text area whose value lives in a `TextEditingController`. */
export function ControllerInput({
  controller,
  multiline = false,
  rows,
  filter,
  maxLength,
  maxLengthUnit = 'character',
  focusNode,
  id,
  readOnly,
  disabled,
  autoFocus,
  inputMode,
  autoComplete,
  placeholder,
  ariaLabel,
  ariaInvalid,
  testId,
  style,
  onFocus,
  onBlur,
  onClick,
  onKeyDown,
  inputRef,
}: ControllerInputProps) {
  const value = useTextEditingValue(controller);
  const elementRef = useRef<Editable | null>(null);

  const setRef = useCallback(
    (el: Editable | null) => {
      elementRef.current = el;
      focusNode?.attach(el);
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) (inputRef as { current: Editable | null }).current = el;
    },
    [focusNode, inputRef],
  );

  // A selection set by code (for instance the cursor put at the end) reaches the element.
  useLayoutEffect(() => {
    const el = elementRef.current;
    const sel = value.selection;
    if (!el || !sel || el.value !== value.text || document.activeElement !== el) return;
    const start = Math.min(sel.base, sel.extent);
    const end = Math.max(sel.base, sel.extent);
    if (el.selectionStart !== start || el.selectionEnd !== end) {
      el.setSelectionRange(start, end, sel.base > sel.extent ? 'backward' : 'forward');
    }
  }, [value]);

  const onChange = (el: Editable) => {
    const previous = controller.text;
    const filtered = filter ? filter(el.value) : el.value;
    const limited = limit(previous, filtered, maxLength, maxLengthUnit === 'codePoint' ? splitCodePoints : splitCharacters);
    const text = limited?.text ?? filtered;
    const cursor = limited?.cursor ?? text.length;
    const selection =
      text === el.value ? selectionOf(el, text) : { base: cursor, extent: cursor, affinity: 'downstream' as const };
    controller.value = { text, selection, composing: null };
  };

  const onSelect = (el: Editable) => {
    if (el.value !== controller.text) return;
    controller.value = { ...controller.value, selection: selectionOf(el, el.value) };
  };

  const common = {
    id,
    value: value.text,
    readOnly,
    disabled,
    autoFocus,
    inputMode,
    autoComplete,
    placeholder,
    'aria-label': ariaLabel,
    'aria-invalid': ariaInvalid || undefined,
    'data-testid': testId,
    style,
    onFocus: (e: FocusEvent<Editable>) => {
      focusNode?.setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent<Editable>) => {
      focusNode?.setFocused(false);
      onBlur?.(e);
    },
    onClick,
    onKeyDown,
  };

  if (multiline) {
    return (
      <textarea
        {...common}
        ref={setRef}
        rows={rows ?? 1}
        onChange={(e) => onChange(e.currentTarget)}
        onSelect={(e) => onSelect(e.currentTarget)}
        style={{ resize: 'none', ...(rows === undefined ? { fieldSizing: 'content' } : {}), ...style }}
      />
    );
  }
  return (
    <input
      {...common}
      ref={setRef}
      type="text"
      onChange={(e) => onChange(e.currentTarget)}
      onSelect={(e) => onSelect(e.currentTarget)}
    />
  );
}
