import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { DateAdapter, MAT_DATE_LOCALE, MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatNavListHarness } from '@angular/material/list/testing';
import { MatSidenavHarness } from '@angular/material/sidenav/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Environment } from '../../../environments/environment.model';
import { AppDateAdapter } from '../core/date-adapter/app-date-adapter';
import { PageKitServicesModule } from '../core/page-kit-services.module';
import { PageHarness } from '../layout/page/testing/page-harness';
import { AuthService } from '../shared/auth/auth.service';
import { ClaimActionvationGuard } from '../shared/auth/claim-actionvation.guard';
import { AuthWithLateUser } from '../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../shared/config/configuration.service';
import { SyncChangeService } from '../shared/data/services/sync-change.service';
import { SyncWorkerService } from '../shared/data/services/sync-worker.service';
import { PersistentLogService } from '../shared/log/persistent-log.service';
import { ApplicationStateService } from '../startup/application-state.service';
import { PendingPageComponent } from './pending-page/pending-page.component';
import { ShellModule } from './shell.module';
import { WhComponent } from './wh.component';

/** The shell at /wh/storables with its menu pages, a user not yet loaded and quiet sync streams. */
async function openShell(envName = 'prod') {
  const late = new AuthWithLateUser();
  const persistentLog = { enable: vi.fn() };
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
      { provide: ConfigurationService, useValue: new ConfigurationService({ envName, version: '0.8.38' } as Environment) },
      { provide: PersistentLogService, useValue: persistentLog },
      { provide: DateAdapter, useClass: AppDateAdapter },
      { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
      { provide: SyncWorkerService, useValue: { running$: () => of(false), hasFailed$: () => of(false), triggerBackground: () => new Subject() } },
      { provide: SyncChangeService, useValue: { getUnsyncedEntityCount$: () => of(0) } },
      { provide: ApplicationStateService, useValue: { logout: vi.fn() } },
    ],
  });
  const harness = await RouterTestingHarness.create('/wh/storables');
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  const shell = () => harness.fixture.nativeElement.querySelector('app-wh') as HTMLElement;
  const menu = () => loader.getHarness(MatSidenavHarness.with({ selector: '.shell-menu' }));
  const openMenu = async () => (await loader.getHarness(MatButtonHarness.with({ selector: '.shell-menu-button' }))).click();
  const entries = async () => {
    const items = await (await loader.getHarness(MatNavListHarness)).getItems();
    return Promise.all(items.map(async (item) => `${await (await item.host()).text({ exclude: '[matListItemTitle]' })} ${await item.getTitle()}`));
  };
  const settle = () => harness.fixture.whenStable();
  return { late, persistentLog, harness, loader, shell, menu, openMenu, entries, settle };
}

describe('WhComponent', () => {
  afterEach(() => vi.restoreAllMocks());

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

    late.loadUser(claims);
    await settle();
    expect(await entries()).toEqual([...forEveryone, ...added]);
  });

  it('an entry closes the menu and opens its page; "Schliessen" closes the menu', async () => {
    const { late, loader, menu, openMenu, settle } = await openShell();
    late.loadUser(['editRoles']);
    await openMenu();
    expect(await (await menu()).isOpen()).toBe(true);

    const rollen = await (await loader.getHarness(MatNavListHarness)).getItems({ title: 'Rollen' });
    await (await rollen[0].host()).click();
    await settle();
    expect(TestBed.inject(Router).url).toBe('/wh/roles');
    expect(await (await menu()).isOpen()).toBe(false);
    expect(await (await loader.getHarness(PageHarness)).getTitle()).toBe('Rollen');

    await openMenu();
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Schliessen' }))).click();
    expect(await (await menu()).isOpen()).toBe(false);
    expect(TestBed.inject(Router).url).toBe('/wh/roles');
  });

  it.each([
    { envName: 'test', testColour: true },
    { envName: 'prod', testColour: false },
  ])('in environment "$envName" gives the header box the test colour: $testColour; shows the version', async ({ envName, testColour }) => {
    const { shell } = await openShell(envName);
    expect(shell().querySelector('.shell-header')!.classList.contains('test-environment')).toBe(testColour);
    expect(shell().querySelector('.shell-version')!.textContent!.trim()).toBe('0.8.38');
  });

  it('sets the date pickers to German and enables the log store once, at construction', async () => {
    const setLocale = vi.spyOn(DateAdapter.prototype, 'setLocale');
    const { persistentLog } = await openShell();
    expect(setLocale).toHaveBeenLastCalledWith('de');
    expect(persistentLog.enable).toHaveBeenCalledTimes(1);
  });
});
