/*
 * Gives suppliers the base class's reads and writes unchanged: both mappings pass the same object
 * through, so the supplier given to save or remove is itself marked and then handed to the
 * repository.
 */
import { Injectable } from '@angular/core';
import { Supplier } from 'korvel-shared';
import { Observable, of } from 'rxjs';

import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { DataService } from './data.service';

/** Suppliers; only the base operations. */
@Injectable()
export class SupplierDataService extends DataService<Supplier> {
  constructor(repository: DataRepositoryWorkerService) {
    super(repository);
  }

  getEntityType() {
    return Supplier;
  }

  mapEntityToModel(entity: Supplier): Observable<Supplier> {
    return of(entity);
  }

  mapModelToEntity(model: Supplier): Observable<Supplier> {
    return of(model);
  }
}
