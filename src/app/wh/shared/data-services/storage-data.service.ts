import { Injectable } from '@angular/core';
import { Claims, Storage } from 'korvel-shared';
import { Observable, of } from 'rxjs';

import { AuthService } from '../auth/auth.service';
import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { StorageDataRepositoryWorkerService } from '../data/services/storage-data-repository-worker.service';
import { DataService } from './data.service';

/** Storages, with the name searches and ERP look-up that the worker answers from memory. */
@Injectable()
export class StorageDataService extends DataService<Storage> {
  constructor(
    repository: DataRepositoryWorkerService,
    private readonly storageRepository: StorageDataRepositoryWorkerService,
    private readonly authService: AuthService,
  ) {
    super(repository);
  }

  getEntityType() {
    return Storage;
  }

  mapEntityToModel(entity: Storage): Observable<Storage> {
    return of(entity);
  }

  mapModelToEntity(model: Storage): Observable<Storage> {
    return of(model);
  }

  /**
   * Active storages whose name contains the text, at most 50, by name. Service cars: all of them
   * for users who may create return orders (asked at the call), else only `carProjectId`, the
   * user's own car.
   */
  getActiveStorageByNamePartial(text: string, carProjectId: string): Observable<Storage[]> {
    const includeAllCarProjects = this.authService.hasClaim(Claims.transaction.canCreateReturnOrder);
    return this.storageRepository.getActiveStorageByNamePartial(text, carProjectId, includeAllCarProjects);
  }

  /** Storages whose name contains the text: the first `amount` by name (50 when absent or 0). */
  getByNamePartial(typed: string, amount?: number): Observable<Storage[]> {
    return this.storageRepository.getByNamePartial(typed, amount);
  }

  /** The storage with this ERP id; nothing when none. */
  getByExternalReference(id: string): Observable<Storage | undefined> {
    return this.storageRepository.getByExternalReference(id);
  }
}
