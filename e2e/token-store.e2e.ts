/*
 * Follows one token pair through the worker's storage service and checks it twice over: as the
 * service returns it, and as the raw IndexedDB entries hold it. The pair is stored only once the
 * start rests at the sign-in page, and it is issued already expired, so that asking for a valid
 * token has to renew it. The renewed token must outlast a reload, and clearing must leave neither
 * a raw entry nor a pair to read.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { signedIn } from '../dev-servers/testing/app-client';
import type { DebugHandle } from '../src/app/wh/shared/worker/debug-handle';
import { waitForSignInPage } from './support/app-screens';
import { startJourney, type Journey } from './support/journey';

declare const wh: DebugHandle;

describe('the token store in the browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  /** The raw "__vemo" entries as the indexed storage holds them, read in one transaction. */
  const rawEntries = () =>
    journey.page.evaluate(async () => {
      // Without a version number this opens the database at its current version. The app must have
      // created it before, because opening an absent database would create an empty one without
      // the object store used below.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('__vemo');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Give way when the app's own store upgrades the database.
      db.onversionchange = () => db.close();
      const store = db.transaction('keyvaluepairs').objectStore('keyvaluepairs');
      const get = (key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = store.get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Both reads are requested before either is awaited: an IndexedDB transaction commits by
      // itself once it has no request pending.
      const [entry, key] = (await Promise.all([get('auth-token'), get('auth-token-key')])) as [
        { iv?: Uint8Array; data?: ArrayBuffer } | null | undefined,
        CryptoKey | undefined,
      ];
      db.close();
      // The result is serialised on its way out of the browser, which a CryptoKey does not
      // survive, so the key is reduced to plain facts about it. A null or missing entry passes
      // through `fields` unchanged.
      return {
        fields: entry ? Object.keys(entry).sort() : entry,
        visible: entry?.data ? new TextDecoder().decode(entry.data) : '',
        key: key && { type: Object.prototype.toString.call(key), extractable: key.extractable, algorithm: key.algorithm.name },
      };
    });

  it('keeps the pair sealed, renews an expired token through the worker, and survives a reload', async () => {
    journey = await startJourney({ settings: { production: false } });
    await journey.openWithDebugHandle();
    // Stored during the start, the pair would meet its sign-in check, which renews an expired token too.
    await waitForSignInPage(journey.page);
    // Lifetime 0 lets the pair be issued with an expired access token; 3600 is set again before
    // the renewal, so that the renewed token still counts as valid after the reload.
    journey.servers.control.configure({ accessTokenLifetime: 0 });
    const pair = await signedIn(journey.servers, 'admin');
    journey.servers.control.configure({ accessTokenLifetime: 3600 });

    await journey.page.evaluate((authData) => wh.first(wh.service('auth.storage.service').storeAuthData(authData)), pair);
    const sealed = await rawEntries();
    expect(sealed.fields).toEqual(['data', 'iv']);
    expect(sealed.visible).not.toContain(pair.refresh_token);
    expect(sealed.key).toEqual({ type: '[object CryptoKey]', extractable: false, algorithm: 'AES-GCM' });

    const renewed = await journey.page.evaluate(() => wh.first(wh.service('auth.storage.service').getValidAccessToken$()));
    expect(typeof renewed).toBe('string');
    expect(renewed).not.toBe(pair.access_token);
    const refreshes = journey.servers.control.requests().filter((request) => request.formFields?.includes('refresh_token'));
    // One row means one renewal: it was answered with 200 and carried no authorization header. A
    // repeated refresh would add a second row and fail here.
    expect(refreshes.map((request) => [request.status, request.headers['authorization']])).toEqual([[200, undefined]]);

    await journey.page.reload();
    await journey.openWithDebugHandle();
    expect(await journey.page.evaluate(() => wh.first(wh.service('auth.storage.service').getAccessToken$()))).toBe(renewed);

    await journey.page.evaluate(() => wh.first(wh.service('auth.storage.service').clearAuthData()));
    // The store keeps a null as an empty value under the key, and reads it back as null.
    expect((await rawEntries()).fields ?? null).toBeNull();
    expect(await journey.page.evaluate(() => wh.first(wh.service('auth.storage.service').getAuthData$()))).toBeNull();
    for (const secret of [pair.access_token, pair.refresh_token, renewed as string]) {
      expect(journey.consoleLines.join('\n')).not.toContain(secret);
    }
  });
});
