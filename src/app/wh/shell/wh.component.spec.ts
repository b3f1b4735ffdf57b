/*
 * Runs the shell component in the real `ShellModule` and a real router, while devices, sync, login
 * and logging are fakes. Tests build the shell with `openShell`, which configures the test bed,
 * navigates to a first page and returns the fakes next to helpers that read the rendered result.
 * They then push values into the fakes or click through Material harnesses, wait for `settle`
 * where the view has to catch up, and read the DOM or the router's URL again. The component reads
 * its settings in its constructor, so whatever a test wants to change or spy on there has to be in
 * place before `openShell` runs.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { DateAdapter, MAT_DATE_LOCALE, MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatNavListHarness } from '@angular/material/list/testing';
import { MatSidenavHarness } from '@angular/material/sidenav/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject, type Observable, of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { baseEnvironment, type Environment } from '../../../environments/environment.model';
import { AppDateAdapter } from '../core/date-adapter/app-date-adapter';
import { PageKitServicesModule } from '../core/page-kit-services.module';
import { PageHarness } from '../layout/page/testing/page-harness';
import { PrintConnectionStateHarness } from '../print/print-connection-state/testing/print-connection-state-harness';
import { PrintService } from '../print/print.service';
import { ConnectionState } from '../scan/connection-state';
import { ConnectionStateHarness } from '../scan/connection-state/testing/connection-state-harness';
import { ScanService } from '../scan/scan.service';
import { AuthService } from '../shared/auth/auth.service';
import { ClaimActionvationGuard } from '../shared/auth/claim-actionvation.guard';
import { AuthWithLateUser } from '../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../shared/config/configuration.service';
import { SyncChangeService } from '../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../shared/data/services/sync-worker.service';
import { deviceShell } from '../shared/device/device-shell';
import { PersistentLogService } from '../shared/log/persistent-log.service';
import { ApplicationStateService } from '../startup/application-state.service';
import { PendingPageComponent } from './pending-page/pending-page.component';
import { ShellScanRoutingService } from './shell-scan-routing.service';
import { ShellModule } from './shell.module';
import { WhComponent } from './wh.component';

/**
 * The shell at /wh/storables with its menu pages, a user not yet loaded, quiet sync streams and
 * scanner and printer whose states the test sets.
 */
