import { DateFormatUtil } from 'korvel-shared';

/** A document class that can be made without arguments. */
export type DocumentType<T> = new () => T;

// Copying these from received data would change the instance's prototype or shadow its class.
const unsafeKeys = new Set(['__proto__', 'constructor']);

function copyOwnFields(target: object, source: unknown): void {
  if (source === null || typeof source !== 'object') return;
  for (const key of Object.keys(source)) {
    if (!unsafeKeys.has(key)) (target as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key];
  }
}

/**
 * A new instance of the class with the fields of every source, a later source winning. The
 * sources' date texts are revived in place first. The copy is shallow.
 */
export function typedAssign<T extends object>(type: DocumentType<T>, ...sources: unknown[]): T {
  const instance = new type();
  for (const source of sources) {
    DateFormatUtil.format(source);
    copyOwnFields(instance, source);
  }
  return instance;
}

/** `typedAssign` of one source, the source first. */
export function assignType<T extends object>(source: unknown, type: DocumentType<T>): T {
  return typedAssign(type, source);
}

/** A new plain record with the fields of all records, a later one winning; no dates revived. */
export function typedExtend<T extends object>(record: T, ...records: Array<Partial<T> | null | undefined>): T {
  const result = {} as T;
  for (const source of [record, ...records]) copyOwnFields(result, source);
  return result;
}

type Replacement<T> = T | ((element: T) => T);

const replace = <T>(replacement: Replacement<T>, element: T): T =>
  typeof replacement === 'function' ? (replacement as (element: T) => T)(element) : replacement;

/** A new list in which every element whose test gives exactly true is replaced. */
export function replaceWith<T>(list: T[] | null | undefined, replacement: Replacement<T>, test: (element: T) => unknown): T[] {
  return (list ?? []).map((element) => (test(element) === true ? replace(replacement, element) : element));
}

/** As `replaceWith`; when no element passed the test the addition is appended. */
export function addOrReplaceWith<T>(
  list: T[] | null | undefined,
  replacement: Replacement<T>,
  addition: T | (() => T),
  test: (element: T) => unknown,
): T[] {
  const source = list ?? [];
  const passed = source.some((element) => test(element) === true);
  const result = replaceWith(source, replacement, test);
  if (!passed) result.push(typeof addition === 'function' ? (addition as () => T)() : addition);
  return result;
}
