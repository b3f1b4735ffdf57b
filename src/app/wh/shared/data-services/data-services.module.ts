/*
 * Makes the main thread's data services injectable by spreading one exported list into the
 * module's providers. A new data service has to be added to that list, or neither this module nor
 * a reader of the list will know it.
 */
import { NgModule } from '@angular/core';

import { AuthModule } from '../auth/auth.module';
import { WorkerDataServicesModule } from '../data/worker-data-services.module';
import { TransactionRepositoryWorkerService } from '../data/services/transaction-repository-worker.service';
import { WorkerProxyModule } from '../worker/worker-proxy.module';
import { PersonDataService } from './person-data.service';
import { RoleDataService } from './role-data.service';
import { StorableDataService } from './storable-data.service';
import { StorageDataService } from './storage-data.service';
import { SupplierDataService } from './supplier-data.service';
import { TransactionDataService } from './transaction-data.service';

/** The main thread's data services, one per document type. */
export const dataServiceTypes = [PersonDataService, StorageDataService, TransactionDataService, StorableDataService, SupplierDataService, RoleDataService];

/**
 * `TransactionRepositoryWorkerService` stands beside the list, not in it, so code that goes
 * through `dataServiceTypes` does not meet it.
 */
@NgModule({
  imports: [WorkerDataServicesModule, AuthModule, WorkerProxyModule],
  providers: [...dataServiceTypes, TransactionRepositoryWorkerService],
})
export class DataServicesModule {}
