/*
 * Provides the worker services to Angular's injector from one exported list, so other code can go
 * through the same classes that the module registers. Each class is its own injection token, and
 * the injector creates one instance of it when it is first asked for. Constructor dependencies are
 * resolved by class, so a service may depend on one further down the list. What the listed
 * services need beyond the list has to come from the imported module or from the injector this
 * module is loaded into.
 */
import { NgModule } from '@angular/core';

import { AuthTokenModule } from '../auth/auth-token.module';
import { ConfigurationService } from '../config/configuration.service';
import { LoggerService } from '../log/logger.service';
import { PersistentLogService } from '../log/persistent-log.service';
import { HttpWorkerService } from '../worker/http-worker.service';
import { LunrCacheInternalWorkerService } from './full-text/lunr-cache-internal-worker.service';
import { LunrInternalWorkerService } from './full-text/lunr-internal-worker.service';
import { LunrPersistenceInternalWorkerService } from './full-text/lunr-persistence-internal-worker.service';
import { DataFilterWorkerService } from './filter/data-filter-worker.service';
import { AppConfigService } from './services/app-config.service';
import { DataRepositoryWorkerService } from './services/data-repository-worker.service';
import { DataSubscriptionInternalWorkerService } from './services/data-subscription-internal-worker.service';
import { DatabaseInternalWorkerService } from './services/database-internal-worker.service';
import { DocumentService } from './services/document.service';
import { EntityCollectionCacheWorkerService } from './services/entity-collection-cache-worker.service';
import { IndexCacheInternalWorkerService } from './services/index-cache-internal-worker.service';
import { IndexIteratorService } from './services/index-iterator.service';
import { IndexWorkerService } from './services/index-worker.service';
import { PouchdbInternalWorkerService } from './services/pouchdb-internal-worker.service';
import { SyncChangeService } from './services/sync-change.service';
import { SyncStateInternalWorkerService } from './services/sync-state-internal-worker.service';
import { SyncWorkerService } from './services/sync-worker.service';
import { PersonDataRepositoryWorkerService } from './services/person-data-repository-worker.service';
import { StorableDataRepositoryWorkerService } from './services/storable-data-repository-worker.service';
import { StorageDataRepositoryWorkerService } from './services/storage-data-repository-worker.service';
import { TransactionDataRepositoryWorkerService } from './services/transaction-data-repository-worker.service';

/**
 * The main thread's instances of the worker services: their proxied methods post to the worker.
 * Keep the order of `workerServiceTypes` below when adding a service.
 */
export const workerServiceTypes = [
  AppConfigService,
  HttpWorkerService,
  LoggerService,
  PersistentLogService,
  DataRepositoryWorkerService,
  DatabaseInternalWorkerService,
  DocumentService,
  DataSubscriptionInternalWorkerService,
  PouchdbInternalWorkerService,
  IndexWorkerService,
  IndexIteratorService,
  IndexCacheInternalWorkerService,
  SyncWorkerService,
  SyncChangeService,
  SyncStateInternalWorkerService,
  ConfigurationService,
  LunrCacheInternalWorkerService,
  LunrPersistenceInternalWorkerService,
  LunrInternalWorkerService,
  DataFilterWorkerService,
  EntityCollectionCacheWorkerService,
  PersonDataRepositoryWorkerService,
  StorableDataRepositoryWorkerService,
  StorageDataRepositoryWorkerService,
  TransactionDataRepositoryWorkerService,
];

@NgModule({
  imports: [AuthTokenModule],
  providers: [...workerServiceTypes],
})
export class WorkerDataServicesModule {}
