/** The home's survey banner; it has nothing to show yet. */
export function Survey(): null {
  return null;
}
