import { Database, DatabaseDocument } from 'korvel-shared';

/**
 * What index creation last built for one index, under "<database>.<index>". Device-only: never
 * synced, gone with the wipe.
 */
@Database('index_cache', {})
export class IndexCache extends DatabaseDocument {
  /** The definition's `version` the index was last built from. */
  declare cachedVersion: number;
  /** The design document holding the index: empty for a full-text index, null for an unknown kind. */
  declare designDocId: string | null;
}
