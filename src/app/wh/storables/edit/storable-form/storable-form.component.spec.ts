import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS, provideNativeDateAdapter } from '@angular/material/core';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatTabGroupHarness } from '@angular/material/tabs/testing';
import { Storable } from 'korvel-shared';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuthService } from '../../../shared/auth/auth.service';
import { AuthTokenWorkerService } from '../../../shared/auth/auth-token-worker.service';
import { AuthWithLateUser } from '../../../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../../../shared/config/configuration.service';
import { doc } from '../../../shared/data/services/testing/documents';
import { StorableEditModule } from '../storable-edit.module';

/**
 * Plays the parent page: it binds a product in and keeps each emission in order, so a case can
 * tell a first save from a second one and notice an output that should have stayed silent.
 */
@Component({
  template: '<app-storable-form [storable]="storable" (updated)="updated.push($event)" (canceled)="canceled.push($event)"></app-storable-form>',
  imports: [StorableEditModule],
})
class FormHostComponent {
  /**
   * Bound as null the form's setter would return early and leave the form blank, so `setUp`
   * assigns a product before the first change detection.
   */
  storable: Storable | null = null;
  updated: Storable[] = [];
  canceled: string[] = [];
}

/**
 * Months count from zero, so these are 1 March 2023 and 1 March 2024. Several cases share the
 * objects and compare saved lists with them, so a case that needs other dates has to copy an entry
 * instead of changing it.
 */
const prices = [
  { validFromDate: new Date(2023, 2, 1), price: 5, sellingUnit: 'Stk', currency: 'CHF' },
  { validFromDate: new Date(2024, 2, 1), price: 6, sellingUnit: 'Stk', currency: 'CHF' },
];

/** The form for a user who holds `claims`; with `claims` null no user is known yet. */
async function setUp(storable: Storable, allowPriceEditing = true, claims: string[] | null = ['viewPrice']) {
  const user = new AuthWithLateUser();
  // An empty array still loads a user, one without claims; only null leaves the user unknown. The
  // two states reach the form differently: the first is there at construction, the second needs a
  // later `loadUser`.
  if (claims) user.loadUser(claims);
  // Has to come before the component is created, because the form reads `allowPriceEditing` once
  // in its constructor and subscribes to the user there.
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: user.auth },
      provideNativeDateAdapter(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ConfigurationService, useValue: { value: { envName: 'dev', config: { server: { warehouseApi: 'http://lager.test' }, client: { storableEdit: { allowPriceEditing } } } } } },
      { provide: AuthTokenWorkerService, useValue: { getAccessToken$: () => of('t') } },
    ],
  });
  const fixture = TestBed.createComponent(FormHostComponent);
  fixture.componentInstance.storable = storable;
  fixture.detectChanges();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const button = (text: string) => loader.getHarness(MatButtonHarness.with({ text }));
  const input = async (label: string) => (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }))).getControl(MatInputHarness))!;
  // Looks the buttons up anew on each call and gives an empty list when there are none, so call it
  // again after rows were added or removed.
  const iconButtons = (icon: string) => loader.getAllHarnesses(MatButtonHarness.with({ selector: `.storable-form-${icon}-price` }));
  // Material attaches a tab's content when the tab becomes active, so the price rows can be
  // queried only after "Spezifikation" was opened.
  const openTab = async (label: string) => (await loader.getHarness(MatTabGroupHarness)).selectTab({ label });
  return { fixture, host: fixture.componentInstance, user, loader, button, input, iconButtons, openTab };
}

