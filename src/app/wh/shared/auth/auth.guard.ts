import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { first, map, Observable, switchMap } from 'rxjs';

import { StartupService } from '../../startup/startup.service';
import { AuthService } from './auth.service';

/** Admits the shell only once a person has been loaded for the stored token. */
@Injectable()
export class AuthGuard {
  constructor(
    private readonly startup: StartupService,
    private readonly auth: AuthService,
    private readonly router: Router,
  ) {}

  canActivate(): Observable<boolean> {
    return this.startup.startIfNeeded().pipe(
      first(),
      switchMap(() => this.auth.isLoggedIn$().pipe(first())),
      switchMap(() => this.auth.currentUser$.pipe(first())),
      map((user) => {
        if (user) return true;
        void this.router.navigate(['login']);
        return false;
      }),
    );
  }
}
