import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { StartupService } from './startup.service';

/** Lets the sign-in route open once start-up has come to rest. */
@Injectable()
export class StartupGuard {
  constructor(private readonly startup: StartupService) {}

  canActivate(): Observable<boolean> {
    return this.startup.startIfNeeded();
  }
}