async function openShell(envName = 'prod', showQrScanButton = false) {
  const late = new AuthWithLateUser();
  const persistentLog = { enable: vi.fn() };
  // The mock carries the full signature so that a test can take `destroy$` and `refresh` out of
  // the recorded call with their types.
  const scanRouting = { start: vi.fn<(destroy$: Observable<void>, refresh: () => void) => void>() };
  // A `BehaviorSubject` hands its current value to a late subscriber, so the widgets have a state
  // at their first rendering and stay disconnected until a test calls `next`.
  const scanner = new BehaviorSubject(ConnectionState.Disconnected);
  const printer = new BehaviorSubject(ConnectionState.Disconnected);
  const base = baseEnvironment();
  // The spreads copy each level down to `client`, so the one flag changes while the neighbouring
  // settings keep their base values.
  const environment = { ...base, envName, version: '0.8.38', config: { ...base.config, client: { ...base.config.client, showQrScanButton } } };
  // Has to come before the harness below, because the test bed accepts no further configuration
  // once it has been instantiated. The child routes share one placeholder page, which keeps real
  // pages and their dependencies out of these tests.
  TestBed.configureTestingModule({
    imports: [ShellModule, PageKitServicesModule],
    providers: [
      provideRouter([
        {
          path: 'wh',
          component: WhComponent,
          children: [
            { path: 'storables', component: PendingPageComponent },
            { path: 'transactions', component: PendingPageComponent },
            { path: 'roles', component: PendingPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'editRoles' }] },
            { path: 'users', component: PendingPageComponent, canActivate: [ClaimActionvationGuard], data: [{ claim: 'assignRoles' }] },
          ],
        },
      ]),
      ClaimActionvationGuard,
      { provide: AuthService, useValue: late.auth },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ConfigurationService, useValue: new ConfigurationService(environment as Environment) },
      { provide: PersistentLogService, useValue: persistentLog },
      { provide: DateAdapter, useClass: AppDateAdapter },
      { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
      { provide: SyncWorkerService, useValue: { running$: () => of(false), hasFailed$: () => of(false), triggerBackground: () => new Subject() } },
      { provide: SyncChangeService, useValue: { getUnsyncedEntityCount$: () => of(0) } },
      { provide: ApplicationStateService, useValue: { logout: vi.fn() } },
      { provide: ShellScanRoutingService, useValue: scanRouting },
      { provide: ScanService, useValue: { notifyConnectionChange: scanner, scanWithDeviceCamera: vi.fn() } },
      { provide: PrintService, useValue: { notifyConnectionChange: printer } },
    ],
  });
  // Navigates and waits for the result, so the component's constructor has already run when this
  // returns.
  const harness = await RouterTestingHarness.create('/wh/storables');
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // The helpers are functions rather than stored results: each call looks the element or harness
  // up again and therefore sees the current view.
  const shell = () => harness.fixture.nativeElement.querySelector('app-wh') as HTMLElement;
  const menu = () => loader.getHarness(MatSidenavHarness.with({ selector: '.shell-menu' }));
  const openMenu = async () => (await loader.getHarness(MatButtonHarness.with({ selector: '.shell-menu-button' }))).click();
  const entries = async () => {
    const items = await (await loader.getHarness(MatNavListHarness)).getItems();
    // The host's text without its title leaves the icon's name, so an entry reads as icon and
    // title, for example "build" and "Tarvomat" give "build Tarvomat".
    return Promise.all(items.map(async (item) => `${await (await item.host()).text({ exclude: '[matListItemTitle]' })} ${await item.getTitle()}`));
  };
  const settle = () => harness.fixture.whenStable();
  return { late, persistentLog, scanRouting, scanner, printer, harness, loader, shell, menu, openMenu, entries, settle };
}

