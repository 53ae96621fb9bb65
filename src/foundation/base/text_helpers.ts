/** "-" for an absent or empty text; any other text unchanged (a blank stays a blank). */
export function mapEmptyToHyphen(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : text;
}
