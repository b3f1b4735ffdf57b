import { vi } from 'vitest';

import { typedAssign } from '../../../util/typed-assign';
import type { DocumentType } from '../../../util/typed-assign';

/** A new document of the class with the given fields. */
export function doc<T extends object>(type: DocumentType<T>, fields: Record<string, unknown>): T {
  return typedAssign(type, fields);
}

/**
 * Waits until the assertion holds: for work that ends on its own (database calls of fake
 * IndexedDB, messages between the threads), however long a busy machine takes. The bound only
 * ends a wait for something that never comes.
 */
export const eventually = <T>(assertion: () => T | Promise<T>): Promise<T> => vi.waitFor(assertion, { timeout: 15_000, interval: 5 });

/**
 * Lets pending work of the event loop run for a moment. Only before showing that nothing (more)
 * happened: on a busy machine the work may still be running afterwards, so anything that must
 * happen is awaited with `eventually`.
 */
export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
