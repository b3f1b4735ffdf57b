import { Database } from '../../decorators/database';
import { DatabaseDocument } from '../../models/database-document';
import { ReplicationDirection } from '../../models/replication-direction';

/**
 * One counted item of a stock-taking. Registered but never opened; it has no constructor
 * of its own, so a new instance carries no `version`.
 */
@Database('inventory_item', { replication: ReplicationDirection.Both, index: [] })
export class InventoryItem extends DatabaseDocument {}
