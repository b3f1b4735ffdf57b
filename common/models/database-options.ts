import { GlobalDatabaseIndex } from './database-index';
import { ReplicationDirection } from './replication-direction';

/** One step of a migration: turns a document of one version into the next. */
export interface DocumentMigration<T = unknown> {
  /** The migrated document, or null to have the document deleted. */
  up(document: T): T | null | PromiseLike<T | null>;
}

/** One step of a migration chain. */
export interface DatabaseMigration {
  from: number;
  to: number;
  document: new () => DocumentMigration;
}

/**
 * Options of a document class's database. Absent and empty differ: a class without
 * `replication` takes no part in the sync, an empty `index` list still counts as present.
 */
export interface DatabaseOptions {
  replication?: ReplicationDirection | null;
  index?: GlobalDatabaseIndex[];
  migrations?: DatabaseMigration[];
  /** `false` keeps the class out of the pushable types; absent counts as persistent. */
  isPersistent?: boolean;
}
