/*
 * Tests the page frame through real routes and the real layout module, with fakes only for the
 * user, the count, the sync and the sign-out. The first suite reads the DOM through `setUp`:
 * toolbar, projected content and side view. The second uses `openListPage`, whose harnesses tap
 * the user menu and answer the dialogs. Its tests steer the flow through the shared fakes: they
 * queue counts before the tap that reads them, and end a sync run only after accepting the
 * question that starts it.
 */
import { TestKey } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Person } from 'korvel-shared';
import { type Observable, of, ReplaySubject, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { Environment } from '../../../../environments/environment.model';
import { PageScrollService } from '../../core/page-scroll/page-scroll.service';
import { AuthService } from '../../shared/auth/auth.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { SyncChangeService } from '../../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { ApplicationStateService } from '../../startup/application-state.service';
import { AlertDialogHarness } from '../alert-dialog/testing/alert-dialog-harness';
import { ConfirmDialogHarness } from '../confirm-dialog/testing/confirm-dialog-harness';
import { LayoutModule } from '../layout.module';
import { SideViewComponent } from '../side-view/side-view.component';
import { PageHarness } from './testing/page-harness';

/**
 * Its header and content are there to show where projected content lands relative to the toolbar
 * and the outlet.
 */
@Component({
  template: `
    <app-page title="Tarvomat">
      <app-page-header>Suche</app-page-header>
      <app-page-content>Liste</app-page-content>
    </app-page>
  `,
  imports: [LayoutModule],
})
class ListPageComponent {}

/**
 * `disableSideView` stands as a bare attribute, which `booleanAttribute` turns into true.
 */
@Component({
  template: '<app-page title="Rollen" disableSideView><app-page-content>Rollenliste</app-page-content></app-page>',
  imports: [LayoutModule],
})
class PageWithoutSideViewComponent {}

@Component({ template: 'Detail' })
class DetailComponent {}

/** What the page's user button and sign-out talk to: the current user, the unsynced count, the sync, the lifecycle. */
function fakeCollaborators() {
  // Replays to late subscribers, so it does not matter whether a test emits before the page
  // listens. Until the first `next` no user is known.
  const users = new ReplaySubject<Person | null>();
  // Each read of the count answers the next of these; an Error fails that read.
  const counts: Array<number | Error> = [];
  // One subject per started sync, in call order. A plain subject replays nothing, so a test must
  // emit after the page has subscribed.
  const syncRuns: Array<Subject<void>> = [];
  return {
    users,
    counts,
    syncRuns,
    auth: { currentUser$: users.asObservable() },
    syncChanges: {
      getUnsyncedEntityCount$: vi.fn((): Observable<number> => {
        // A drained queue answers 0, which means nothing waits and leads straight to a sign-out.
        const next = counts.shift() ?? 0;
        return next instanceof Error ? throwError(() => next) : of(next);
      }),
    },
    sync: {
      triggerForeground: vi.fn(() => {
        // Stays open until the test calls `next` or `error` on it, so the state during a running
        // sync can be checked.
        const run = new Subject<void>();
        syncRuns.push(run);
        return run.asObservable();
      }),
    },
    applicationState: { logout: vi.fn() },
  };
}

/**
 * Configures the test bed and leaves the navigation to the caller. The side route is a child of
 * the page's route, so it renders in the page's own outlet, and the detail route is nested one
 * level deeper. Animations are off so that panels and dialogs open and close without delay.
 */
async function setUp(envName = 'prod', fakes = fakeCollaborators()) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'storables',
          component: ListPageComponent,
          children: [{ path: 'side', component: SideViewComponent, children: [{ path: 'details/:id', component: DetailComponent }] }],
        },
        { path: 'roles', component: PageWithoutSideViewComponent, children: [{ path: 'side', component: SideViewComponent }] },
      ]),
      PageScrollService,
      { provide: ConfigurationService, useValue: new ConfigurationService({ envName } as Environment) },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: AuthService, useValue: fakes.auth },
      { provide: SyncChangeService, useValue: fakes.syncChanges },
      { provide: SyncWorkerService, useValue: fakes.sync },
      { provide: ApplicationStateService, useValue: fakes.applicationState },
    ],
  });
  const harness = await RouterTestingHarness.create();
  // A function, because there is no routed element before the first navigation.
  const page = () => harness.routeNativeElement!.querySelector('app-page')!;
  return { harness, page, fakes };
}

/** A list page with the given collaborators, and harnesses for it and for its dialogs. */
async function openListPage(fakes = fakeCollaborators()) {
  const { harness } = await setUp('prod', fakes);
  await harness.navigateByUrl('/storables');
  const page = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(PageHarness);
  // Dialogs render in the overlay container, outside the fixture's element, so they are searched
  // from the document root.
  const overlay = TestbedHarnessEnvironment.documentRootLoader(harness.fixture);
  // Needed after a test emits on a fake itself; harness actions already wait for the fixture to
  // settle.
  const settle = () => harness.fixture.whenStable();
  return { page, overlay, fakes, settle };
}

