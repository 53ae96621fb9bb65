/**
 * The one reading of a phone number as schools, offices and the back end write it, for every dial
 * and messenger link of the app. The trunk prefix "(0)" goes ("+44 (0)20 7946 0000" is dialled
 * +442079460000), and of the rest only the digits and a leading "+" are kept, so nothing but a
 * number ever reaches the dialler or the messenger.
 */
export function dialableNumber(value: string): string | undefined {
  const text = value.replaceAll('(0)', '').replace(/\s+/g, '');
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** The dialler's address of a number ("tel:+442079460000"); undefined when it has no digit. */
export function telAddress(value: string): string | undefined {
  const number = dialableNumber(value);
  return number === undefined ? undefined : `tel:${number}`;
}

/** A number as a messenger takes it: the dialable number's digits alone, without its "+". */
export function messengerNumber(value: string): string | undefined {
  return dialableNumber(value)?.replace('+', '');
}
