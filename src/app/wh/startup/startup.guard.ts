import { Injectable } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { first, map, type Observable, switchMap, take } from 'rxjs';

import { ApplicationState } from './application-state';
import { ApplicationStateService } from './application-state.service';
import { StartupService } from './startup.service';

/**
 * Lets the sign-in route open once start-up has come to rest. Resting in `AppReady` it sends
 * the user on to "/" instead: a reload during the first download starts at /login, and the
 * sign-in page would show for a moment before sending him on itself.
 */
@Injectable()
export class StartupGuard {
  constructor(
    private readonly startup: StartupService,
    private readonly applicationState: ApplicationStateService,
    private readonly router: Router,
  ) {}

  canActivate(): Observable<boolean | UrlTree> {
    return this.startup.startIfNeeded().pipe(
      first(),
      switchMap(() => this.applicationState.getState$().pipe(take(1))),
      map((state) => (state === ApplicationState.AppReady ? this.router.parseUrl('/') : true)),
    );
  }
}
