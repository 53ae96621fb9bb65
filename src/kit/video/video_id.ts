const idChars = '[A-Za-z0-9_-]{11}';
const bareId = new RegExp(`^${idChars}$`);

/** Secure-web addresses of the video service that carry an id: watch, shorts, embed and short links. */
const addressForms: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=(${idChars})(?:[&#].*)?$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/(${idChars})(?:[/?#].*)?$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/(${idChars})(?:[/?#].*)?$`),
  new RegExp(`^https://youtu\\.be/(${idChars})(?:[/?#].*)?$`),
];

/**
 * The 11-character video id of `url`: a bare id, or the id in one of the service's secure-web
 * addresses (surrounding white space is ignored). Undefined for any other text. Only the id's own
 * characters are accepted, since the id becomes part of the player's address.
 */
export function videoIdFromUrl(url: string): string | undefined {
  const text = url.trim();
  if (text.length === 11 && !text.includes('http')) return bareId.test(text) ? text : undefined;
  for (const form of addressForms) {
    const match = form.exec(text);
    if (match) return match[1];
  }
  return undefined;
}
