import { Injectable } from '@angular/core';
import type { FullTextIndex } from './full-text-index';
import type { FullTextDatabase } from './lunr-search-result';

/** The built full-text indices of this worker, by database name and index name. */
@Injectable()
export class LunrCacheInternalWorkerService {
  private readonly indices = new Map<string, FullTextIndex>();

  /** The built index, or undefined before its first build. */
  get(db: Pick<FullTextDatabase, 'name'>, name: string): FullTextIndex | undefined {
    return this.indices.get(LunrCacheInternalWorkerService.key(db, name));
  }

  /** Stores a built index, replacing an earlier build of the same name. */
  set(db: Pick<FullTextDatabase, 'name'>, name: string, value: FullTextIndex): void {
    this.indices.set(LunrCacheInternalWorkerService.key(db, name), value);
  }

  /** Drops every built index. */
  clear(): void {
    this.indices.clear();
  }

  private static key(db: Pick<FullTextDatabase, 'name'>, name: string): string {
    return `${db.name}.${name}`;
  }
}
