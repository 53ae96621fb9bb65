/** The first `n` characters, or the whole text when it is not longer. */
export function take(text: string, n: number): string {
  return text.length <= n ? text : text.slice(0, Math.max(0, n));
}

/** The text when the predicate holds for it, otherwise undefined. */
export function takeIf(text: string, predicate: (text: string) => boolean): string | undefined {
  return predicate(text) ? text : undefined;
}

/** The text when it is not empty, otherwise undefined. */
export function takeIfNotEmpty(text: string): string | undefined {
  return text.length > 0 ? text : undefined;
}

/** The text with every blank (" ") removed; other white space stays. */
export function removeWhitespaces(text: string): string {
  return text.replaceAll(' ', '');
}

/** The text without one trailing occurrence of `suffix` (default ","); otherwise unchanged. */
export function removeSuffix(text: string, suffix = ','): string {
  return suffix !== '' && text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
}

/** The text followed by five line breaks. */
export function atLeastNumberOfLines(text: string): string {
  return `${text}\n\n\n\n\n`;
}
