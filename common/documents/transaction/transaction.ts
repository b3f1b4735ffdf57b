import { Database } from '../../decorators/database';
import { ExternalDocument } from '../../models/external-document';
import { ExternalState } from '../../models/external-state';
import { ReplicationDirection } from '../../models/replication-direction';
import { ShipmentState } from '../shipment/shipment-state';
import { ShipmentType } from '../shipment/shipment-type';
import { ExternalTarget } from './external-target';
import { TransactionDocumentChange } from './transaction-document-change';
import { TransactionItem } from './transaction-item';
import { TransactionOrderItem } from './transaction-order-item';
import { TransactionState } from './transaction-state';
import { TransactionType } from './transaction-type';

/** A goods movement: an order of material for a storage, or a return order. */
@Database('transaction', { replication: ReplicationDirection.Both, index: [], migrations: [] })
export class Transaction extends ExternalDocument {
  declare type: TransactionType;
  declare state: TransactionState;
  declare storageId: string;
  declare creationUserId: string;
  declare creationDate: Date;
  declare lastChangeUserId: string;
  declare lastChangeDate: Date;
  /** The project leader who reviews the order. */
  declare projectOwnerId?: string;
  declare desiredDeliveryDate?: Date;
  declare shipmentType?: ShipmentType | null;
  declare shipmentState?: ShipmentState | null;
  declare orderItems: TransactionOrderItem[];
  declare transactionItems: TransactionItem[];
  declare changes: TransactionDocumentChange[];
  declare externalState?: ExternalState;
  /** The ERP system's message about a failed hand-over. */
  declare externalMessage?: string;
  /** The transaction's number in the ERP system. */
  declare externalId?: string;
  declare externalTarget?: ExternalTarget;
  /** Whether the transaction's storage has been archived in the ERP system. */
  declare isStorageArchived?: boolean;

  constructor() {
    super();
    this.version = 1;
  }
}
