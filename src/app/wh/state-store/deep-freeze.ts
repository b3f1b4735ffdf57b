/**
 * Makes the value read-only together with everything reachable from it: the value itself, then,
 * recursively, every own field holding a record, a list or a function that is not read-only yet.
 * Binary views are left as they are: the language cannot freeze their elements.
 */
export function deepFreeze<T>(value: T): T {
  if (!isFreezable(value)) return value;
  Object.freeze(value);
  for (const key of Reflect.ownKeys(value)) {
    // Read the stored value, never a getter's: freezing must not run code of the record.
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    const field: unknown = descriptor && 'value' in descriptor ? descriptor.value : undefined;
    if (isFreezable(field) && !Object.isFrozen(field)) deepFreeze(field);
  }
  return value;
}

function isFreezable(value: unknown): value is object {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  return !ArrayBuffer.isView(value);
}
