/** The items that pass the test, in order, evaluated as they are asked for. */
export function* filterLazy<T>(items: Iterable<T>, test: (item: T) => boolean): Generator<T, void, undefined> {
  for (const item of items) if (test(item)) yield item;
}

/** The items at positions `skip` to `skip + take - 1`; stops reading once they are out. */
export function* sliceLazy<T>(items: Iterable<T>, skip: number, take: number): Generator<T, void, undefined> {
  if (take <= 0) return;
  let position = 0;
  for (const item of items) {
    if (position >= skip) {
      yield item;
      if (position + 1 >= skip + take) return;
    }
    position++;
  }
}

/** Whether the sequence yields at least one item; reads at most one. */
export function isNotEmpty(items: Iterable<unknown>): boolean {
  const iterator = items[Symbol.iterator]();
  const first = iterator.next();
  iterator.return?.();
  return first.done !== true;
}
