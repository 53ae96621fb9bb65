import type { Locale } from 'date-fns';

/**
 * The kit's way to translated texts and to the app language's date symbols. These stand in for the
 * app's translation lookup until it lands; then this file re-exports it and nothing else in the kit
 * changes.
 */
export function translate(key: string): string {
  return `[${key.toUpperCase()}]`;
}

/** The date-fns locale of the app language (undefined: English). */
export function appDateLocale(): Locale | undefined {
  return undefined;
}
