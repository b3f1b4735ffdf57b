import type { Provider } from '@angular/core';
import type { Person } from 'korvel-shared';
import { of } from 'rxjs';

import { AuthService } from '../../../shared/auth/auth.service';
import { AuthTokenWorkerService } from '../../../shared/auth/auth-token-worker.service';
import { ConfigurationService } from '../../../shared/config/configuration.service';

/** What a product header needs in a spec that is not about it: a user without claims, a token, the server address. */
export function provideStorableHeaderFakes(): Provider[] {
  return [
    { provide: AuthService, useValue: { currentUser$: of({} as Person), hasClaim: () => false } },
    { provide: AuthTokenWorkerService, useValue: { getAccessToken$: () => of('t') } },
    { provide: ConfigurationService, useValue: { value: { config: { server: { warehouseApi: 'http://lager.test' } } } } },
  ];
}
