import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, catchError, defer, distinctUntilChanged, filter, first, map, Observable, of, switchMap, take, throwError } from 'rxjs';

import { AuthService } from '../shared/auth/auth.service';
import { AuthTokenWorkerService } from '../shared/auth/auth-token-worker.service';
import { ApplicationSyncState } from '../shared/application-sync-state/application-sync-state';
import type { ApplicationStateStep } from '../shared/application-sync-state/application-state-step';
import { ApplicationSyncStateWorkerService } from '../shared/application-sync-state/application-sync-state-worker.service';
import { ConfigurationService } from '../shared/config/configuration.service';
import { AppConfigKeys } from '../shared/data/models/app-config-keys';
import { AppConfigService } from '../shared/data/services/app-config.service';
import { IndexWorkerService } from '../shared/data/services/index-worker.service';
import { StorableDataRepositoryWorkerService } from '../shared/data/services/storable-data-repository-worker.service';
import { SyncChangeService } from '../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../shared/data/services/sync-worker.service';
import type { Logger } from '../shared/log/logger';
import { LoggerService } from '../shared/log/logger.service';
import { StateMachine, type MachineTransition } from '../shared/util/state-machine';
import { ApplicationState as State, ApplicationStateTrigger as Trigger } from './application-state';
import { PageReloadService } from './page-reload.service';

type Step = ApplicationStateStep<State, Trigger>;

/** Worker states whose first download has not brought the persons yet: `continue` starts it again. */
const downloadPending: readonly ApplicationSyncState[] = [
  ApplicationSyncState.Uninitialized,
  ApplicationSyncState.InitiallySyncing,
  ApplicationSyncState.InitialSyncFailed,
];

const transitions: Array<MachineTransition<State, Trigger>> = [
  { name: Trigger.StartDatabaseCreating, from: State.Uninitialized, to: State.DatabaseCreating },
  { name: Trigger.Delete, from: '*', to: State.Deleting },
  { name: Trigger.CompleteDeletion, from: State.Deleting, to: State.Deleted },
  { name: Trigger.CompleteDatabaseCreation, from: State.DatabaseCreating, to: State.DatabaseCreated },
  { name: Trigger.CheckAuthentication, from: State.DatabaseCreated, to: State.CheckAuthentication },
  // Beyond the check, a refused token with unsynced work on the device also asks for a sign-in.
  { name: Trigger.StartLoggingIn, from: [State.CheckAuthentication, State.InitializeData, State.StartupLunr, State.AppReady], to: State.LogingIn },
  { name: Trigger.LoggedIn, from: [State.LogingIn, State.CheckAuthentication], to: State.LoggedIn },
  { name: Trigger.StartupLunr, from: State.InitializeData, to: State.StartupLunr },
  { name: Trigger.InitializeData, from: State.LoggedIn, to: State.InitializeData },
  { name: Trigger.CompleteLunrStartup, from: State.StartupLunr, to: State.AppReady },
];

/**
 * The main thread's lifecycle: index creation, the sign-in check, the worker's data
 * initialisation and the product collection up to `AppReady`, and the one road out through
 * `Deleting`, which wipes the device's data and reloads the page.
 */
@Injectable()
export class ApplicationStateService {
  private readonly logger: Logger;
  private machine!: StateMachine<State, Trigger>;
  private readonly state = new BehaviorSubject<State>(State.Uninitialized);
  private firstDataShown = false;
  /** Whether the sign-in check left the user's load until the resumed download is done. */
  private userAfterDownload = false;

  constructor(
    loggerService: LoggerService,
    private readonly indices: IndexWorkerService,
    private readonly dataLifecycle: ApplicationSyncStateWorkerService,
    private readonly storables: StorableDataRepositoryWorkerService,
    private readonly auth: AuthService,
    private readonly router: Router,
    private readonly sync: SyncWorkerService,
    private readonly configuration: ConfigurationService,
    private readonly syncChanges: SyncChangeService,
    private readonly tokens: AuthTokenWorkerService,
    private readonly appConfig: AppConfigService,
    private readonly page: PageReloadService,
  ) {
    this.logger = loggerService.ns('application-state');
    this.build(State.Uninitialized);
    this.registerSteps();
    this.registerObservers();
  }

  /** The current state at once, then each change. */
  getState$(): Observable<State> {
    return this.state.pipe(distinctUntilChanged());
  }

  start(): void {
    this.dataLifecycle
      .initialize()
      .pipe(
        take(1),
        switchMap(() => this.dataLifecycle.getState$().pipe(take(1))),
      )
      .subscribe((workerState) => {
        this.auth.unauthenticated$.subscribe(() => this.onUnauthenticated());
        this.fire(workerState === ApplicationSyncState.Deleting ? Trigger.Delete : Trigger.StartDatabaseCreating);
      });
  }

