import type { Type } from '@angular/core';

import { ApplicationSyncStateWorkerService } from '../app/wh/shared/application-sync-state/application-sync-state-worker.service';
import { IndexDbCleanUpService } from '../app/wh/shared/application-sync-state/index-db-clean-up.service';
import { AuthTokenWorkerService } from '../app/wh/shared/auth/auth-token-worker.service';
import { SyncChangeService } from '../app/wh/shared/data/services/sync-change.service';
import { SyncWorkerService } from '../app/wh/shared/data/services/sync-worker.service';
import { DataFilterWorkerService } from '../app/wh/shared/data/filter/data-filter-worker.service';
import { DataRepositoryWorkerService } from '../app/wh/shared/data/services/data-repository-worker.service';
import { IndexWorkerService } from '../app/wh/shared/data/services/index-worker.service';
import { PersonDataRepositoryWorkerService } from '../app/wh/shared/data/services/person-data-repository-worker.service';
import { StorableDataRepositoryWorkerService } from '../app/wh/shared/data/services/storable-data-repository-worker.service';
import { StorageDataRepositoryWorkerService } from '../app/wh/shared/data/services/storage-data-repository-worker.service';
import { TransactionDataRepositoryWorkerService } from '../app/wh/shared/data/services/transaction-data-repository-worker.service';
import { TransactionRepositoryWorkerService } from '../app/wh/shared/data/services/transaction-repository-worker.service';

/** The worker services the main thread may call, in registry order. */
export const proxiedServices: Type<unknown>[] = [
  SyncWorkerService,
  DataRepositoryWorkerService,
  TransactionRepositoryWorkerService,
  IndexWorkerService,
  SyncChangeService,
  DataFilterWorkerService,
  IndexDbCleanUpService,
  ApplicationSyncStateWorkerService,
  AuthTokenWorkerService,
  // Listed twice; the second entry files the same class under the same name and changes nothing.
  PersonDataRepositoryWorkerService,
  PersonDataRepositoryWorkerService,
  StorableDataRepositoryWorkerService,
  StorageDataRepositoryWorkerService,
  TransactionDataRepositoryWorkerService,
];
