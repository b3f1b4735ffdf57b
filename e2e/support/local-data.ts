/** What the app keeps in the browser's indexed storage, read from the page without the app. */
import type { Page } from 'playwright-core';

/** The names of the page's IndexedDB databases, sorted. */
export function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name ?? '').sort());
}

/** The keys of the key-value store "__vemo", sorted; empty when the store does not exist. */
export function keyValueKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it: look first.
    if (!(await indexedDB.databases()).some((database) => database.name === '__vemo')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('__vemo');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Give way when the app's own store upgrades the database.
    db.onversionchange = () => db.close();
    try {
      if (!db.objectStoreNames.contains('keyvaluepairs')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.map(String).sort();
    } finally {
      db.close();
    }
  });
}
