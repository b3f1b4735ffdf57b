import { Injectable } from '@angular/core';
import { Person, Role } from 'korvel-shared';
import { map, Observable, switchMap } from 'rxjs';

import { toLowerCaseAndReplaceUmlauts } from '../../util/text';
import { Proxied } from '../../worker/proxied.decorator';
import { deserializeResponseMultipleForType } from '../../worker/response-readers';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import { EntityCollectionCacheWorkerService } from './entity-collection-cache-worker.service';

const persons = { deserializeResponse: deserializeResponseMultipleForType(Person) };

/** Whether the folded text occurs in "first last" or "last first", folded; the empty text matches everyone. */
function matchesName(person: Person, foldedText: string): boolean {
  const firstLast = toLowerCaseAndReplaceUmlauts(`${person.firstName ?? ''} ${person.lastName ?? ''}`);
  const lastFirst = toLowerCaseAndReplaceUmlauts(`${person.lastName ?? ''} ${person.firstName ?? ''}`);
  return firstLast.includes(foldedText) || lastFirst.includes(foldedText);
}

/**
 * Person look-ups answered from the in-memory person and role collections, soft-deleted persons
 * included, in collection order. Each answers once.
 */
@WorkerService('person.data.repository')
@Injectable()
export class PersonDataRepositoryWorkerService {
  constructor(
    readonly workerProxyService: WorkerProxyService,
    private readonly cache: EntityCollectionCacheWorkerService,
  ) {}

  /**
   * The first person whose e-mail is exactly the given one; failing that, the first whose e-mail
   * equals it with both lower-cased; nothing when none.
   */
  @Proxied(persons)
  getByEmail(email: string): Observable<Person | undefined> {
    return this.cache.get(Person).pipe(
      map((list) => {
        // Lower-casing only the argument would never find an address stored with capitals.
        const wanted = email.toLowerCase();
        const exact = list.find((person) => person.email === email);
        return exact ?? list.find((person) => typeof person.email === 'string' && person.email.toLowerCase() === wanted);
      }),
    );
  }

  /** The persons whose name contains the text, umlauts folded, in either order of the name parts. */
  @Proxied(persons)
  getByNamePartial(partial: string): Observable<Person[]> {
    const folded = toLowerCaseAndReplaceUmlauts(partial);
    return this.cache.get(Person).pipe(map((list) => list.filter((person) => matchesName(person, folded))));
  }

  /** The same as `getByNamePartial`. */
  @Proxied(persons)
  getPeopleByNamePartial(partial: string): Observable<Person[]> {
    return this.getByNamePartial(partial);
  }

  /** The holders of the claim whose name contains the text. */
  @Proxied(persons)
  getPeopleOfClaimByNamePartial(claim: string, partial: string): Observable<Person[]> {
    const folded = toLowerCaseAndReplaceUmlauts(partial);
    return this.getPeopleThatHaveClaim(claim).pipe(map((list) => list.filter((person) => matchesName(person, folded))));
  }

  /** The persons with at least one role, among their `roleIds`, that grants the claim. */
  @Proxied(persons)
  getPeopleThatHaveClaim(claim: string): Observable<Person[]> {
    return this.cache.get(Role).pipe(
      switchMap((roles) => {
        const granting = new Set(roles.filter((role) => role.claims?.includes(claim)).map((role) => role._id));
        return this.cache.get(Person).pipe(map((list) => list.filter((person) => person.roleIds?.some((id) => granting.has(id)))));
      }),
    );
  }
}
