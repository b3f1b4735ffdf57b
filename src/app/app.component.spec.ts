/*
 * Runs the root component with a real router over faked application and worker lifecycles. The
 * setup feeds both lifecycles from subjects, so a test drives the component by pushing states,
 * starting navigations or sending refusals, and then compares a plain snapshot of the screen with
 * an expected one. The tests centre on one choice: start-up screen or routed page, which depends
 * on the application state, the worker state and whether the router has settled. Guards that wait
 * on subjects hold navigations open, and one test swaps in a fake clock to reach the time limit.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCardModule } from '@angular/material/card';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { provideRouter, Router, RouterOutlet, type Routes } from '@angular/router';
import { BehaviorSubject, defer, delay, filter, map, NEVER, Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppComponent, refusedChangeNotice, routerWaitLimitMs } from './app.component';
import { NotificationService } from './wh/core/notification/notification.service';
import { ApplicationSyncState as Worker } from './wh/shared/application-sync-state/application-sync-state';
import { ApplicationSyncStateWorkerService } from './wh/shared/application-sync-state/application-sync-state-worker.service';
import { SyncWorkerService } from './wh/shared/data/services/sync-worker.service';
import { deviceShell } from './wh/shared/device/device-shell';
import { LoggerService } from './wh/shared/log/logger.service';
import { ApplicationState as App } from './wh/startup/application-state';
import { ApplicationStateService } from './wh/startup/application-state.service';
import { PageReloadService } from './wh/startup/page-reload.service';
import { StartupService } from './wh/startup/startup.service';

/**
 * Found by its CSS class; the text plays no part in the checks.
 */
@Component({ template: '<p class="routed-page">Tarvomat</p>' })
class RoutedPageComponent {}

@Component({ template: '<p class="sign-in-page">Anmelden</p>' })
class SignInPageComponent {}

/**
 * Target of the setup's first navigation to '/' in tests with their own routes; it has no markup,
 * so neither page marker is found.
 */
@Component({ template: '' })
class EmptyPageComponent {}

/** The root component over fake lifecycles; states stay unknown until the test gives them. */
async function setUp(
  states?: { app: App; worker: Worker },
  routes: Routes = [{ path: '**', component: RoutedPageComponent }],
  { workerAnswersLater = false } = {},
) {
  // Null stands for "not known yet" and is filtered out below, so a subscriber gets nothing until
  // the test pushes a state. After that, a late subscriber gets the latest state at once.
  const appStates = new BehaviorSubject<App | null>(states?.app ?? null);
  const workerStates = new BehaviorSubject<Worker | null>(states?.worker ?? null);
  const known = <T>(subject: BehaviorSubject<T | null>) => subject.pipe(filter((state): state is T => state !== null));
  // Counts subscriptions apart from calls: the returned observable is cold, so a call that nobody
  // subscribes to would start no sync.
  const syncRuns = { subscribed: 0 };
  const workerWatches = { count: 0 };
  // Like the worker bridge, each call may answer only after a turn.
  const watchWorker = () =>
    defer(() => {
      // Inside defer, so it counts subscriptions rather than calls of getState$.
      workerWatches.count++;
      // delay(0) moves the answer to a later timer turn, so whoever subscribes late has no state
      // yet when it first renders.
      return workerAnswersLater ? known(workerStates).pipe(delay(0)) : known(workerStates);
    });
  const refusals = new Subject<string[]>();
  // startIfNeeded returns a stream that neither emits nor ends, so the states change only when a
  // test pushes them.
  const fakes = {
    startup: { startIfNeeded: vi.fn(() => NEVER) },
    applicationState: { getState$: () => known(appStates), logout: vi.fn() },
    dataLifecycle: { getState$: watchWorker },
    sync: {
      triggerBackground: vi.fn(
        (_reason: string) =>
          new Observable<void>((subscriber) => {
            // Counted first, then failed synchronously, so the error reaches the subscriber during
            // the resume call itself.
            syncRuns.subscribed++;
            subscriber.error(new Error('one or more databases failed to sync'));
          }),
      ),
      refusedPushes$: () => refusals.asObservable(),
    },
    refusals,
    notifications: { onError: vi.fn() },
    page: { reload: vi.fn() },
    logger: { warn: vi.fn(), info: vi.fn(), error: vi.fn(), debug: vi.fn() },
  };
  // The real router is kept because the component's choice of screen depends on navigation events;
  // the services around it are fakes. Every logger namespace gets the same fake, so a warning is
  // found whatever name it was logged under.
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [RouterOutlet, MatButtonModule, MatCardModule, MatProgressSpinnerModule],
    providers: [
      provideRouter(routes),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: StartupService, useValue: fakes.startup },
      { provide: ApplicationStateService, useValue: fakes.applicationState },
      { provide: ApplicationSyncStateWorkerService, useValue: fakes.dataLifecycle },
      { provide: SyncWorkerService, useValue: fakes.sync },
      { provide: PageReloadService, useValue: fakes.page },
      { provide: NotificationService, useValue: fakes.notifications },
      { provide: LoggerService, useValue: { ns: () => fakes.logger } },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.autoDetectChanges();
  // The outlet shows on the turn after the router has settled: a timer, which whenStable does not wait for.
  const settle = async () => {
    // Waits for the navigation and rendering, then lets the outlet's timer fire, then waits for
    // the rendering that timer caused. It needs real timers and no navigation held open by a
    // guard.
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fixture.whenStable();
  };
  // The component is created without bootstrapping an application, so nothing else starts the
  // first navigation.
  await TestBed.inject(Router).navigateByUrl('/');
  await settle();
  const root: HTMLElement = fixture.nativeElement;
  // A missing element gives null and an empty one gives '', a difference the expected screens rely
  // on.
  const text = (selector: string) => root.querySelector(selector)?.textContent ?? null;
  /** What the screen shows; null for a line that is not there. */
  const screen = () => ({
    startupScreen: !!root.querySelector('.startup-screen'),
    spinner: !!root.querySelector('mat-spinner'),
    stateText: text('.startup-state'),
    syncStateText: text('.startup-sync-state'),
    errorCard: !!root.querySelector('.startup-error-card'),
  });
  const routedPage = () => !!root.querySelector('.routed-page');
  const signInPage = () => !!root.querySelector('.sign-in-page');
  return { fixture, fakes, screen, routedPage, signInPage, appStates, syncRuns, workerWatches, settle, loader: TestbedHarnessEnvironment.loader(fixture) };
}

