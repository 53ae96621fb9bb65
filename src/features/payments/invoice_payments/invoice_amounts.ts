import { deviceLocaleTag } from '../../../foundation/localization/app_locale';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';

/**
 * A number as the payment texts write a double: the shortest text that reads back as the same
 * number, a whole number keeping one decimal zero ("1000.0", "12.5", "85.0").
 */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** What an amount field may hold while typing: digits with at most one "." or ",". */
export const amountPattern = /^\d*[.,]?\d*$/;

/**
 * The amount field's edit filter: an edit that leaves the text at least as long as before is
 * taken only when it matches `amountPattern`; a shorter one is taken as it is (the pay check
 * refuses what it may bring in).
 */
export function amountEdit(previous: string, next: string): string {
  if (next.length < previous.length) return next;
  return amountPattern.test(next) ? next : previous;
}

/**
 * The decimals an amount to pay may have: every currency the back end sends is paid in hundredths,
 * so a finer amount ("0.001", "119.999") is refused rather than sent to the payment service.
 */
export const currencyDecimals = 2;

/**
 * The amount a typed text pays, checked when the student taps pay: with "," read as ".", only
 * digits and at most one "." with at least one digit, at most `currencyDecimals` decimals (zeros at
 * the end do not count), and a finite value above 0. Anything else ("", "0", ".", "0.001", "1e3",
 * "Infinity", "0x10", a pasted letter) gives null.
 */
export function typedAmount(text: string): number | null {
  const normalised = text.replaceAll(',', '.');
  if (!/^\d*\.?\d*$/.test(normalised) || !/\d/.test(normalised)) return null;
  const decimals = (normalised.split('.')[1] ?? '').replace(/0+$/, '');
  if (decimals.length > currencyDecimals) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The two-decimal text without grouping ("1250.00"). */
export function plainAmountText(value: number): string {
  return value.toFixed(2);
}

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, options);
  } catch {
    return new Intl.NumberFormat('en', options);
  }
}

const twoDecimals: Intl.NumberFormatOptions = { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true };

/** The app language's grouped two-decimal text of an amount ("1,234.50" in English). */
export function groupedAmountText(value: number, languageCode = AppLocalizations.instance.locale.canonicalLanguageCode): string {
  return numberFormat(languageCode, twoDecimals).format(value);
}

/**
 * The device locale's two-decimal text with blanks between the thousands: only the grouping
 * separators are replaced, the decimal sign stays the locale's ("1 234.50", "1 234,50").
 */
export function blankGroupedAmountText(value: number, locale = deviceLocaleTag()): string {
  return numberFormat(locale, twoDecimals)
    .formatToParts(value)
    .map((part) => (part.type === 'group' ? ' ' : part.value))
    .join('');
}

/** The device locale's grouped two-decimal text, separators as the locale writes them ("1,234.50"). */
export function deviceGroupedAmountText(value: number, locale = deviceLocaleTag()): string {
  return numberFormat(locale, twoDecimals).format(value);
}

/** An amount and its currency, or the number alone without one. */
export function withCurrency(text: string, currency: string | null | undefined): string {
  return currency ? `${text} ${currency}` : text;
}
