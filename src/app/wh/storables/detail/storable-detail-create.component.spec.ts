/*
 * Opens the detail page under the id `new` and follows it from blank form to saved storable.
 * `openNew` navigates to a tab, waits until the page is stable and returns helpers that read or
 * operate it, together with the context of `setUpDetailPage`. Form fields are read straight from
 * the DOM by their label, while buttons, dialogs and tables go through harnesses. The tests cover
 * which controls are enabled, adding price rows, saving and adding a storage location.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { Router } from '@angular/router';
import { createStorable, ExternalState, type Storable } from 'korvel-shared';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DetailTableHarness } from './testing/detail-table-harness';
import { setUpDetailPage } from './testing/detail-page-setup';

/**
 * A function, so each test gets an object of its own and edits made through the page cannot leak
 * into another test.
 */
const variantWithParent = () => Object.assign(createStorable(), { parentStorableId: 'storable_9|0', isVariantProduct: true, variantNumber: '2' });

/**
 * `blank` makes the storable that the page starts from, and `tab` becomes the last segment of the
 * URL: 0 holds the specification, 1 the availability, 2 the prices.
 */
async function openNew(blank: () => Storable = () => createStorable(), tab = '0') {
  const context = await setUpDetailPage(`/wh/storables/side/details/new/${tab}`, ['viewPrice'], blank);
  context.harness.detectChanges();
  await context.harness.fixture.whenStable();
  const element = () => context.harness.fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(context.harness.fixture);
  // Finds a control by its exact trimmed label within the specification tab. It gives undefined
  // when no label matches or another tab is open.
  const field = (label: string) =>
    Array.from(element().querySelectorAll('app-storable-specification-tab mat-form-field'))
      .find((each) => each.querySelector('mat-label')?.textContent?.trim() === label)
      ?.querySelector<HTMLInputElement>('input, textarea, mat-select');
  // A form field counts as enabled when it contains no disabled control. `mat-select` is not a
  // native form element, so its state is read from `aria-disabled`.
  const enabledLabels = () =>
    Array.from(element().querySelectorAll('app-storable-specification-tab mat-form-field'))
      .filter((each) => !each.querySelector('input:disabled, textarea:disabled, mat-select[aria-disabled="true"]'))
      .map((each) => each.querySelector('mat-label')?.textContent?.trim());
  const type = async (label: string, text: string) => {
    const input = field(label) as HTMLInputElement;
    input.value = text;
    // Setting `value` from code raises no event. Without this one the form control would keep its
    // old value, and a save would miss the text.
    input.dispatchEvent(new Event('input'));
    context.harness.detectChanges();
    await context.harness.fixture.whenStable();
  };
  const button = (text: string) => loader.getHarness(MatButtonHarness.with({ text }));
  return { ...context, element, loader, field, enabledLabels, type, button };
}

/**
 * The labels are compared with the text of `mat-label`, so the asterisk in "Name*" belongs to the
 * string.
 */
const everyEditable = [
  'Name*', 'Technische Bezeichnung', 'Zusatz 1', 'Zusatz 2', 'Zusatz 3', 'Hersteller', 'Gewicht', 'Einheit(Gewicht)', 'Höhe', 'Breite', 'Tiefe',
  'Volumen', 'Einheit(Masse)', 'Dicke', 'Aussendurchmesser 2', 'Aussendurchmesser 3', 'Innendurchmesser 1', 'Innendurchmesser 2',
  'Innendurchmesser 3', 'Wandstärke 1', 'Wandstärke 2', 'Wandstärke 3',
];

