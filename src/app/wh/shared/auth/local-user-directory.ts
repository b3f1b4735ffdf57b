import { Injectable } from '@angular/core';
import type { Person, Role } from 'korvel-shared';
import { Observable } from 'rxjs';

import { PersonDataService } from '../data-services/person-data.service';
import { RoleDataService } from '../data-services/role-data.service';
import { UserDirectory } from './user-directory';

/** The person and role databases on the device, read through their data services. */
@Injectable()
export class LocalUserDirectory extends UserDirectory {
  constructor(
    private readonly persons: PersonDataService,
    private readonly roles: RoleDataService,
  ) {
    super();
  }

  /** Compared in lower case on both sides, so an address stored with capitals is found. Deleted persons count. */
  getByEmail(email: string): Observable<Person | undefined> {
    return this.persons.getByEmail(email);
  }

  /** One read without watching; an id without a document fails it with the database's text. */
  getRolesByIds(ids: string[]): Observable<Role[]> {
    return this.roles.getByIds(ids);
  }
}