describe('StorableFormComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the title, "Speichern" disabled until "Name*" has text; saving hands out the edited product', async () => {
    const { host, fixture, button, input } = await setUp(doc(Storable, { _id: 'storable_new|0' }));
    expect(fixture.nativeElement.querySelector('.storable-form-title').textContent).toBe('Editieren / Erfassen');
    const save = await button('Speichern');
    expect(await save.isDisabled()).toBe(true);

    await (await input('Name*')).setValue('Zange');
    expect(await save.isDisabled()).toBe(false);
    await save.click();
    // The id was not typed, so it must come from the bound product, and the `instanceof` entry
    // fails if the form emits a plain object instead of a `Storable`.
    expect(host.updated.map((storable) => [storable.id, storable.name, storable instanceof Storable])).toEqual([['storable_new|0', 'Zange', true]]);
  });

  it('"Abbrechen" emits "goback"', async () => {
    const { host, button } = await setUp(doc(Storable, { _id: 'storable_1|0', name: 'Zange' }));
    await (await button('Abbrechen')).click();
    expect(host.canceled).toEqual(['goback']);
    expect(host.updated).toEqual([]);
  });

  it('keeps both price rows in order; deleting one leaves one whose delete button is disabled; the add button sits on the last row', async () => {
    const { fixture, host, iconButtons, openTab, button } = await setUp(doc(Storable, { _id: 'storable_1|0', name: 'Zange', retailPriceList: prices }));
    await openTab('Spezifikation');
    expect(fixture.nativeElement.querySelectorAll('.storable-form-price').length).toBe(2);
    expect(fixture.nativeElement.querySelectorAll('.storable-form-price')[1].querySelector('.storable-form-add-price')).not.toBeNull();
    expect(await iconButtons('add')).toHaveLength(1);

    await (await iconButtons('delete'))[0].click();
    const deletes = await iconButtons('delete');
    expect(deletes).toHaveLength(1);
    // Matches the guard in `deleteRetailPrice`, which refuses to remove the last remaining row.
    expect(await deletes[0].isDisabled()).toBe(true);
    await (await button('Speichern')).click();
    // The second entry survives, which shows that the clicked row's index was removed and not
    // simply the last row.
    expect(host.updated[0].retailPriceList).toEqual([prices[1]]);
  });

  it('with price editing off the rows are read-only, the buttons disabled, and the prices saved unchanged', async () => {
    const { fixture, host, iconButtons, openTab, button } = await setUp(doc(Storable, { _id: 'storable_1|0', name: 'Zange', retailPriceList: prices }), false);
    await openTab('Spezifikation');
    const rows = fixture.nativeElement.querySelectorAll('.storable-form-price') as NodeListOf<HTMLElement>;
    const inputs = Array.from(rows).flatMap((row) => Array.from(row.querySelectorAll('input')));
    // Two rows with a date and a price input each: 2 × 2 = 4. Without the count, `every` would
    // also pass on an empty list.
    expect(inputs.length).toBe(4);
    expect(inputs.every((field) => field.disabled)).toBe(true);
    const buttons = [...(await iconButtons('add')), ...(await iconButtons('delete'))];
    // One add button on the last row plus one delete button for each of the two rows makes three.
    expect(await Promise.all(buttons.map((each) => each.isDisabled()))).toEqual([true, true, true]);
    expect((fixture.nativeElement.querySelector('mat-datepicker-toggle button') as HTMLButtonElement).disabled).toBe(true);

    await (await button('Speichern')).click();
    // The form can still be saved while its price rows are disabled; `editsPrices` is then false
    // and the stored list stays in the product.
    expect(host.updated[0].retailPriceList).toEqual(prices);
  });

  it('a stored product that arrives after the first render shows, edits, deletes and checks its own rows', async () => {
    // The page shows a blank product first and the stored one once it is read.
    const { fixture, host, loader, button, iconButtons, openTab } = await setUp(doc(Storable, { _id: 'storable_new|0' }));
    await openTab('Spezifikation');
    const stored = [
      { validFromDate: new Date(2023, 0, 1), price: 9.63, sellingUnit: 'Stk', currency: 'CHF' },
      { validFromDate: new Date(2023, 5, 1), price: 10.35, sellingUnit: 'Stk', currency: 'CHF' },
      { validFromDate: new Date(2024, 0, 1), price: 11.07, sellingUnit: 'Stk', currency: 'CHF' },
    ];
    // Replaces one blank row with three while the tab is already open, so rows still tied to the
    // earlier controls would show or edit wrong values.
    host.storable = doc(Storable, { _id: 'storable_1|0', name: 'Zange', retailPriceList: stored });
    fixture.detectChanges();
    const priceInputs = () => loader.getAllHarnesses(MatInputHarness.with({ selector: '.storable-form-price input[type=number]' }));
    const dateInputs = () => loader.getAllHarnesses(MatInputHarness.with({ selector: '.storable-form-price input:not([type=number])' }));
    const values = async (inputs: Promise<MatInputHarness[]>) => Promise.all((await inputs).map((input) => input.getValue()));
    expect(await values(priceInputs())).toEqual(['9.63', '10.35', '11.07']);
    const shownDates = await values(dateInputs());
    // The dates must differ at the start, otherwise the disabled button further down would not
    // prove that the edit caused the clash.
    expect(shownDates[0]).not.toBe(shownDates[1]);

    await (await priceInputs())[0].setValue('55');
    const save = await button('Speichern');
    await save.click();
    expect(host.updated[0].retailPriceList?.map((entry) => entry.price)).toEqual([55, 10.35, 11.07]);

    // The date check and the delete buttons act on the rows shown.
    const [firstDate, secondDate] = await dateInputs();
    // Copies the text as displayed, so the date adapter parses a format it produced itself, and
    // rows one and two end up with the same date.
    await secondDate.setValue(await firstDate.getValue());
    await secondDate.blur();
    expect(await save.isDisabled()).toBe(true);
    await (await iconButtons('delete'))[0].click();
    // Removing the first row also removes the clash, so the form must be checked again on deletion
    // and not only on typing.
    expect(await save.isDisabled()).toBe(false);
    expect(await values(priceInputs())).toEqual(['10.35', '11.07']);
    await save.click();
    // The second emission: [55, 10.35, 11.07] without its first row. The 55 from the earlier save
    // must not come back.
    expect(host.updated[1].retailPriceList?.map((entry) => entry.price)).toEqual([10.35, 11.07]);
  });

  it('without "viewPrice" shows no price rows, saves the stored prices unchanged and does not check their dates', async () => {
    // 1 and 20 March 2023 fall in the same month. The spread makes a copy, which leaves the shared
    // `prices` entry as it is.
    const clashing = [prices[0], { ...prices[1], validFromDate: new Date(2023, 2, 20) }];
    const { fixture, host, openTab, button } = await setUp(doc(Storable, { _id: 'storable_1|0', name: 'Zange', retailPriceList: clashing }), true, []);
    await openTab('Spezifikation');
    expect(fixture.nativeElement.querySelectorAll('.storable-form-price').length).toBe(0);
    expect(fixture.nativeElement.textContent).not.toContain('Verkaufspreis');
    const save = await button('Speichern');
    // Hidden rows are disabled, and Angular leaves disabled controls out of a form's validity, so
    // a clash the user cannot see does not block saving.
    expect(await save.isDisabled()).toBe(false);
    await save.click();
    expect(host.updated[0].retailPriceList).toEqual(clashing);
  });

  it('"viewPrice" of a user known only after the first render shows the price rows, which then save', async () => {
    const { fixture, host, user, loader, openTab, button } = await setUp(doc(Storable, { _id: 'storable_1|0', name: 'Zange', retailPriceList: prices }), true, null);
    await openTab('Spezifikation');
    expect(fixture.nativeElement.querySelectorAll('.storable-form-price').length).toBe(0);
    // The form learns of the claim through its subscription, which enables the rows and marks the
    // view; the rows appear only with the next change detection.
    user.loadUser(['viewPrice']);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.storable-form-price').length).toBe(2);
    await (await loader.getAllHarnesses(MatInputHarness.with({ selector: '.storable-form-price input[type=number]' })))[1].setValue('7');
    await (await button('Speichern')).click();
    // Only the second price was edited, so [5, 6] becomes [5, 7]. A form that had kept its early
    // "no prices" state would save the stored 6.
    expect(host.updated[0].retailPriceList?.map((entry) => entry.price)).toEqual([5, 7]);
  });

  it('a new product resets the form', async () => {
    const { fixture, host, input } = await setUp(doc(Storable, { _id: 'storable_1|0', name: 'Zange' }));
    await (await input('Name*')).setValue('geändert');
    // A different object is needed here: Angular calls the input's setter only when the bound
    // reference changes, and that call overwrites the typed text.
    host.storable = doc(Storable, { _id: 'storable_2|0', name: 'Hammer' });
    fixture.detectChanges();
    expect(await (await input('Name*')).getValue()).toBe('Hammer');
  });
});