  /** After a sign-in: continues the start, unless the device holds another user's unsynced work. */
  loggedIn(): void {
    this.appConfig
      .get<string>(AppConfigKeys.signedOutUser)
      .pipe(take(1))
      .subscribe({
        next: (waiting) => (waiting ? this.resumeAfterSignIn(waiting) : this.fire(Trigger.LoggedIn)),
        error: () => this.fire(Trigger.LoggedIn),
      });
  }

  loggingIn(): void {
    this.fire(Trigger.StartLoggingIn);
  }

  logout(): void {
    this.fire(Trigger.Delete);
  }

  /** The first page of products has been shown: build the full-text indices, once per run. */
  onFirstDataShown(): void {
    if (this.firstDataShown) return;
    this.firstDataShown = true;
    this.indices.loadAllLunrIndices().subscribe({ error: (error: unknown) => this.logger.error('failed to build the full-text indices', error) });
  }

  onStateEnter(state: State): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.addObserver(state, () => subscriber.next());
    });
  }

  addApplicationStateStep(step: Step): void {
    this.machine.onEnter(step.triggerState, () => this.runStep(step));
  }

  /** A new machine in `state`, without the steps and observers of the old one. */
  forceState(state: State): void {
    this.build(state);
    this.state.next(state);
  }

  private build(init: State): void {
    this.machine = new StateMachine<State, Trigger>({
      init,
      transitions,
      onTransition: (_from, to) => this.state.next(to),
    });
    this.machine.onEnter(State.DatabaseCreated, () => setTimeout(() => this.fire(Trigger.CheckAuthentication)));
    this.machine.onEnter(State.LoggedIn, () => setTimeout(() => this.fire(Trigger.InitializeData)));
  }

  private fire(trigger: Trigger): void {
    this.machine.fire(trigger);
  }

  private runStep(step: Step): void {
    setTimeout(() =>
      step.start().subscribe({
        next: () => this.fire(step.successTrigger),
        error: () => this.fire(step.errorTrigger),
      }),
    );
  }

  private addObserver(state: State, run: () => void): void {
    this.machine.onEnter(state, () => setTimeout(run));
  }

  private registerSteps(): void {
    const workerState$ = () => this.dataLifecycle.getState$();
    this.addApplicationStateStep({
      triggerState: State.DatabaseCreating,
      successTrigger: Trigger.CompleteDatabaseCreation,
      errorTrigger: Trigger.Delete,
      start: () => this.indices.createAllIndices().pipe(take(1)),
    });
    this.addApplicationStateStep({
      triggerState: State.InitializeData,
      successTrigger: Trigger.StartupLunr,
      errorTrigger: Trigger.Delete,
      start: () =>
        defer(() => {
          this.dataLifecycle.continue().pipe(take(1)).subscribe({ error: () => undefined });
          return workerState$().pipe(
            filter((state) => state === ApplicationSyncState.AppReady || state === ApplicationSyncState.Deleting),
            first(),
            switchMap((state) => (state === ApplicationSyncState.Deleting ? throwError(() => new Error('data initialization failed')) : of(state))),
          );
        }),
    });
    this.addApplicationStateStep({
      triggerState: State.StartupLunr,
      successTrigger: Trigger.CompleteLunrStartup,
      errorTrigger: Trigger.Delete,
      start: () => this.storables.loadCache().pipe(take(1)),
    });
    this.addApplicationStateStep({
      triggerState: State.Deleting,
      successTrigger: Trigger.CompleteDeletion,
      errorTrigger: Trigger.CompleteDeletion,
      start: () =>
        defer(() => {
          this.logger.info('start deleting application');
          this.auth.logout();
          return this.dataLifecycle.delete().pipe(
            take(1),
            switchMap(() => workerState$().pipe(first((state) => state === ApplicationSyncState.Deleted))),
          );
        }),
    });
  }

  private registerObservers(): void {
    this.addObserver(State.LogingIn, () => void this.router.navigate(['login']));
    this.addObserver(State.CheckAuthentication, () => this.checkAuthentication());
    this.addObserver(State.AppReady, () => {
      if (this.userAfterDownload) this.loadUserAfterDownload();
      else this.auth.tryLoadUser();
      if (this.configuration.value.development.disableSyncOnStartup !== false) return;
      // The shell waits for the user: the sync's database work, started beside his load, slows it down.
      this.auth.currentUser$.pipe(take(1)).subscribe(() => this.sync.triggerBackground('startup').subscribe({ error: () => undefined }));
    });
    this.addObserver(State.Deleted, () => this.page.reload());
  }

  /**
   * One answer per entry into CheckAuthentication. While the first download is not done the
   * person database may still lack the user: the download resumes first, and the user is loaded
   * once the app is ready.
   */
  private checkAuthentication(): void {
    this.auth
      .isLoggedIn$()
      .pipe(
        take(1),
        switchMap((loggedIn) => {
          if (!loggedIn) return of<'sign-in' | 'user' | 'no-user' | 'download'>('sign-in');
          return this.dataLifecycle.getState$().pipe(
            take(1),
            switchMap((workerState) => {
              if (downloadPending.includes(workerState)) return of<'download'>('download');
              this.auth.tryLoadUser();
              return this.auth.currentUser$.pipe(
                take(1),
                map((user) => (user ? 'user' : 'no-user') as 'user' | 'no-user'),
              );
            }),
          );
        }),
      )
      .subscribe({
        next: (answer) => {
          if (answer === 'sign-in') this.fire(Trigger.StartLoggingIn);
          else if (answer === 'user') this.fire(Trigger.LoggedIn);
          else if (answer === 'download') {
            this.logger.info('the first download is not done: resuming it before the user is loaded');
            this.userAfterDownload = true;
            this.fire(Trigger.LoggedIn);
          } else this.invalidState();
        },
        error: () => this.fire(Trigger.Delete),
      });
  }

  /** At AppReady: the user whose load waited for the download; no person for the token wipes, as the check does. */
  private loadUserAfterDownload(): void {
    this.userAfterDownload = false;
    this.auth.tryLoadUser();
    this.auth.currentUser$.pipe(take(1)).subscribe((user) => {
      if (!user) this.invalidState();
    });
  }

  private invalidState(): void {
    this.logger.error('invalid state, trigger logout');
    this.fire(Trigger.Delete);
  }

  /**
   * A refused token: with nothing waiting to be pushed the device is wiped; otherwise the work
   * stays, the token goes, and the user is asked to sign in again. Every later refusal (each
   * request that starts a renewal) keeps the work too: this path never wipes while work waits.
   */
  private onUnauthenticated(): void {
    this.syncChanges
      .getUnsyncedEntityCount$()
      .pipe(
        take(1),
        catchError(() => of(0)),
      )
      .subscribe((count) => {
        if (count === 0) this.logout();
        else this.keepWork();
      });
  }

  private keepWork(): void {
    const state = this.state.value;
    // A wipe already under way goes on; a waiting user written now could outlive its clearing.
    if (state === State.Deleting || state === State.Deleted) return;
    this.logger.warn('sign-in refused with unsynced documents on the device: keeping them for the next sign-in');
    this.waitingUser$()
      .pipe(switchMap((email) => (email ? this.appConfig.set(AppConfigKeys.signedOutUser, email).pipe(take(1)) : of(null))))
      .subscribe({
        next: () => this.askForSignIn(),
        error: (error: unknown) => {
          this.logger.error('failed to store the user whose work waits on the device', error);
          this.askForSignIn();
        },
      });
  }

  private askForSignIn(): void {
    this.auth.clearLogin();
    if (this.machine.can(Trigger.StartLoggingIn)) this.fire(Trigger.StartLoggingIn);
  }

  /**
   * The e-mail of the user whose work waits, in lower case: the current user's; after an earlier
   * refusal cleared him, the one stored then; else the stored token's.
   */
  private waitingUser$(): Observable<string | null> {
    const email = this.auth.currentUser?.email;
    if (email) return of(email.toLowerCase());
    return this.appConfig.get<string>(AppConfigKeys.signedOutUser).pipe(
      take(1),
      catchError(() => of(null)),
      switchMap((waiting) => (waiting ? of(waiting) : this.tokenEmail$())),
    );
  }

  private tokenEmail$(): Observable<string | null> {
    return this.tokens.getAuthData$().pipe(
      take(1),
      map((authData) => {
        const email = authData ? this.tokens.decode(authData)?.email : undefined;
        return typeof email === 'string' && email ? email.toLowerCase() : null;
      }),
      catchError(() => of(null)),
    );
  }

  /** The same user signs in again: a fresh start pushes his work. Another user: the wipe runs first. */
  private resumeAfterSignIn(waiting: string): void {
    this.tokens
      .getAuthData$()
      .pipe(
        take(1),
        map((authData) => (authData ? this.tokens.decode(authData)?.email : undefined)),
      )
      .subscribe({
        next: (email) => {
          this.appConfig.remove(AppConfigKeys.signedOutUser).subscribe(() => {
            if (typeof email === 'string' && email.toLowerCase() === waiting) this.page.reload();
            else this.logout();
          });
        },
        error: () => this.logout(),
      });
  }
}
