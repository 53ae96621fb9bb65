/** The text when it has at most `count` characters; otherwise its first `count` − 1 characters and "...". */
export function shorten(text: string, { count = 25 }: { count?: number } = {}): string {
  if (text.length <= count) return text;
  return `${text.slice(0, Math.max(0, count - 1))}...`;
}

/** The text trimmed and lower-cased, each blank (" ") replaced by "_" (other white space stays). */
export function snakeCase(text: string): string {
  return text.trim().toLowerCase().replaceAll(' ', '_');
}
