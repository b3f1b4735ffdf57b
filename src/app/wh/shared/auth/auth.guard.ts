import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { first, map, Observable, of, switchMap } from 'rxjs';

import { StartupService } from '../../startup/startup.service';
import { AuthService } from './auth.service';

/** Admits the shell only while a token is stored and a person has been loaded for it. */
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
      // The stream replays every user since the page loaded: its first value only says that a
      // load has ended, the person published last is the one for the token stored now.
      switchMap((loggedIn) => (loggedIn ? this.auth.currentUser$.pipe(first(), map(() => this.auth.currentUser)) : of(null))),
      map((user) => {
        if (user) return true;
        void this.router.navigate(['login']);
        return false;
      }),
    );
  }
}
