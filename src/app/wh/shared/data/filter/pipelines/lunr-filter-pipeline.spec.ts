/*
 * Exercises full-text search over a real local store: documents are written through the
 * repository, the index is built from that store, and the lunr step answers from it. One case asks
 * the step itself for ids and scores; the others go through filterCached, with a score sort behind
 * the search. Writing documents does not build the index, so a case that expects matches has to
 * run buildIndex first, and the last case relies on its absence.
 */
import { Storable } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LunrPersistenceInternalWorkerService } from '../../full-text/lunr-persistence-internal-worker.service';
import { storableLunrIndex } from '../../full-text/storable-lunr-index';
import { storable } from '../../full-text/testing/storable-fixture';
import { createLocalStore, type LocalStore } from '../../services/testing/local-store';
import { FilterPipeline } from '../filter-pipeline';
import { SortingDirection } from '../sorting-direction';
import { createFilterWorker } from '../testing/filter-worker';
import { IndexViewSortArgument } from './index-view-sort-argument';
import { IndexViewSortFunction } from './index-view-sort-function';
import { LunrFilterArgument } from './lunr-filter-argument';
import { LunrFilterPipeline } from './lunr-filter-pipeline';

describe('LunrFilterPipeline over the local store and the built index', () => {
  let store: LocalStore;

  // Each case gets its own store, so an index built in one cannot satisfy the case that expects
  // none.
  beforeEach(async () => {
    store = createLocalStore();
    await firstValueFrom(
      store.repository.bulk([
        storable('storable_1', { name: 'Schraube', productNumber: '100200' }),
        storable('storable_2', { name: 'Sechskantschraube' }),
        storable('storable_3', { name: 'Schraubenzieher', isDeleted: true }),
        storable('storable_4', { name: 'Dübel' }),
      ]),
    );
  });
  // The result of destroyAll is returned so that the runner can wait for it before the next store
  // is created.
  afterEach(() => {
    store.cache.clearAll();
    return store.destroyAll();
  });

  // Steps run lowest prio first, so the search at -1 has added its scores before the sort at 10
  // reads them. The direction has no effect here, as a sort by score puts the highest first either
  // way.
  const search = (query: string) =>
    new FilterPipeline([
      { type: LunrFilterPipeline, arg: new LunrFilterArgument(Storable, 'text', query), prio: -1 },
      { type: IndexViewSortFunction, arg: new IndexViewSortArgument(Storable, 'score', SortingDirection.Descending), prio: 10 },
    ]);

  it('answers the ids and relevance of the full-text index', async () => {
    await new LunrPersistenceInternalWorkerService(store.lunrCache, store.cache, store.loggerService).buildIndex(
      store.databases.fromName('storable'),
      'text',
      storableLunrIndex,
    );
    const matches = await firstValueFrom(new LunrFilterPipeline(store.repository).filterIds(new LunrFilterArgument(Storable, 'text', 'schraube')));
    // The deleted storable_3 is expected here: the step reports what the index matched, and
    // deleted documents drop out only in the filterCached run. Sorting the ids keeps this check
    // independent of the order of the matches.
    expect(matches.map((match) => match.id).sort()).toEqual(['storable_1', 'storable_2', 'storable_3']);
    expect(matches.every((match) => typeof match.score === 'number' && match.score > 0)).toBe(true);
  });

  it('keeps the matched documents best first through filterCached, leaving out deleted ones the index still holds', async () => {
    await new LunrPersistenceInternalWorkerService(store.lunrCache, store.cache, store.loggerService).buildIndex(
      store.databases.fromName('storable'),
      'text',
      storableLunrIndex,
    );
    // The worker receives the same cache and repository the index was built with, so its search
    // meets that index.
    const { sut } = createFilterWorker(store.cache, { repository: store.repository });
    const docs = await firstValueFrom(sut.filterCached(Storable, search('schraube')));
    // The exact word ranks above the word that only contains it.
    expect(docs.map((doc) => doc._id)).toEqual(['storable_1', 'storable_2']);
  });

  it('fails the call before the index is built', async () => {
    const { sut } = createFilterWorker(store.cache, { repository: store.repository });
    // A missing index has to reject the call; an empty result would look the same as a search
    // without matches.
    await expect(firstValueFrom(sut.filterCached(Storable, search('schraube')))).rejects.toThrow('no lunr index found for text');
  });
});
