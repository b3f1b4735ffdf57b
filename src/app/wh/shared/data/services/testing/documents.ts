import { typedAssign } from '../../../util/typed-assign';
import type { DocumentType } from '../../../util/typed-assign';

/** A new document of the class with the given fields. */
export function doc<T extends object>(type: DocumentType<T>, fields: Record<string, unknown>): T {
  return typedAssign(type, fields);
}

/** Waits for the pending work of the event loop (database calls of fake IndexedDB included). */
export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
