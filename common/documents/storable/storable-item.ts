import { Database } from '../../decorators/database';
import { DatabaseDocument } from '../../models/database-document';
import { ReplicationDirection } from '../../models/replication-direction';

/**
 * A serial-numbered item of a storable. Registered but never opened; it has no constructor
 * of its own, so a new instance carries no `version`.
 */
@Database('storable_item', { replication: ReplicationDirection.ServerClient })
export class StorableItem extends DatabaseDocument {}
