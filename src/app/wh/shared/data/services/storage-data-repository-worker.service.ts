import { Injectable } from '@angular/core';
import { Storage, StorageState } from 'korvel-shared';
import { map, Observable } from 'rxjs';

import { toLowerCaseAndReplaceUmlauts } from '../../util/text';
import { Proxied } from '../../worker/proxied.decorator';
import { deserializeResponseMultipleForType } from '../../worker/response-readers';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import { EntityCollectionCacheWorkerService } from './entity-collection-cache-worker.service';

/** The most storages a name search offers. */
export const STORAGE_SEARCH_LIMIT = 50;

const storages = { deserializeResponse: deserializeResponseMultipleForType(Storage) };

/**
 * Storage look-ups for the autocompletes, answered from the in-memory storage collection
 * (soft-deleted storages included). Name searches are sorted by name and capped.
 */
@WorkerService('storage.data.repository')
@Injectable()
export class StorageDataRepositoryWorkerService {
  constructor(
    readonly workerProxyService: WorkerProxyService,
    private readonly cache: EntityCollectionCacheWorkerService,
  ) {}

  /**
   * Active storages whose name contains the text. Service cars are offered to users who may see
   * all of them, and otherwise only the user's own car (`carProjectId`).
   */
  @Proxied(storages)
  getActiveStorageByNamePartial(text: string, carProjectId: string, includeAllCarProjects: boolean): Observable<Storage[]> {
    const folded = toLowerCaseAndReplaceUmlauts(text);
    return this.cache.get(Storage).pipe(
      map((list) => {
        const offered = list.filter(
          (storage) =>
            storage.state === StorageState.Active &&
            (includeAllCarProjects === true || storage.isCarProject !== true || storage.externalId === carProjectId),
        );
        return byName(offered, folded).slice(0, STORAGE_SEARCH_LIMIT);
      }),
    );
  }

  /** Storages in any state whose name contains the text: the first `amount` by name, 50 when it is absent or 0. */
  @Proxied(storages)
  getByNamePartial(typed: string, amount?: number): Observable<Storage[]> {
    const folded = toLowerCaseAndReplaceUmlauts(typed);
    return this.cache.get(Storage).pipe(map((list) => byName(list, folded).slice(0, amount || STORAGE_SEARCH_LIMIT)));
  }

  /** The first storage with this ERP id; nothing when none. */
  @Proxied(storages)
  getByExternalReference(id: string): Observable<Storage | undefined> {
    return this.cache.get(Storage).pipe(map((list) => list.find((storage) => storage.externalId === id)));
  }
}

/** The storages whose folded name contains the folded text, by stored name in code-unit order, nameless last. */
function byName(list: Storage[], folded: string): Storage[] {
  // The collection's list is shared: filter first, so the sort works on a copy.
  return list.filter((storage) => toLowerCaseAndReplaceUmlauts(storage.name).includes(folded)).sort(compareNames);
}

function compareNames(a: Storage, b: Storage): number {
  const hasA = typeof a.name === 'string';
  const hasB = typeof b.name === 'string';
  if (!hasA || !hasB) return hasA === hasB ? 0 : hasA ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
