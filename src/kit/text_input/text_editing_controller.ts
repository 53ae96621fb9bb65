import { useSyncExternalStore } from 'react';

/** A range of a text in UTF-16 code units; collapsed when `base === extent`. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
  readonly affinity: 'downstream' | 'upstream';
}

/** The range an input method is still composing, or none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What an editable field shows: its text, its selection and the composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection | null;
  readonly composing: TextRange | null;
}

export const emptyTextEditingValue: TextEditingValue = { text: '', selection: null, composing: null };

/** An editing value whose cursor stands after the last character, with no composing range. */
export function TextEditingValueCursorAtTheEnd(text: string): TextEditingValue {
  return {
    text,
    selection: { base: text.length, extent: text.length, affinity: 'downstream' },
    composing: null,
  };
}

function sameSelection(a: TextSelection | null, b: TextSelection | null): boolean {
  if (a === null || b === null) return a === b;
  return a.base === b.base && a.extent === b.extent && a.affinity === b.affinity;
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}

/**
 * Holds the value of one editable field. Listeners hear of every change, of the text or of the
 * selection alone.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.current = { text, selection: null, composing: null };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const prev = this.current;
    if (
      prev.text === next.text &&
      sameSelection(prev.selection, next.selection) &&
      sameRange(prev.composing, next.composing)
    ) {
      return;
    }
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection and the composing range are cleared. */
  set text(text: string) {
    this.value = { text, selection: null, composing: null };
  }

  clear(): void {
    this.value = emptyTextEditingValue;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the controller is not used afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** The controller's current value; the view re-renders on each change. */
export function useTextEditingValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The number of characters a person sees (an emoji or a letter with its accents counts once). */
export function characterCount(text: string): number {
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The characters of a text, as `characterCount` counts them. */
export function splitCharacters(text: string): string[] {
  return segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
}

/**
 * The code points of a text (an emoji counts once, a letter and its combining accent twice): the
 * unit of fields whose value a server stores with a fixed length.
 */
export function splitCodePoints(text: string): string[] {
  return [...text];
}

/** The first `max` code points of a text (never half of a surrogate pair). */
export function takeCodePoints(text: string, max: number): string {
  if (max <= 0) return '';
  return splitCodePoints(text).slice(0, max).join('');
}

/** The first `max` characters of a text, counted as `characterCount` counts. */
export function takeCharacters(text: string, max: number): string {
  if (max <= 0) return '';
  return splitCharacters(text).slice(0, max).join('');
}
