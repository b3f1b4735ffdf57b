import { Injectable } from '@angular/core';
import { Storable } from 'korvel-shared';
import { map, Observable } from 'rxjs';

import { Proxied } from '../../worker/proxied.decorator';
import { deserializeResponseMultipleForType } from '../../worker/response-readers';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import { toPrintCode, type PrintCode } from '../models/print-code';
import { deserializePrintCodeResponse, type PrintCodeMatch } from '../models/print-code-match';
import { EntityCollectionCacheWorkerService } from './entity-collection-cache-worker.service';

/**
 * Storable look-ups for scans, answered from the in-memory storable collection (soft-deleted
 * storables included), and the start of that collection.
 */
@WorkerService('storable.data.repository')
@Injectable()
export class StorableDataRepositoryWorkerService {
  constructor(
    readonly workerProxyService: WorkerProxyService,
    private readonly cache: EntityCollectionCacheWorkerService,
  ) {}

  /** The first storage location, in collection and list order, whose print code is exactly `code`; else null. */
  @Proxied({ deserializeResponse: deserializePrintCodeResponse })
  getByPrintCode(code: PrintCode): Observable<PrintCodeMatch | null> {
    return this.cache.get(Storable).pipe(map((storables) => findByPrintCode(storables, code)));
  }

  /** The first storable with this ERP article id, or null. */
  @Proxied({ deserializeResponse: deserializeResponseMultipleForType(Storable) })
  getByExternalId(id: string): Observable<Storable | null> {
    return this.cache.get(Storable).pipe(map((storables) => storables.find((storable) => storable.externalId === id) ?? null));
  }

  /** Null once the storable collection is in memory. */
  @Proxied()
  loadCache(): Observable<null> {
    return this.cache.get(Storable).pipe(map(() => null));
  }
}

function findByPrintCode(storables: Storable[], code: PrintCode): PrintCodeMatch | null {
  for (const storable of storables) {
    for (const storageLocation of storable.storageLocations ?? []) {
      if (toPrintCode(storageLocation.id, storable.externalId) === code) return { storageLocation, storable };
    }
  }
  return null;
}