describe('PageComponent', () => {
  it('shows the toolbar with the title, then the projected page; the title is no tooltip', async () => {
    const { harness, page } = await setUp();
    await harness.navigateByUrl('/storables');

    // No side route is active, so nothing rendered by the router stands between the outlet and the
    // header.
    const children = Array.from(page().children).map((child) => child.localName);
    expect(children).toEqual(['app-toolbar', 'router-outlet', 'app-page-header', 'app-page-content']);
    expect(page().querySelector('app-toolbar')!.textContent).toContain('Tarvomat');
    expect(page().hasAttribute('title')).toBe(false);
  });

  it.each([
    ['test', true],
    ['prod', false],
  ])('in environment "%s" shows the test look: %s', async (envName, testLook) => {
    // The name reaches the toolbar through a real `ConfigurationService` built on an environment
    // that holds nothing else.
    const { harness, page } = await setUp(envName);
    await harness.navigateByUrl('/storables');
    expect(page().querySelector('mat-toolbar')!.classList.contains('test-environment')).toBe(testLook);
  });

  it('opens its side route in the side view, which holds the detail route', async () => {
    const { harness, page } = await setUp();
    // Activates three levels at once: the list page, the side view in its outlet, and the detail
    // inside the side view.
    await harness.navigateByUrl('/storables/side/details/storable_7');

    const panel = page().querySelector('app-side-view mat-sidenav')!;
    expect(panel.classList).toContain('mat-drawer-opened');
    expect(panel.textContent).toContain('Detail');
  });

  // Each case receives the `app-side-view` element and closes it in its own way. The Escape event
  // carries `keyCode` besides `key` because Material's drawer compares the key code.
  it.each([
    ['a tap beside the panel', (view: Element) => (view.querySelector('.mat-drawer-backdrop') as HTMLElement).click()],
    [
      'the Escape key',
      (view: Element) =>
        view.querySelector('mat-sidenav')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true })),
    ],
    // A phone's panel takes the whole width, leaving nothing beside it to tap.
    ['its "Zurück" button', (view: Element) => (view.querySelector('.side-view-back') as HTMLElement).click()],
  ])('closes the side view on %s and returns to the page', async (_case, close) => {
    const { harness, page } = await setUp();
    await harness.navigateByUrl('/storables/side/details/storable_7');

    close(page().querySelector('app-side-view')!);
    // Closing navigates asynchronously; the URL is only settled after this.
    await harness.fixture.whenStable();

    expect(TestBed.inject(Router).url).toBe('/storables');
    expect(harness.routeNativeElement!.querySelector('app-side-view')).toBeNull();
    expect(page().textContent).toContain('Liste');
  });

  it('has no outlet with disableSideView, so a side route shows nothing', async () => {
    const { harness, page } = await setUp();
    // The route itself exists, so the navigation succeeds; only the place to render it is absent.
    await harness.navigateByUrl('/roles/side');
    expect(page().querySelector('router-outlet, app-side-view')).toBeNull();
    expect(page().textContent).toContain('Rollenliste');
  });
});

