/** The address when it is an absolute http or https address, else undefined (nothing to open). */
export function openableWebAddress(address: string | null | undefined): string | undefined {
  const text = address?.trim() ?? '';
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}
