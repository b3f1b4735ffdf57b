/*
 * Drives the edit page through the router and Material harnesses, from opening a URL to the page
 * reached after saving or cancelling. Each test first awaits `open`, which sets up the providers,
 * navigates and returns helpers bound to that one page. The tests then type a name, press a button
 * and compare both the URL and the calls recorded by the mocked product service.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS, provideNativeDateAdapter } from '@angular/material/core';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Storable } from 'korvel-shared';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NotificationService } from '../../core/notification/notification.service';
import { AuthService } from '../../shared/auth/auth.service';
import { AuthTokenWorkerService } from '../../shared/auth/auth-token-worker.service';
import { AuthWithLateUser } from '../../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { doc } from '../../shared/data/services/testing/documents';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { StorableDetailsEditComponent } from './storable-details-edit.component';
import { StorableEditModule } from './storable-edit.module';

/**
 * Target for the list and detail routes, so that leaving the edit page is a navigation that
 * succeeds without building those pages.
 */
@Component({ template: 'elsewhere', standalone: true })
class ElsewhereComponent {}

/**
 * Opens the edit page at the URL and returns the means to use it. The URL must fit one of the
 * routes configured here, as the first navigation happens inside this call.
 */
async function open(url: string) {
  // `createStorable` hands out a fixed id and a null name, `get` answers any id with a stored
  // product at revision '2-b', and `add` and `update` return what they are given. The ids and
  // names that the tests expect follow from these answers.
  const storableData = {
    createStorable: vi.fn(() => doc(Storable, { _id: 'storable_neu|0', name: null })),
    get: vi.fn((id: string) => of(doc(Storable, { _id: id, _rev: '2-b', name: 'Zange' }))),
    add: vi.fn((storable: Storable) => of(storable)),
    update: vi.fn((storable: Storable) => of(storable)),
  };
  const user = new AuthWithLateUser();
  user.loadUser(['viewPrice']);
  // The edit page opens in the side view of the product page and of a transaction page.
  const sideRoutes = [
    { path: 'details/edit/:id', component: StorableDetailsEditComponent },
    { path: 'details/:id', redirectTo: 'details/:id/0' },
    { path: 'details/:id/:tab', component: ElsewhereComponent },
  ];
  // All providers have to be in place before the harness is created, because creating it injects
  // the router.
  TestBed.configureTestingModule({
    imports: [StorableEditModule],
    providers: [
      provideRouter([
        { path: 'wh/storables', component: ElsewhereComponent },
        { path: 'wh/storables/side', children: sideRoutes },
        { path: 'wh/tr-detail/:id/side', children: sideRoutes },
      ]),
      { provide: AuthService, useValue: user.auth },
      provideNativeDateAdapter(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: StorableDataService, useValue: storableData },
      { provide: NotificationService, useValue: { onError: vi.fn() } },
      { provide: ConfigurationService, useValue: { value: { envName: 'dev', config: { server: { warehouseApi: 'http://lager.test' }, client: { storableEdit: { allowPriceEditing: true } } } } } },
      { provide: AuthTokenWorkerService, useValue: { getAccessToken$: () => of('t') } },
    ],
  });
  const harness = await RouterTestingHarness.create(url);
  const loader = TestbedHarnessEnvironment.loader(harness.fixture);
  // Looks the field up anew on each call, by its exact label text, so a test can read it and then
  // write to it without holding on to an old element.
  const name = async () => (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Name*' }))).getControl(MatInputHarness))!;
  // Waits for the fixture to settle after the click, so that the save and the navigation it starts
  // are over before a test reads the URL.
  const click = async (text: string) => {
    await (await loader.getHarness(MatButtonHarness.with({ text }))).click();
    await harness.fixture.whenStable();
  };
  // `url` is a function because the address has to be read after the click, not when the page
  // opens.
  return { harness, storableData, name, click, url: () => TestBed.inject(Router).url };
}

describe('StorableDetailsEditComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // Runs under both host pages: the expected address starts with the same `side` as the opened
  // one, so saving must stay within the side view it began in.
  it.each(['/wh/storables/side', '/wh/tr-detail/transaction_1/side'])('in %s shows the stored product; saving updates it and opens its detail page there', async (side) => {
    const { name, click, storableData, url } = await open(`${side}/details/edit/storable_1|0`);
    expect(await (await name()).getValue()).toBe('Zange');
    await (await name()).setValue('Zange lang');
    await click('Speichern');
    // The revision '2-b' came with the loaded product and must still be there on update, next to
    // the edited name.
    expect(storableData.update).toHaveBeenCalledWith(expect.objectContaining({ _id: 'storable_1|0', _rev: '2-b', name: 'Zange lang' }));
    // The router writes the `|` of the id as `%7C`, so 'storable_1|0' appears as 'storable_1%7C0'.
    // The last segment is tab 0.
    expect(url()).toBe(`${side}/details/storable_1%7C0/0`);
  });

  // The route's id is the word "new", so the id in the final address can only come from the
  // product that `createStorable` made. Its null name shows as an empty text.
  it('"new" creates the product and opens the detail page of its id', async () => {
    const { name, click, storableData, url } = await open('/wh/storables/side/details/edit/new');
    expect(await (await name()).getValue()).toBe('');
    await (await name()).setValue('Hammer');
    await click('Speichern');
    expect(storableData.add).toHaveBeenCalledWith(expect.objectContaining({ _id: 'storable_neu|0', name: 'Hammer' }));
    expect(url()).toBe('/wh/storables/side/details/storable_neu%7C0/0');
  });

  // A product not yet saved has no detail page to return to, so cancelling leads to the list; a
  // stored one leads back to its own detail page.
  it.each([
    { mode: 'create mode', url: '/wh/storables/side/details/edit/new', back: '/wh/storables' },
    { mode: 'an existing product', url: '/wh/storables/side/details/edit/storable_1|0', back: '/wh/storables/side/details/storable_1%7C0/0' },
  ])('"Abbrechen" in $mode goes to $back without saving', async ({ url: start, back }) => {
    const { click, storableData, url } = await open(start);
    await click('Abbrechen');
    expect(url()).toBe(back);
    // Both write calls are checked in both modes, so cancelling may neither create nor update a
    // product.
    expect(storableData.add).not.toHaveBeenCalled();
    expect(storableData.update).not.toHaveBeenCalled();
  });
});
