import { Database } from '../../decorators/database';
import { DatabaseDocument } from '../../models/database-document';
import { ReplicationDirection } from '../../models/replication-direction';

/** A named set of claims. */
@Database('role', { replication: ReplicationDirection.Both })
export class Role extends DatabaseDocument {
  declare name: string;
  /** Claim names this role grants. */
  declare claims: string[];

  constructor() {
    super();
    this.version = 0;
  }
}
