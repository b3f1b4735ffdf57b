import { Person, Role } from 'korvel-shared';
import { of } from 'rxjs';

import type { ErrorTracking } from '../../error-tracking/error-tracking';
import { LoggerService } from '../../log/logger.service';
import { typedAssign } from '../../util/typed-assign';
import type { AuthProxyService } from '../auth-proxy.service';
import { AuthService } from '../auth.service';
import type { AuthTokenWorkerService } from '../auth-token-worker.service';
import type { UserDirectory } from '../user-directory';

/**
 * A real `AuthService` whose stored token names one person, for screens that show parts by claim.
 * No user is known until `loadUser`, as on a page shown before the current user has loaded.
 */
export class AuthWithLateUser {
  readonly person = typedAssign(Person, { _id: 'person_anna', email: 'anna@vemo.ch', firstName: 'Anna', lastName: 'Meier', roleIds: ['role_1'] });
  readonly auth: AuthService;
  private claims: string[] = [];

  constructor() {
    const tokens = {
      getAuthData$: () => of({ access_token: 'token', refresh_token: 'refresh' }),
      decode: () => ({ email: this.person.email }),
      setCurrentUser: () => of({}),
    } as unknown as AuthTokenWorkerService;
    const directory: UserDirectory = {
      getByEmail: () => of(this.person),
      getRolesByIds: () => of([typedAssign(Role, { _id: 'role_1', name: 'Rolle', claims: this.claims })]),
    };
    const tracking = { init: () => undefined, captureException: () => undefined, setUser: () => undefined } as ErrorTracking;
    this.auth = new AuthService({} as AuthProxyService, tokens, directory, tracking, new LoggerService());
  }

  /** Loads the person, whose one role holds `claims`. */
  loadUser(claims: string[] = []): void {
    this.claims = claims;
    this.auth.tryLoadUser();
  }
}
