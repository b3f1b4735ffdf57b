import { Injectable } from '@angular/core';
import { Role } from 'korvel-shared';
import { forkJoin, Observable, of } from 'rxjs';

import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { DataService } from './data.service';

export const ROLE_WITHOUT_ID = 'tried to save role without id';

/** Roles, saved one by one or as a list. */
@Injectable()
export class RoleDataService extends DataService<Role> {
  constructor(repository: DataRepositoryWorkerService) {
    super(repository);
  }

  getEntityType() {
    return Role;
  }

  mapEntityToModel(entity: Role): Observable<Role> {
    return of(entity);
  }

  mapModelToEntity(model: Role): Observable<Role> {
    return of(model);
  }

  /**
   * Saves every role at once and emits the saved roles in input order. A role without id is
   * refused at the call, before anything is written; a failing save fails the whole list.
   */
  saveRoles(roles: Role[]): Observable<Role[]> {
    if (roles.length === 0) return of([]);
    if (roles.some((role) => !role.id)) throw new Error(ROLE_WITHOUT_ID);
    return forkJoin(roles.map((role) => this.save(role)));
  }
}
