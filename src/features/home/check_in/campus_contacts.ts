/**
 * The display and dialling form of a phone number: every "(0)" removed, then every blank
 * (U+0020). Hyphens, slashes, other parentheses and other white space stay.
 */
export function formatPhoneNumber(number: string): string {
  return number.split('(0)').join('').split(' ').join('');
}

/**
 * The contacts with the first emergency contact swapped with the last one (a new list; the
 * others keep their places). Without an emergency contact the order stays.
 */
export function orderedContactDetails<T extends { readonly isEmergency: boolean }>(contactDetails: readonly T[]): T[] {
  const ordered = [...contactDetails];
  const emergency = ordered.findIndex((contact) => contact.isEmergency);
  const last = ordered.length - 1;
  if (emergency >= 0 && emergency !== last) {
    [ordered[emergency], ordered[last]] = [ordered[last]!, ordered[emergency]!];
  }
  return ordered;
}
