import { Injectable } from '@angular/core';
import { LunrCacheInternalWorkerService } from './lunr-cache-internal-worker.service';
import type { FullTextDatabase, LunrQueryOptions, LunrSearchResult } from './lunr-search-result';
import { numberedAnswer } from './numbered-answer';
import { orderByScore } from './order-by-score';
import { textSearchClauses } from './text-search-clauses';

/** Runs product text searches on the built full-text indices. */
@Injectable()
export class LunrInternalWorkerService {
  constructor(private readonly cache: LunrCacheInternalWorkerService) {}

  /**
   * Searches `search` in the index `indexName` of `db`. Throws at once, before anything
   * asynchronous, when that index is not built; the filter pipeline relies on that.
   * With `loadFromDb` the answer is the database's reading of the matched ids in relevance order.
   */
  query(
    db: FullTextDatabase,
    indexName: string,
    search: string,
    options?: LunrQueryOptions & { loadFromDb?: false },
  ): Promise<LunrSearchResult>;
  query(
    db: FullTextDatabase,
    indexName: string,
    search: string,
    options?: LunrQueryOptions,
  ): Promise<unknown>;
  query(
    db: FullTextDatabase,
    indexName: string,
    search: string,
    options: LunrQueryOptions = {},
  ): Promise<unknown> {
    const index = this.cache.get(db, indexName);
    if (!index) throw new Error(`no lunr index found for ${indexName}`);
    try {
      const hits = index.numberedSearch(textSearchClauses(search));
      if (options.loadFromDb) {
        return db.allDocs({ keys: orderByScore(hits).refs, include_docs: options.include_docs ?? false });
      }
      return Promise.resolve(numberedAnswer(hits));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
