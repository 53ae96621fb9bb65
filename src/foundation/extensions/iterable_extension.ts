/**
 * Lazily maps each item with `transform(item, isFirst, isLast)`: isFirst for index 0, isLast for
 * the final item. Works on any iterable (looks one item ahead).
 */
export function* mapWithFirstLastMarker<T, R>(
  items: Iterable<T>,
  transform: (item: T, isFirst: boolean, isLast: boolean) => R,
): Generator<R, void, undefined> {
  const it = items[Symbol.iterator]();
  let current = it.next();
  let first = true;
  while (!current.done) {
    const next = it.next();
    yield transform(current.value, first, next.done === true);
    first = false;
    current = next;
  }
}
