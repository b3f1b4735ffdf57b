import { Component, OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable, startWith } from 'rxjs';

import { ApplicationSyncState } from './wh/shared/application-sync-state/application-sync-state';
import { ApplicationSyncStateWorkerService } from './wh/shared/application-sync-state/application-sync-state-worker.service';
import { SyncWorkerService } from './wh/shared/data/services/sync-worker.service';
import { deviceShell } from './wh/shared/device/device-shell';
import { ApplicationState } from './wh/startup/application-state';
import { ApplicationStateService } from './wh/startup/application-state.service';
import { PageReloadService } from './wh/startup/page-reload.service';
import { StartupService } from './wh/startup/startup.service';

const stateTexts: Partial<Record<ApplicationState, string>> = {
  [ApplicationState.DatabaseCreating]: 'Aktualisiere Datenbanken',
  [ApplicationState.CheckAuthentication]: 'Überprüfe Login',
  [ApplicationState.InitializeData]: 'Initialisiere Daten',
  [ApplicationState.StartupLunr]: 'Initialisiere Suchindex',
  [ApplicationState.Deleting]: 'Abmelden',
};

const syncStateTexts: Partial<Record<ApplicationSyncState, string>> = {
  [ApplicationSyncState.InitiallySyncing]: 'Lade Daten vom Server',
  [ApplicationSyncState.IndexWarming]: 'Indexiere Daten',
};

const isResting = (state: ApplicationState) => state === ApplicationState.AppReady || state === ApplicationState.LogingIn;

/** The root: starts the app, shows the start-up screen until it is ready, then the routed pages. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent implements OnDestroy {
  readonly startupBlocker$: Observable<boolean>;
  readonly spinner$: Observable<boolean>;
  readonly stateText$: Observable<string>;
  readonly showSyncState$: Observable<boolean>;
  readonly syncStateText$: Observable<string>;
  readonly errorCard$: Observable<boolean>;
  private readonly stopResume: () => void;

  constructor(
    startup: StartupService,
    private readonly applicationState: ApplicationStateService,
    syncState: ApplicationSyncStateWorkerService,
    sync: SyncWorkerService,
    private readonly page: PageReloadService,
  ) {
    startup.startIfNeeded().subscribe();
    const state$ = applicationState.getState$();
    const workerState$ = syncState.getState$();
    this.startupBlocker$ = state$.pipe(map((state) => !isResting(state)), startWith(true));
    this.spinner$ = combineLatest([state$, workerState$]).pipe(
      map(([state, workerState]) => !isResting(state) && workerState !== ApplicationSyncState.InitialSyncFailed),
      startWith(true),
    );
    this.stateText$ = state$.pipe(map((state) => stateTexts[state] ?? ''), startWith(''));
    this.showSyncState$ = state$.pipe(map((state) => state === ApplicationState.InitializeData), startWith(false));
    this.syncStateText$ = workerState$.pipe(map((state) => syncStateTexts[state] ?? ''), startWith(''));
    this.errorCard$ = workerState$.pipe(map((state) => state === ApplicationSyncState.InitialSyncFailed), startWith(false));
    this.stopResume = deviceShell.onResume(() => sync.triggerBackground('device resume').subscribe({ error: () => undefined }));
  }

  logout(): void {
    this.applicationState.logout();
  }

  reload(): void {
    this.page.reload();
  }

  ngOnDestroy(): void {
    this.stopResume();
  }
}