describe('PageComponent user button and sign-out', () => {
  const hans = { firstName: 'Hans', lastName: 'Muster' } as Person;

  // The null before the record gives no name, and the null after it must not clear the name, since
  // the page filters empty users out.
  it('names the user from the first known record on, keeps the name over later empty values, and offers "Abmelden"', async () => {
    const { page, fakes } = await openListPage();
    fakes.users.next(null);
    expect(await page.getUserName()).toBe('');

    fakes.users.next(hans);
    expect(await page.getUserName()).toBe('Hans Muster');
    fakes.users.next(null);
    expect(await page.getUserName()).toBe('Hans Muster');

    expect(await page.getMenuItems()).toEqual([{ icon: 'power_settings_new', text: 'Abmelden' }]);
  });

  // Missing, null and empty parts are dropped before joining, so no stray space remains. The empty
  // record still counts as a user and yields an empty name.
  it.each([
    [{ firstName: 'Hans', lastName: undefined }, 'Hans'],
    [{ firstName: null, lastName: 'Muster' }, 'Muster'],
    [{ firstName: '', lastName: 'Muster' }, 'Muster'],
    [{}, ''],
  ])('names a user %j without the parts that are missing: "%s"', async (user, expected) => {
    const { page, fakes } = await openListPage();
    fakes.users.next(user as unknown as Person);
    expect(await page.getUserName()).toBe(expected);
  });

  // A count of 0 skips the question, so neither a dialog nor a sync may appear.
  it('signs out at once when nothing waits to be pushed', async () => {
    const { page, overlay, fakes } = await openListPage();
    fakes.counts.push(0);

    await page.signOut();

    expect(fakes.applicationState.logout).toHaveBeenCalledTimes(1);
    expect(fakes.sync.triggerForeground).not.toHaveBeenCalled();
    expect(await overlay.getAllHarnesses(ConfirmDialogHarness)).toEqual([]);
  });

  it('asks to sync first, syncs, counts again and signs out without asking again once nothing waits', async () => {
    const { page, overlay, fakes, settle } = await openListPage();
    // The first tap reads 2 and asks; the count after the sync reads 0 and signs out.
    fakes.counts.push(2, 0);

    await page.signOut();
    const question = await overlay.getHarness(ConfirmDialogHarness);
    expect(await question.getMessage()).toBe('Es gibt noch unsynchronisierte Daten auf Ihrem Gerät. Wollen Sie zuerst synchronisieren?');
    // The cancel button carries the sign-out label: declining the sync means leaving without it.
    expect(await question.getButtonLabels()).toEqual({ accept: 'OK', cancel: 'Abmelden' });
    await question.accept();

    // The sync has started but not answered, so there is no second count and no sign-out yet.
    expect(fakes.sync.triggerForeground).toHaveBeenCalledWith('Synchronisiere', 'logout');
    expect(fakes.syncChanges.getUnsyncedEntityCount$).toHaveBeenCalledTimes(1);
    expect(fakes.applicationState.logout).not.toHaveBeenCalled();

    // One value is enough; the flow takes the first and does not wait for completion.
    fakes.syncRuns[0].next();
    await settle();
    expect(fakes.syncChanges.getUnsyncedEntityCount$).toHaveBeenCalledTimes(2);
    expect(fakes.applicationState.logout).toHaveBeenCalledTimes(1);
    expect(await overlay.getAllHarnesses(ConfirmDialogHarness)).toEqual([]);
  });

  // Only one count is queued. A recount after the failed sync would read 0 and sign the user out,
  // which the last two expectations rule out.
  it('keeps the user signed in when the sync fails, after the alert', async () => {
    const { page, overlay, fakes, settle } = await openListPage();
    fakes.counts.push(3);

    await page.signOut();
    await (await overlay.getHarness(ConfirmDialogHarness)).accept();
    fakes.syncRuns[0].error(new Error('one or more databases failed to sync'));
    await settle();

    const alert = await overlay.getHarness(AlertDialogHarness);
    expect(await alert.getMessage()).toBe('Es gab einen Fehler bei der Synchronisierung.');
    expect(await alert.getCloseLabel()).toBe('Ok');
    // The flow waits for the alert to close, then ends without counting again.
    await alert.close();

    expect(await overlay.getAllHarnesses(AlertDialogHarness)).toEqual([]);
    expect(fakes.syncChanges.getUnsyncedEntityCount$).toHaveBeenCalledTimes(1);
    expect(fakes.applicationState.logout).not.toHaveBeenCalled();
  });

  // Escape closes the dialog without an answer, which `confirm` turns into false, so it has the
  // same effect as the cancel button.
  it.each([
    ['"Abmelden"', (question: ConfirmDialogHarness) => question.cancel()],
    ['Escape', (question: ConfirmDialogHarness) => question.host().then((host) => host.sendKeys(TestKey.ESCAPE))],
  ])('asks again while documents still wait after a sync; declining with %s signs out and loses them', async (_way, decline) => {
    const { page, overlay, fakes, settle } = await openListPage();
    // 2 brings the first question, and the 1 left after the sync brings the second.
    fakes.counts.push(2, 1);

    await page.signOut();
    await (await overlay.getHarness(ConfirmDialogHarness)).accept();
    fakes.syncRuns[0].next();
    await settle();

    await decline(await overlay.getHarness(ConfirmDialogHarness));
    await settle();
    // Still one run: declining the second question starts no further sync.
    expect(fakes.sync.triggerForeground).toHaveBeenCalledTimes(1);
    expect(fakes.applicationState.logout).toHaveBeenCalledTimes(1);
  });

  // The error closes the flow's subscription, and `logout` ignores a tap only while that is open,
  // so the second tap gets through.
  it('ends the flow without a word when the count fails, and a later tap starts it anew', async () => {
    const { page, overlay, fakes } = await openListPage();
    // The first tap takes the error, the second takes the 0 and signs out.
    fakes.counts.push(new Error('count failed'), 0);

    await page.signOut();
    expect(await overlay.getAllHarnesses(ConfirmDialogHarness)).toEqual([]);
    expect(fakes.applicationState.logout).not.toHaveBeenCalled();

    await page.signOut();
    expect(fakes.applicationState.logout).toHaveBeenCalledTimes(1);
  });
});
