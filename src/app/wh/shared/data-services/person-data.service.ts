import { Injectable } from '@angular/core';
import { Person } from 'korvel-shared';
import { Observable, of } from 'rxjs';

import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { PersonDataRepositoryWorkerService } from '../data/services/person-data-repository-worker.service';
import { DataService } from './data.service';

/** Persons, with the look-ups that the worker answers from memory. */
@Injectable()
export class PersonDataService extends DataService<Person> {
  constructor(
    repository: DataRepositoryWorkerService,
    private readonly personRepository: PersonDataRepositoryWorkerService,
  ) {
    super(repository);
  }

  getEntityType() {
    return Person;
  }

  mapEntityToModel(entity: Person): Observable<Person> {
    return of(entity);
  }

  mapModelToEntity(model: Person): Observable<Person> {
    return of(model);
  }

  /** The person with this e-mail, compared in lower case; nothing when none. */
  getByEmail(email: string): Observable<Person | undefined> {
    return this.personRepository.getByEmail(email);
  }

  /** The persons whose name contains the text, in either order of first and last name. */
  getByNamePartial(partial: string): Observable<Person[]> {
    return this.personRepository.getByNamePartial(partial);
  }

  /** The holders of the claim whose name contains the text. */
  getPeopleOfClaimByNamePartial(claim: string, partial: string): Observable<Person[]> {
    return this.personRepository.getPeopleOfClaimByNamePartial(claim, partial);
  }
}
