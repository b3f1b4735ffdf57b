// Entry of korvel-shared. `ShipmentState` is deliberately not re-exported here: import it
// from 'korvel-shared/documents/shipment/shipment-state'.

// Decorators
export * from './decorators/database';

// Documents
export * from './documents/shipment/shipment-type';

export * from './documents/storable/storable';
export * from './documents/storable/storable-index';
export * from './documents/storable/storable-item';
export * from './documents/storable/storable-additional-info';
export * from './documents/storable/storable-supplier';
export * from './documents/storable/storable-reference';
export * from './documents/storable/storable-reference-type';
export * from './documents/storable/storable-file';
export * from './documents/storable/price';
export * from './documents/storable/average-cost-price';
export * from './documents/storable/selling-unit';
export * from './documents/storable/uom-value';
export * from './documents/storable/create-storable';
export * from './documents/storage-location/storage-location';
export * from './documents/storage-location/create-storage-location';

export * from './documents/storage/storage';
export * from './documents/storage/storage-state';
export * from './documents/storage/external-reference-type';
export * from './documents/storage/external-svm-process-flow';
export * from './documents/storage/amount-requirement';
export * from './documents/storage/responsible-person';

export * from './documents/transaction/transaction';
export * from './documents/transaction/transaction-type';
export * from './documents/transaction/transaction-state';
export * from './documents/transaction/transaction-order-item';
export * from './documents/transaction/transaction-item';
export * from './documents/transaction/transaction-document-change';
export * from './documents/transaction/external-target';
export * from './documents/transaction/external-target-type';
export * from './documents/transaction/external-abea-process-flow';

export * from './documents/person';

export * from './documents/generic-field/generic-field';
export * from './documents/generic-field/generic-field-value';

export * from './documents/supplier/supplier';
export * from './documents/log/log';
export * from './documents/role/role';

export * from './documents/inventory/inventory';
export * from './documents/inventory/inventory-item';
export * from './documents/inventory/inventory-index';
export * from './documents/inventory/inventory-state';

export * from './documents/shared-documents';

// Models
export * from './models/database-document';
export * from './models/external-document';
export * from './models/external-state';
export * from './models/replication-direction';
export * from './models/sync-state';
export * from './models/transfer-mode';
export * from './models/constructable';
export * from './models/stored-document';
export * from './models/database-options';
export * from './models/database-index';
export * from './models/design-document';
export * from './models/lunr-index';
export * from './models/document-change-result';
export * from './models/transfer-document';
export * from './models/address';
export * from './models/geo-location';

// Utilities
export * from './utils/decorator-util';
export * from './utils/database-util';
export * from './utils/regex-iso8601';
export * from './utils/date-format-util';
export * from './utils/migration-util';
export * from './utils/enum-util';
export * from './utils/claim-lists';
export * from './utils/storage-rules';
export * from './utils/transaction-id';
export * from './utils/transaction-rules';
export * from './utils/uuid';

// Constants
export * from './constants/claims';
export * from './constants/domain.constants';
