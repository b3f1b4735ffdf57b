/*
 * Checks how an index build gets its documents, stores the result and ends: with success, with an
 * error or by an abort. The first group runs over a local store with real collections and looks at
 * what a search finds afterwards. The second replaces the collection with observables that the
 * test controls, so it can decide when lists arrive, fail or never come. Both groups judge a build
 * by the cache it writes to, mostly through a real search.
 */
import { Storable, type LunrIndex } from 'korvel-shared';
import { firstValueFrom, NEVER, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoggerService } from '../../log/logger.service';
import { createLocalStore, type LocalStore } from '../services/testing/local-store';
import type { EntityCollectionCacheWorkerService } from '../services/entity-collection-cache-worker.service';
import { buildFullTextIndex } from './build-full-text-index';
import type { FullTextIndexBuilder } from './full-text-index-builder';
import { LunrCacheInternalWorkerService } from './lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from './lunr-internal-worker.service';
import { BUILD_ABORTED, LunrPersistenceInternalWorkerService } from './lunr-persistence-internal-worker.service';
import { storableLunrIndex } from './storable-lunr-index';
import { storable } from './testing/storable-fixture';

const storableDb = { name: 'storable', allDocs: async () => ({}) };
/**
 * Being async, this helper turns the synchronous throw of `query` into a rejection, which is why a
 * search without an index is checked with `rejects` here.
 */
const search = async (cache: LunrCacheInternalWorkerService, text: string) =>
  (await new LunrInternalWorkerService(cache).query(storableDb, 'text', text)).rows.map((row) => row.id);

