import { Injectable } from '@angular/core';
import { Person, Role } from 'korvel-shared';
import { map, Observable, of } from 'rxjs';

import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { UserDirectory } from './user-directory';

/** The person and role databases on the device, read through the generic repository. */
@Injectable()
export class LocalUserDirectory extends UserDirectory {
  constructor(private readonly repository: DataRepositoryWorkerService) {
    super();
  }

  /** Compares the stored e-mail exactly: an address stored with capitals never matches. Deleted persons count. */
  getByEmail(email: string): Observable<Person | undefined> {
    const wanted = email.toLowerCase();
    return this.repository.allDocs(Person).pipe(map((persons) => persons.find((person) => person.email === wanted)));
  }

  /** One read without watching; an id without a document fails it with the database's text. */
  getRolesByIds(ids: string[]): Observable<Role[]> {
    const cleaned = [...new Set(ids.filter((id) => !!id))];
    return cleaned.length === 0 ? of([]) : this.repository.getByIds(Role, cleaned);
  }
}