/**
 * By default the sync-state line is absent (null); passing '' expects the line to be there without
 * text.
 */
const spinning = (stateText: string, syncStateText: string | null = null) => ({
  startupScreen: true,
  spinner: true,
  stateText,
  syncStateText,
  errorCard: false,
});
/**
 * The card takes the place of the spinner and of the state text, hence null for the latter.
 */
const failedSync = (syncStateText: string | null) => ({ startupScreen: true, spinner: false, stateText: null, syncStateText, errorCard: true });
const routed = { startupScreen: false, spinner: false, stateText: null, syncStateText: null, errorCard: false };

describe('AppComponent', () => {
  // Counted after the first navigation and rendering, so neither of them may start it again.
  it('starts the app once, at construction', async () => {
    const { fakes } = await setUp({ app: App.Uninitialized, worker: Worker.Uninitialized });
    expect(fakes.startup.startIfNeeded).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner without text until the first states are known', async () => {
    const { screen } = await setUp();
    expect(screen()).toEqual(spinning(''));
  });

  // The worker's text shows under InitializeData but not elsewhere: IndexWarming during
  // CheckAuthentication expects no line at all. A failed first sync replaces the spinner in
  // InitializeData and DatabaseCreating, yet under LogingIn the routed page still shows.
  it.each([
    [App.Uninitialized, Worker.Uninitialized, spinning('')],
    [App.DatabaseCreating, Worker.Uninitialized, spinning('Aktualisiere Datenbanken')],
    [App.DatabaseCreated, Worker.AppReady, spinning('')],
    [App.CheckAuthentication, Worker.IndexWarming, spinning('Überprüfe Login')],
    [App.LoggedIn, Worker.Uninitialized, spinning('')],
    [App.InitializeData, Worker.Uninitialized, spinning('Initialisiere Daten', '')],
    [App.InitializeData, Worker.InitiallySyncing, spinning('Initialisiere Daten', 'Lade Daten vom Server')],
    [App.InitializeData, Worker.InitiallySynced, spinning('Initialisiere Daten', '')],
    [App.InitializeData, Worker.IndexWarming, spinning('Initialisiere Daten', 'Indexiere Daten')],
    [App.InitializeData, Worker.AppReady, spinning('Initialisiere Daten', '')],
    [App.InitializeData, Worker.InitialSyncFailed, failedSync('')],
    // After "Nochmals Versuchen" the card stays through the first steps of the new start.
    [App.DatabaseCreating, Worker.InitialSyncFailed, failedSync(null)],
    [App.StartupLunr, Worker.AppReady, spinning('Initialisiere Suchindex')],
    [App.Deleting, Worker.Deleting, spinning('Abmelden')],
    [App.Deleted, Worker.Deleted, spinning('')],
    [App.AppReady, Worker.AppReady, routed],
    [App.LogingIn, Worker.Uninitialized, routed],
    [App.LogingIn, Worker.InitialSyncFailed, routed],
  ])('%s with the worker in %s', async (app, worker, expected) => {
    const { screen, routedPage } = await setUp({ app, worker });
    expect(screen()).toEqual(expected);
    // Start-up screen and routed page exclude each other: exactly one is there in each row.
    expect(routedPage()).toBe(!expected.startupScreen);
  });

  it('shows the routed page only while the app rests, and removes it on sign-out', async () => {
    const { screen, routedPage, appStates, settle } = await setUp({ app: App.StartupLunr, worker: Worker.AppReady });
    expect(routedPage()).toBe(false);

    appStates.next(App.AppReady);
    await settle();
    expect(routedPage()).toBe(true);

    // Leaving AppReady has to take the page out of the DOM, not merely cover it, since
    // routedPage() queries the DOM.
    appStates.next(App.Deleting);
    await settle();
    expect(routedPage()).toBe(false);
    expect(screen()).toEqual(spinning('Abmelden'));
  });

  it.each([
    ['the sign-in page asks for the shell', '/wh'],
    ['a reload at /login waits in the sign-in route, which then sends on to the shell', '/login'],
  ])('after a sign-in, keeps the start-up screen until the router has settled on the shell: %s', async (_case, url) => {
    // Neither subject replays, so a guard must already be waiting when the test emits; a value
    // sent earlier would be lost and the navigation would hang.
    const signInRouteReady = new Subject<void>();
    const userLoaded = new Subject<boolean>();
    const routes: Routes = [
      { path: '', component: EmptyPageComponent },
      {
        path: 'login',
        component: SignInPageComponent,
        canActivate: [
          () => {
            const router = inject(Router);
            // In the '/login' case the guard waits and then redirects to the shell; in the '/wh'
            // case it lets the sign-in page open at once.
            return url === '/login' ? signInRouteReady.pipe(map(() => router.parseUrl('/wh'))) : true;
          },
        ],
      },
      { path: 'wh', component: RoutedPageComponent, canActivate: [() => userLoaded] },
    ];
    const { screen, routedPage, signInPage, appStates, settle } = await setUp({ app: App.LogingIn, worker: Worker.Uninitialized }, routes);
    const router = TestBed.inject(Router);
    // Puts the sign-in page on screen first, so the test can see that it goes away and does not
    // flash up again while the shell's guard waits.
    if (url === '/wh') {
      await router.navigateByUrl('/login');
      await settle();
      expect(signInPage()).toBe(true);
    }

    // The states run through to AppReady without a pause while the navigation is still held. Going
    // by the application state alone would bring back the page the router still has active.
    appStates.next(App.LoggedIn);
    // Not awaited: the promise stays open until the guard's subject emits, further down.
    void router.navigateByUrl(url);
    appStates.next(App.InitializeData);
    appStates.next(App.StartupLunr);
    appStates.next(App.AppReady);
    // Not whenStable: a navigation held by a guard counts as pending work.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 20));
    await turn();
    expect(signInPage()).toBe(false);
    // AppReady has no state text, so the wait for the router shows a bare spinner.
    expect(screen()).toEqual(spinning(''));

    if (url === '/login') {
      // The redirect ends one navigation and starts the next: still no page to show.
      signInRouteReady.next();
      // Also gives the redirected navigation time to reach the guard of '/wh', which must be
      // subscribed before userLoaded emits.
      await turn();
      expect(signInPage()).toBe(false);
      expect(screen()).toEqual(spinning(''));
    }

    // The router takes a guard's first value, so this one ends the navigation, and settle can be
    // used again.
    userLoaded.next(true);
    await settle();
    expect(signInPage()).toBe(false);
    expect(routedPage()).toBe(true);
  });

  describe('with a navigation that never ends', () => {
    // Restored even when the test fails, so the fake clock does not leak into later tests.
    afterEach(() => vi.useRealTimers());

    it(`shows the routed page anyway after ${routerWaitLimitMs} ms, with a warning`, async () => {
      const routes: Routes = [
        { path: '', component: EmptyPageComponent },
        { path: 'wh', component: RoutedPageComponent, canActivate: [() => NEVER] },
      ];
      // Must come before the fake timers: the setup waits on a real 10 ms timeout, which a fake
      // clock would never fire.
      const { fixture, fakes, screen, appStates } = await setUp({ app: App.LoggedIn, worker: Worker.AppReady }, routes);
      vi.useFakeTimers();
      // The guard never answers, so only the time limit can end the wait. This and AppReady happen
      // at the same fake instant, which is where the limit counts from.
      void TestBed.inject(Router).navigateByUrl('/wh');
      appStates.next(App.AppReady);
      // One millisecond short of the limit, and one more below, pins the exact boundary. The async
      // variant also lets promises run between timers.
      await vi.advanceTimersByTimeAsync(routerWaitLimitMs - 1);
      fixture.detectChanges();
      expect(screen()).toEqual(spinning(''));
      expect(fakes.logger.warn).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(screen()).toEqual(routed);
      // The seconds are written out here and not derived from routerWaitLimitMs.
      expect(fakes.logger.warn).toHaveBeenCalledWith('the navigation has not ended after 10 s: showing the routed page anyway');
    });
  });

  it('watches the worker once, so the sync-state line shows the known state as soon as it appears', async () => {
    // Passing undefined keeps the default routes.
    const { fixture, screen, appStates, workerWatches } = await setUp({ app: App.CheckAuthentication, worker: Worker.InitiallySyncing }, undefined, {
      workerAnswersLater: true,
    });
    appStates.next(App.InitializeData);
    // Rendered in the same turn as the state change. A second subscription, made when the line
    // appears, would still be waiting for its delayed answer, and the line would be blank.
    fixture.detectChanges();
    expect(screen()).toEqual(spinning('Initialisiere Daten', 'Lade Daten vom Server'));
    expect(workerWatches.count).toBe(1);
  });

  it('offers on the failed-sync card to sign out and wipe, or to reload and try again', async () => {
    const { fakes, fixture, loader } = await setUp({ app: App.InitializeData, worker: Worker.InitialSyncFailed });
    const card: HTMLElement = fixture.nativeElement.querySelector('.startup-error-card');
    expect(card.querySelector('mat-card-title')!.textContent).toBe('Synchronisation Fehlgeschlagen');
    // toBe compares exactly, including the spaces the template leaves around the text.
    expect(card.querySelector('mat-card-content p')!.textContent).toBe(' Überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut. ');
    const buttons = Array.from(card.querySelectorAll('button'), (button) => button.textContent);
    expect(buttons).toEqual([' Abbrechen ', ' Nochmals Versuchen ']);

    await (await loader.getHarness(MatButtonHarness.with({ text: 'Abbrechen' }))).click();
    expect(fakes.applicationState.logout).toHaveBeenCalledTimes(1);
    // Signing out must not reload by itself; the check after the second click likewise shows that
    // a retry leaves the logout count at 1.
    expect(fakes.page.reload).not.toHaveBeenCalled();

    await (await loader.getHarness(MatButtonHarness.with({ text: 'Nochmals Versuchen' }))).click();
    expect(fakes.page.reload).toHaveBeenCalledTimes(1);
    expect(fakes.applicationState.logout).toHaveBeenCalledTimes(1);
  });

  it('starts a background sync on every resume of the device, in any state, until it is destroyed', async () => {
    const { fixture, fakes, syncRuns } = await setUp({ app: App.LogingIn, worker: Worker.Uninitialized });

    // The run fails here: nothing of it reaches the screen or the resume listener.
    deviceShell.resume();
    // The first run has already failed by now, so this shows that a failure does not end the
    // listening for resumes.
    deviceShell.resume();
    expect(fakes.sync.triggerBackground.mock.calls).toEqual([['device resume'], ['device resume']]);
    expect(syncRuns.subscribed).toBe(2);

    // deviceShell is shared by whatever imports it, so a listener left behind would outlive the
    // component and react in later tests.
    fixture.destroy();
    deviceShell.resume();
    expect(fakes.sync.triggerBackground).toHaveBeenCalledTimes(2);
  });

  it('tells once of each sync run in which the server refused local changes, on any screen, until it is destroyed', async () => {
    const { fixture, fakes } = await setUp({ app: App.LogingIn, worker: Worker.Uninitialized });
    // Two names in one emission make one notice: it is given per run, not per name.
    fakes.refusals.next(['role_monteur', 'person_monteur']);
    // The first argument is null: the notice is passed without an error object.
    expect(fakes.notifications.onError.mock.calls).toEqual([[null, refusedChangeNotice]]);

    fixture.destroy();
    fakes.refusals.next(['role_monteur']);
    expect(fakes.notifications.onError).toHaveBeenCalledTimes(1);
  });
});
