import { Database } from '../../decorators/database';
import { ExternalDocument } from '../../models/external-document';
import { ReplicationDirection } from '../../models/replication-direction';

/** A supplier of products, referred to by `supplierId` of a storable's supplier entries. */
@Database('supplier', { replication: ReplicationDirection.ServerClient })
export class Supplier extends ExternalDocument {
  declare fullName: string;
  declare zipCode?: string;
  declare place?: string;
  declare street?: string;
  declare streetNr?: string;

  constructor() {
    super();
    this.version = 0;
  }
}
