import { Injectable } from '@angular/core';
import { DatabaseUtil, type DatabaseDocument, type LunrIndex } from 'korvel-shared';
import { asyncScheduler, defer, Subject, takeUntil, throttleTime } from 'rxjs';

import { LoggerService } from '../../log/logger.service';
import type { Logger } from '../../log/logger';
import type { DocumentType } from '../../util/typed-assign';
import { EntityCollectionCacheWorkerService } from '../services/entity-collection-cache-worker.service';
import { buildFullTextIndex } from './build-full-text-index';
import { LunrCacheInternalWorkerService } from './lunr-cache-internal-worker.service';
import type { FullTextDatabase } from './lunr-search-result';

/** Lists of a burst pass at most once per window: the first at once, the last at the window's end. */
const BUILD_THROTTLE_MS = 300;

/** The error of a build that `abortAll` stopped before its collection arrived. */
export const BUILD_ABORTED = 'index build aborted';

/** Builds the full-text indices from the in-memory collections and keeps them in the cache. */
@Injectable()
export class LunrPersistenceInternalWorkerService {
  static readonly LOG_NS = 'lunr.persistence.service';
  private readonly abort$ = new Subject<void>();
  private readonly logger: Logger;

  constructor(
    private readonly cache: LunrCacheInternalWorkerService,
    private readonly collections: EntityCollectionCacheWorkerService,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns(LunrPersistenceInternalWorkerService.LOG_NS);
  }

  /**
   * Builds the index `name` of the database from the collection of its class and stores it,
   * replacing an earlier build. Resolves with an empty record once stored; rejects with the
   * collection's error, or with `BUILD_ABORTED` when `abortAll` came first.
   */
  buildIndex(db: Pick<FullTextDatabase, 'name'>, name: string, index: LunrIndex): Promise<object> {
    return new Promise((resolve, reject) => {
      let stored = false;
      defer(() => {
        const type = DatabaseUtil.getTypeFromName<DatabaseDocument>(db.name);
        if (!type) throw new Error(`no document class for database ${db.name}`);
        return this.collections.get(type as DocumentType<DatabaseDocument>);
      })
        .pipe(throttleTime(BUILD_THROTTLE_MS, asyncScheduler, { leading: true, trailing: true }), takeUntil(this.abort$))
        .subscribe({
          next: (documents) => {
            // Runs from the first record to storing without yielding: a query sees the old index or the new one.
            this.logger.debug(`building index ${name}`);
            this.cache.set(db, name, buildFullTextIndex(index, documents));
            this.logger.debug(`index built for ${name}`);
            stored = true;
            resolve({});
          },
          error: (error: unknown) => reject(error),
          complete: () => {
            if (!stored) reject(new Error(BUILD_ABORTED));
          },
        });
    });
  }

  /** Stops every build still waiting for its collection; such a build stores nothing. */
  abortAll(): void {
    this.abort$.next();
  }

  /** Drops every built index. */
  clear(): void {
    this.cache.clear();
  }
}
