/**
 * The value at a dotted path of own properties; undefined when a part is missing. Own properties
 * only, so a path read from the wire never reaches a prototype ("constructor", "__proto__").
 */
export function valueAtPath(source: unknown, path: string): unknown {
  let current = source;
  for (const part of String(path).split('.')) {
    current = ownField(current, part);
    if (current === undefined) return undefined;
  }
  return current;
}

/** The record's own field of that name, or undefined. */
export function ownField(source: unknown, name: string): unknown {
  if (source === null || typeof source !== 'object' || !Object.hasOwn(source, name)) return undefined;
  return (source as Record<string, unknown>)[name];
}
