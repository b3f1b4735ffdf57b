/*
 * Binds stock-takings to the database `inventory`, replicated in both directions, and starts each
 * new instance at version 0.
 */
import { Database } from '../../decorators/database';
import { ExternalDocument } from '../../models/external-document';
import { ReplicationDirection } from '../../models/replication-direction';

/** A stock-taking. Registered but never opened. */
@Database('inventory', { replication: ReplicationDirection.Both, index: [] })
export class Inventory extends ExternalDocument {
  constructor() {
    super();
    this.version = 0;
  }
}
