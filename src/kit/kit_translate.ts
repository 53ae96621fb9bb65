/**
 * The kit's one way to a translated text. It stands in for the app's translation lookup until that
 * lands; then this file re-exports it and nothing else in the kit changes.
 */
export function translate(key: string): string {
  return `[${key.toUpperCase()}]`;
}
