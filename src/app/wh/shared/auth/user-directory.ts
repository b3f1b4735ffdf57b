import type { Person, Role } from 'korvel-shared';
import type { Observable } from 'rxjs';

/** Where `AuthService` finds the person an access token names, and his roles. */
export abstract class UserDirectory {
  /** The first person whose stored `email` equals `email` in lower case, or nothing. */
  abstract getByEmail(email: string): Observable<Person | null | undefined>;

  /** The roles of `ids`, each of which must exist; empty and repeated ids are dropped. */
  abstract getRolesByIds(ids: string[]): Observable<Role[]>;
}
