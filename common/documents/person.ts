import { Database } from '../decorators/database';
import { DatabaseDocument } from '../models/database-document';
import { ReplicationDirection } from '../models/replication-direction';

/** One user of the app. */
@Database('person', { replication: ReplicationDirection.Both })
export class Person extends DatabaseDocument {
  /** Sign-in e-mail, compared as stored. */
  declare email: string;
  declare firstName: string;
  declare lastName: string;
  /** The user's `Role` ids; absent means no role. */
  declare roleIds?: string[];
  /** The user's id in the ERP system, digits only. */
  declare abacusId?: string;
  /** `externalId` of the storage that is this user's service-car project. */
  declare carProjectId?: string;

  constructor() {
    super();
    this.version = 0;
  }
}