describe('LunrPersistenceInternalWorkerService', () => {
  describe('over the local store', () => {
    let store: LocalStore;
    let sut: LunrPersistenceInternalWorkerService;

    beforeEach(async () => {
      store = createLocalStore();
      sut = new LunrPersistenceInternalWorkerService(store.lunrCache, store.cache, store.loggerService);
      await firstValueFrom(
        store.repository.bulk([
          storable('storable_1', { name: 'Schraube' }),
          storable('storable_2', { name: 'Schraubenzieher', isDeleted: true }),
        ]),
      );
    });
    // Returning the result of `destroyAll` lets Vitest wait for it before the next test starts.
    afterEach(() => {
      store.cache.clearAll();
      return store.destroyAll();
    });

    it('builds the index from the whole collection, soft-deleted storables included, stores it and resolves with an empty record', async () => {
      await expect(search(store.lunrCache, 'schraube')).rejects.toThrow('no lunr index found for text');
      await expect(sut.buildIndex(store.databases.fromName('storable'), 'text', storableLunrIndex)).resolves.toEqual({});
      expect((await search(store.lunrCache, 'schraube')).sort()).toEqual(['storable_1', 'storable_2']);
      expect(store.lines('lunr.persistence.service')).toEqual(['debug building index text', 'debug index built for text']);
    });

    it('keeps the snapshot: a storable created after the build is not found until the next build', async () => {
      await sut.buildIndex(store.databases.fromName('storable'), 'text', storableLunrIndex);
      // Awaited, so the storable has been created by the time of the search and the empty result
      // is down to the index.
      await firstValueFrom(store.repository.create(storable('storable_3', { name: 'Dübel' })));
      expect(await search(store.lunrCache, 'dübel')).toEqual([]);
    });

    it('clears every built index', async () => {
      await sut.buildIndex(store.databases.fromName('storable'), 'text', storableLunrIndex);
      sut.clear();
      expect(store.lunrCache.get(storableDb, 'text')).toBeUndefined();
    });
  });

  describe('with a stand-in collection', () => {
    const logger = new LoggerService();
    let cache: LunrCacheInternalWorkerService;
    let collection: { get: ReturnType<typeof vi.fn> };
    let sut: LunrPersistenceInternalWorkerService;
    /** The storable index, noting every document it is given. */
    const countingIndex = (): LunrIndex<FullTextIndexBuilder, Storable> & { added: Storable[] } => {
      const added: Storable[] = [];
      return {
        added,
        creationFunc: (builder) => storableLunrIndex.creationFunc(builder),
        // Notes the document before passing it on, so `added` shows the order of indexing while a
        // real, searchable index is still built. The list keeps growing over several builds with
        // the same definition.
        indexFunc: (builder, doc) => {
          added.push(doc);
          storableLunrIndex.indexFunc(builder, doc);
        },
      };
    };

    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      cache = new LunrCacheInternalWorkerService();
      collection = { get: vi.fn() };
      sut = new LunrPersistenceInternalWorkerService(cache, collection as unknown as EntityCollectionCacheWorkerService, logger);
    });
    afterEach(() => vi.restoreAllMocks());

    it('asks the collection of the class registered under the database name and indexes every document once, in order', async () => {
      const list$ = new Subject<Storable[]>();
      collection.get.mockReturnValue(list$);
      const index = countingIndex();
      // The build subscribes during this call, before it returns the promise. That matters because
      // a `Subject` does not replay: a list sent before the subscription would be lost and `built`
      // would never settle.
      const built = sut.buildIndex(storableDb, 'text', index as LunrIndex);
      // Deliberately not in alphabetical order, so sorting the documents by id would be noticed.
      const docs = [storable('b'), storable('a')];
      list$.next(docs);
      await built;
      expect(collection.get).toHaveBeenCalledWith(Storable);
      expect(index.added).toEqual(docs);
    });

    it('fails with the collection\'s error and keeps the index it held', async () => {
      // The cache is written to when a list arrives, so a build that fails before its first list
      // leaves the old index in place.
      cache.set(storableDb, 'text', buildFullTextIndex(storableLunrIndex, [storable('old', { name: 'Alt' })]));
      const failure = new Error('read failed');
      collection.get.mockReturnValue(throwError(() => failure));
      await expect(sut.buildIndex(storableDb, 'text', storableLunrIndex)).rejects.toBe(failure);
      expect(await search(cache, 'alt')).toEqual(['old']);
    });

    it('stops builds waiting for their collection on abortAll, storing nothing, and runs later builds normally', async () => {
      collection.get.mockReturnValue(NEVER);
      const waiting = sut.buildIndex(storableDb, 'text', storableLunrIndex);
      // The abort completes the waiting stream. Completion without a stored index is what rejects
      // the promise with `BUILD_ABORTED`.
      sut.abortAll();
      await expect(waiting).rejects.toThrow(BUILD_ABORTED);
      expect(cache.get(storableDb, 'text')).toBeUndefined();

      // The abort signal is not replayed either, so a build started afterwards does not see the
      // earlier abort.
      const list$ = new Subject<Storable[]>();
      collection.get.mockReturnValue(list$);
      const later = sut.buildIndex(storableDb, 'text', storableLunrIndex);
      list$.next([storable('new', { name: 'Neu' })]);
      await expect(later).resolves.toEqual({});
      expect(await search(cache, 'neu')).toEqual(['new']);
    });

    it('builds once for a burst of lists within 300 ms: the first at once; the last at the window\'s end', async () => {
      // The fake clock has to be in place before the build starts, because the throttle window
      // takes its timer from it.
      vi.useFakeTimers();
      try {
        const list$ = new Subject<Storable[]>();
        collection.get.mockReturnValue(list$);
        const index = countingIndex();
        const built = sut.buildIndex(storableDb, 'text', index as LunrIndex);
        list$.next([storable('first')]);
        list$.next([storable('middle')]);
        list$.next([storable('last')]);
        // Resolves without moving the clock: the first list is indexed as soon as it arrives, and
        // promises do not depend on the faked timers.
        await expect(built).resolves.toEqual({});
        expect(index.added.map((doc) => doc._id)).toEqual(['first']);
        // The end of the window releases the latest list held back, so `last` is indexed and
        // `middle` is dropped. This second build happens after the promise has already resolved.
        vi.advanceTimersByTime(300);
        expect(index.added.map((doc) => doc._id)).toEqual(['first', 'last']);
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock to later tests.
        vi.useRealTimers();
      }
    });

    // `constructor` and `__proto__` are reachable on every ordinary object through its prototype,
    // so a careless lookup by name could take them for registered classes. The error is thrown
    // inside `defer`, which turns it into a rejection.
    it.each(['nothing', 'constructor', '__proto__'])('fails for the unregistered database name %j without asking any collection', async (name) => {
      await expect(sut.buildIndex({ name }, 'text', storableLunrIndex)).rejects.toThrow(`no document class for database ${name}`);
      expect(collection.get).not.toHaveBeenCalled();
    });
  });
});
