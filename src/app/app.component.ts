import { Component, OnDestroy } from '@angular/core';
import { type Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { combineLatest, distinctUntilChanged, filter, map, type Observable, of, race, shareReplay, startWith, type Subscription, switchMap, take, tap, timer } from 'rxjs';

import { NotificationService } from './wh/core/notification/notification.service';
import { ApplicationSyncState } from './wh/shared/application-sync-state/application-sync-state';
import { ApplicationSyncStateWorkerService } from './wh/shared/application-sync-state/application-sync-state-worker.service';
import { SyncWorkerService } from './wh/shared/data/services/sync-worker.service';
import { deviceShell } from './wh/shared/device/device-shell';
import { LoggerService } from './wh/shared/log/logger.service';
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

/** The notice of a sync run in which the server refused local changes; they have been undone. */
export const refusedChangeNotice = 'Keine Berechtigung für diese Änderung';

/** How long the start-up screen waits for a navigation to end before it shows the routed page anyway. */
export const routerWaitLimitMs = 10_000;

const isResting = (state: ApplicationState) => state === ApplicationState.AppReady || state === ApplicationState.LogingIn;

const endsNavigation = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;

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
  private readonly refusals: Subscription;

  constructor(
    startup: StartupService,
    private readonly applicationState: ApplicationStateService,
    syncState: ApplicationSyncStateWorkerService,
    sync: SyncWorkerService,
    private readonly page: PageReloadService,
    router: Router,
    loggerService: LoggerService,
    notifications: NotificationService,
  ) {
    const logger = loggerService.ns('app-component');
    startup.startIfNeeded().subscribe();
    const state$ = applicationState.getState$();
    // One watch of the worker for every binding: a line shown later gets the state at once
    // instead of a blank while a new call crosses to the worker.
    const workerState$ = syncState.getState$().pipe(shareReplay({ bufferSize: 1, refCount: false }));
    // The navigation to the shell waits in the guards until the app is ready; an outlet shown
    // before it has ended would bring back the sign-in page for a moment. A redirect starts its
    // navigation just after the previous one ended, hence the look on the next turn.
    // A guard that never answers must not keep the start-up screen for ever.
    const routerSettled$ = race(
      router.events.pipe(
        filter(endsNavigation),
        startWith(null),
        switchMap(() => timer(0)),
        filter(() => router.currentNavigation() === null),
        take(1),
      ),
      timer(routerWaitLimitMs).pipe(tap(() => logger.warn(`the navigation has not ended after ${routerWaitLimitMs / 1000} s: showing the routed page anyway`))),
    );
    this.startupBlocker$ = state$.pipe(
      switchMap((state) => (isResting(state) ? routerSettled$.pipe(map(() => false), startWith(true)) : of(true))),
      distinctUntilChanged(),
      startWith(true),
    );
    // Follows the blocker, so that the wait for the router keeps the spinner.
    this.spinner$ = combineLatest([this.startupBlocker$, workerState$]).pipe(
      map(([blocked, workerState]) => blocked && workerState !== ApplicationSyncState.InitialSyncFailed),
      startWith(true),
    );
    this.stateText$ = state$.pipe(map((state) => stateTexts[state] ?? ''), startWith(''));
    this.showSyncState$ = state$.pipe(map((state) => state === ApplicationState.InitializeData), startWith(false));
    this.syncStateText$ = workerState$.pipe(map((state) => syncStateTexts[state] ?? ''), startWith(''));
    this.errorCard$ = workerState$.pipe(map((state) => state === ApplicationSyncState.InitialSyncFailed), startWith(false));
    this.stopResume = deviceShell.onResume(() => sync.triggerBackground('device resume').subscribe({ error: () => undefined }));
    // Watched here, for the life of the app: a run may end on any page, or before the shell shows.
    this.refusals = sync.refusedPushes$().subscribe(() => notifications.onError(null, refusedChangeNotice));
  }

  logout(): void {
    this.applicationState.logout();
  }

  reload(): void {
    this.page.reload();
  }

  ngOnDestroy(): void {
    this.stopResume();
    this.refusals.unsubscribe();
  }
}