describe('WhComponent', () => {
  // The spies below sit on `DateAdapter.prototype` and `deviceShell`, which outlive a single test.
  // Without the restore, a faked `isPresent` would carry over into the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // The last row also pins the order: with both claims, Benutzer comes before Rollen.
  it.each([
    { claims: [], added: [] },
    { claims: ['assignRoles'], added: ['person Benutzer'] },
    { claims: ['editRoles'], added: ['settings Rollen'] },
    { claims: ['assignRoles', 'editRoles'], added: ['person Benutzer', 'settings Rollen'] },
  ])('lists the entries for everyone before the user is known, and those of his claims $claims once he is loaded', async ({ claims, added }) => {
    const { late, openMenu, entries, settle } = await openShell();
    await openMenu();
    const forEveryone = ['build Tarvomat', 'shopping_basket Warenbewegungen'];
    expect(await entries()).toEqual(forEveryone);

    // The user arrives while the menu is already open, so the list has to grow in place, without
    // being opened again.
    late.loadUser(claims);
    await settle();
    expect(await entries()).toEqual([...forEveryone, ...added]);
  });

  it('an entry closes the menu and opens its page; "Schliessen" closes the menu', async () => {
    const { late, loader, menu, openMenu, settle } = await openShell();
    // The Rollen entry depends on this claim; without it the lookup below finds nothing and
    // `rollen[0]` is undefined.
    late.loadUser(['editRoles']);
    await openMenu();
    expect(await (await menu()).isOpen()).toBe(true);

    const rollen = await (await loader.getHarness(MatNavListHarness)).getItems({ title: 'Rollen' });
    await (await rollen[0].host()).click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/wh/roles');
    expect(await (await menu()).isOpen()).toBe(false);
    expect(await (await loader.getHarness(PageHarness)).getTitle()).toBe('Rollen');

    // The click on the entry closed the menu, so it is opened a second time. This time the URL
    // must stay as it is, which separates closing from navigating.
    await openMenu();
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Schliessen' }))).click();
    expect(await (await menu()).isOpen()).toBe(false);
    expect(TestBed.inject(Router).url).toBe('/wh/roles');
  });

  // The component compares `envName` with `testEnvironmentName`, so the first row is the name that
  // matches and the second one that does not.
  it.each([
    { envName: 'test', testColour: true },
    { envName: 'prod', testColour: false },
  ])('in environment "$envName" gives the header box the test colour: $testColour; shows the version', async ({ envName, testColour }) => {
    const { shell } = await openShell(envName);
    expect(shell().querySelector('.shell-header')!.classList.contains('test-environment')).toBe(testColour);
    expect(shell().querySelector('.shell-version')!.textContent!.trim()).toBe('0.8.38');
  });

  it('sets the date pickers to German and enables the log store once, at construction', async () => {
    // Spied on the prototype, since the adapter's instance does not exist until `openShell` has
    // the injector create it.
    const setLocale = vi.spyOn(DateAdapter.prototype, 'setLocale');
    const { persistentLog } = await openShell();
    // Looks at the last call alone: the locale provided is "de-CH", and what counts is that the
    // component's "de" is the one set at the end.
    expect(setLocale).toHaveBeenLastCalledWith('de');
    expect(persistentLog.enable).toHaveBeenCalledTimes(1);
  });

  it('starts the scan routing once, until the shell is destroyed, with a refresh of its view', async () => {
    const { scanRouting, harness } = await openShell();
    expect(scanRouting.start).toHaveBeenCalledTimes(1);
    const [destroy$, refresh] = scanRouting.start.mock.calls[0];
    const ended = vi.fn();
    // Subscribed before the shell is destroyed, so that the completion of `destroy$` is counted
    // when it happens.
    destroy$.subscribe({ complete: ended });
    // A change the framework does not see, as a Bluetooth scan's is: the refresh shows it.
    const shell = harness.fixture.debugElement.query(By.directive(WhComponent));
    // The cast drops `readonly`. Nothing announces this write to Angular, so the old version stays
    // on the page until `refresh` is called.
    (shell.componentInstance as { version: string }).version = '0.8.39';
    refresh();
    // Read without waiting, because `detectChanges` updates the DOM synchronously.
    expect((shell.nativeElement as HTMLElement).querySelector('.shell-version')!.textContent!.trim()).toBe('0.8.39');

    // Destroying the fixture takes the routed shell with it, which must complete `destroy$`
    // exactly once.
    harness.fixture.destroy();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('stands scanner, printer and sync button in the column, in that order; the widgets follow their devices', async () => {
    const { shell, loader, scanner, printer, settle } = await openShell();
    // `children` holds direct children in document order, so a widget wrapped in another element
    // or moved would change this list.
    const column = Array.from(shell().querySelector('.shell-widgets')!.children).map((widget) => widget.localName);
    expect(column).toEqual(['app-connection-state', 'app-print-connection-state', 'app-sync-state']);

    const looks = async () => [await (await loader.getHarness(ConnectionStateHarness)).getLook(), await (await loader.getHarness(PrintConnectionStateHarness)).getLook()];
    expect(await looks()).toEqual(['plain', 'plain']);
    // The two devices get different states on purpose: if a widget listened to the other one's
    // device, the looks would come out swapped.
    scanner.next(ConnectionState.Connected);
    printer.next(ConnectionState.Connecting);
    await settle();
    expect(await looks()).toEqual(['connected', 'connecting']);
  });

  // The rows follow the component's "or": neither condition hides the button, and each one alone
  // is enough to show it.
  it.each([
    { showQrScanButton: false, inDeviceShell: false, shown: false },
    { showQrScanButton: true, inDeviceShell: false, shown: true },
    { showQrScanButton: false, inDeviceShell: true, shown: true },
  ])('camera button with showQrScanButton $showQrScanButton, inside the device shell $inDeviceShell: shown $shown', async ({ showQrScanButton, inDeviceShell, shown }) => {
    // `isPresent` is a getter, hence the "get" spy. It is read once, in the constructor, so faking
    // it after `openShell` would have no effect.
    vi.spyOn(deviceShell, 'isPresent', 'get').mockReturnValue(inDeviceShell);
    const { shell } = await openShell('prod', showQrScanButton);
    expect(shell().querySelector('.shell-pages app-qrscan-button') !== null).toBe(shown);
  });
});
