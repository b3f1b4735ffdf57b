import { Database } from '../../decorators/database';
import { DatabaseDocument } from '../../models/database-document';
import { ReplicationDirection } from '../../models/replication-direction';
import { ExternalReferenceType } from './external-reference-type';
import { StorageState } from './storage-state';

/** The target of a transaction: a project, an SVM order or a service car's project. */
@Database('storage', { replication: ReplicationDirection.ServerClient, index: [], migrations: [] })
export class Storage extends DatabaseDocument {
  declare name: string;
  declare type: ExternalReferenceType;
  declare state: StorageState;
  /** Whether the storage is a service car's project. */
  declare isCarProject?: boolean;
  /** The storage's reference in the ERP system. */
  declare externalId: string;
  /** Name of the ERP order's current state. */
  declare externalState?: string;
  /** The ERP order's process flow, compared with `ExternalSvmProcessFlow`. */
  declare externalWorkflowNumber?: number;
  /** The project leader's `Person` id. */
  declare ownerId?: string;

  constructor() {
    super();
    this.version = 2;
  }
}
