import { SyncState } from './sync-state';

/**
 * Base of every stored document.
 *
 * Fields are declared, not initialised, so that a new instance carries no fields besides
 * the `version` its class sets, and a revived one exactly the fields it arrived with.
 */
export class DatabaseDocument {
  /** Id, unique within the document's database. */
  declare _id: string;
  /** Revision given by the local database on every write; absent before the first one. */
  declare _rev?: string;
  /** Version of the document's shape; set by the class's constructor. */
  declare version?: number;
  /** `Updated` once the device has changed the document. */
  declare syncState?: SyncState;
  /** Soft deletion; absent counts as not deleted. */
  declare isDeleted?: boolean;

  /** The document's id; an accessor over `_id`, so the JSON form carries `_id` only. */
  get id(): string {
    return this._id;
  }

  set id(value: string) {
    this._id = value;
  }
}
