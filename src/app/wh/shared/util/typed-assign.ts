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

/**
 * Makes the record itself an instance of the class: its date texts revived, the fields the class's
 * constructor sets and the record lacks added, `__proto__` and `constructor` of its own dropped.
 * For a record nothing else holds. A copy field by field onto a new instance ends, past a dozen
 * fields, as a slow dictionary of its fields that takes several times the record's memory; the
 * record as parsed keeps its compact shape.
 */
export function typeInPlace<T extends object>(record: object, type: DocumentType<T>): T {
  DateFormatUtil.format(record);
  for (const key of unsafeKeys) {
    if (Object.hasOwn(record, key)) delete (record as Record<string, unknown>)[key];
  }
  const defaults = new type() as Record<string, unknown>;
  for (const key of Object.keys(defaults)) {
    if (!Object.hasOwn(record, key)) (record as Record<string, unknown>)[key] = defaults[key];
  }
  return Object.setPrototypeOf(record, type.prototype) as T;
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
