/*
 * Hands every call on to AppConfigService under one fixed key and returns its Observable
 * unchanged. Nothing is cached or checked here: a stored text that names no state comes back as it
 * is, so the caller must validate it.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { AppConfigKeys } from '../data/models/app-config-keys';
import { AppConfigService } from '../data/services/app-config.service';

/** The stored state of the worker's data lifecycle, under "application-sync-state". */
@Injectable()
export class ApplicationSyncStateStoreService {
  constructor(private readonly appConfig: AppConfigService) {}

  loadCurrentState$(): Observable<string | null> {
    return this.appConfig.get<string>(AppConfigKeys.applicationSyncState);
  }

  saveState(state: string): Observable<unknown> {
    return this.appConfig.set(AppConfigKeys.applicationSyncState, state);
  }

  destroy(): Observable<unknown> {
    return this.appConfig.remove(AppConfigKeys.applicationSyncState);
  }
}