describe('StorableDetailComponent in create mode', () => {
  afterEach(() => {
    // Restored here and not at the end of the test that fakes the clock, so a failed expectation
    // there cannot leave the fake date in place.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { storable: 'a blank product', blank: () => createStorable(), enabled: everyEditable },
    {
      storable: 'a variant with a parent',
      blank: variantWithParent,
      enabled: ['Varianten Name', ...everyEditable.filter((label) => label !== 'Name*' && label !== 'Technische Bezeichnung')],
    },
  ])('enables the controls of $storable while editing; number, notes and variant number never', async ({ blank, enabled }) => {
    const { reads, enabledLabels, element, button } = await openNew(blank);
    // A new storable has nothing to load, so no read may have been started.
    expect(reads).toEqual([]);
    // Comparing whole sorted lists also catches a field that is enabled by mistake. `enabled` is
    // copied first because `sort` works in place and `everyEditable` is shared between cases.
    expect(enabledLabels().sort()).toEqual([...enabled].sort());
    const toggles = Array.from(element().querySelectorAll<HTMLButtonElement>('mat-slide-toggle button'));
    expect(toggles.map((toggle) => toggle.disabled)).toEqual([false, true]);
    expect(await (await button('Abbrechen')).getText()).toBe('Abbrechen');
    expect(element().querySelector('.detail-edit')).toBeNull();
  });

  it('"Preise": "Bewertungspreis" 0 and no rows; each added row goes on top, only the newest enabled with its picker', async () => {
    // Only `Date` is faked. Real timers keep running, so the waits for stability can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 1, 9));
    const { loader, element, harness } = await openNew(() => createStorable(), '2');
    const lists = await loader.getAllHarnesses(DetailTableHarness);
    expect(await lists[0].getTexts()).toEqual([['Preis', 'Einheit', 'Währung', ''], ['0', '', '', '']]);
    // Queries the DOM anew on each call, because the rows change after every click on the add
    // button.
    const rows = () =>
      Array.from(element().querySelectorAll('table.retail-prices tbody tr')).map((row) => ({
        enabled: Array.from(row.querySelectorAll<HTMLInputElement>('input')).map((input) => !input.disabled),
        picker: !(row.querySelector('mat-datepicker-toggle button') as HTMLButtonElement).disabled,
      }));
    expect(rows()).toEqual([]);

    const add = await loader.getHarness(MatButtonHarness.with({ selector: '.retail-prices-add' }));
    await add.click();
    // Inputs in order: price, currency, date; the unit is a choice, always disabled.
    expect(rows()).toEqual([{ enabled: [true, true, true], picker: true }]);

    // The tab sorts rows by `validFromDate`, latest first, and equal times would keep the order of
    // creation, with the newer row below. The clock therefore moves on an hour before the second
    // row is added.
    vi.setSystemTime(new Date(2026, 4, 1, 10));
    await add.click();
    harness.detectChanges();
    // The new row is on top and open for input; the earlier one has moved down and is now locked,
    // its picker included.
    expect(rows()).toEqual([
      { enabled: [true, true, true], picker: true },
      { enabled: [false, false, false], picker: false },
    ]);
    const shownDates = Array.from(element().querySelectorAll<HTMLInputElement>('table.retail-prices tbody tr input[aria-label="Gültig ab"]'));
    expect(shownDates).toHaveLength(2);
  });

  it('a tab change keeps the input; " Speichern " saves, shows the notice, turns read-only and moves to the new id', async () => {
    const { type, field, button, storableData, notification, url$, reads, deliver, harness, enabledLabels } = await openNew();
    await type('Name*', 'Neue Zange');
    // Leaves the specification tab and comes back below. The text survives because the form
    // belongs to the page and is only handed to the tab.
    await TestBed.inject(Router).navigateByUrl('/wh/storables/side/details/new/1');
    harness.detectChanges();
    await harness.fixture.whenStable();
    await TestBed.inject(Router).navigateByUrl('/wh/storables/side/details/new/0');
    harness.detectChanges();
    expect((field('Name*') as HTMLInputElement).value).toBe('Neue Zange');

    // The harness trims the button's text before comparing, so the spaces around the label do not
    // matter.
    await (await button('Speichern')).click();
    const written = storableData.save.mock.calls[0][0] as Storable;
    expect(written).toMatchObject({ name: 'Neue Zange', externalState: ExternalState.New });
    expect(notification.onSuccess).toHaveBeenCalledWith('Artikel gespeichert');
    await harness.fixture.whenStable();
    // An id such as `storable_9|0` contains a pipe, which appears as %7C in the URL, so the
    // expected path has to be encoded too.
    expect(url$()).toBe(`/wh/storables/side/details/${encodeURIComponent(written.id)}/0`);
    // The only read is the one for the new id, started by the move to its own page after saving.
    expect(reads.map((read) => read.id)).toEqual([written.id]);
    // Answers that read with the storable just saved; the page then shows it outside editing, with
    // no control enabled.
    await deliver(written);
    expect(enabledLabels()).toEqual([]);
    expect((field('Name*') as HTMLInputElement).value).toBe('Neue Zange');
  });

  it('the add button of "Verfügbarkeit" is disabled without an `externalId`; with one it asks for a name and adds the location', async () => {
    const without = await openNew(() => createStorable(), '1');
    const addWithout = await without.loader.getHarness(MatButtonHarness.with({ selector: '.availability-add' }));
    expect(await addWithout.isDisabled()).toBe(true);
    // The testing module cannot be configured again once it is in use, so it is reset before the
    // page is set up a second time in the same test.
    TestBed.resetTestingModule();

    const { loader, storableData, notification, harness } = await openNew(() => Object.assign(createStorable(), { externalId: 'E7' }), '1');
    await (await loader.getHarness(MatButtonHarness.with({ selector: '.availability-add' }))).click();
    // The dialog is rendered in an overlay outside the fixture's element, so it has to be searched
    // for from the document root.
    const dialog = await TestbedHarnessEnvironment.documentRootLoader(harness.fixture).getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Neuer Lagerort');
    await (await dialog.getHarness(MatInputHarness)).setValue('B-02');
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Erstellen' }))).click();
    await harness.fixture.whenStable();
    // The name typed into the dialog becomes the `id` of the location, which starts active and
    // with all three amounts at 0.
    expect((storableData.save.mock.calls[0][0] as Storable).storageLocations).toEqual([
      { amountAvailable: 0, amountReserved: 0, amountOrdered: 0, isActive: true, id: 'B-02' },
    ]);
    expect(notification.onSuccess).toHaveBeenCalledWith('Gespeichert');
  });
});
