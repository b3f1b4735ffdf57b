import { InjectionToken } from '@angular/core';
import localforage from 'localforage';

/** The name of the key-value store both threads open. */
export const KEY_VALUE_STORE_NAME = '__vemo';

/**
 * The store "__vemo" on the indexed storage alone, with no fallback to another kind of storage.
 * Its database opens at once: opened by the first call, it would hold up that call, which on the
 * main thread is the sign-in's, by a good part of the way to the first download.
 */
export function createKeyValueStore(): LocalForage {
  const store = localforage.createInstance({ name: KEY_VALUE_STORE_NAME, driver: localforage.INDEXEDDB });
  // A failure to open is the first call's to report.
  store.ready().catch(() => undefined);
  return store;
}

/**
 * The persistent key-value store behind `AppConfigService`. The worker provides it explicitly;
 * the main thread falls back to the same store until a module provides its own.
 */
export const KEY_VALUE_STORE = new InjectionToken<LocalForage>('key-value store', { providedIn: 'root', factory: createKeyValueStore });
