/*
 * Checks how the reference list turns references and looked-up storables into its two tables.
 * `setUp` replaces the data service with one whose look-ups stay open until a test answers them,
 * so each test decides when and in what order results arrive. The host passes the references in
 * and counts `navigate` events, while the harness reads what is shown. The look-ups are recorded
 * in call order, and `answer` addresses them by that index.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EStorableReferenceType, Storable, type StorableReference } from 'korvel-shared';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { doc } from '../../../shared/data/services/testing/documents';
import { StorableDataService } from '../../../shared/data-services/storable-data.service';
import { DetailTableHarness } from '../testing/detail-table-harness';
import { StorableDetailModule } from '../storable-detail.module';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
/**
 * The `_id` has the same form as the `storableId` built by `ref`. The component joins the two by
 * id, so a difference here would leave the tables without rows.
 */
const storable = (number: string) => doc(Storable, { _id: `storable_${number}|0`, productNumber: number, name: `Artikel ${number}` });
const ref = (number: string, type: EStorableReferenceType, fields: Partial<StorableReference> = {}): StorableReference => ({
  storableId: `storable_${number}|0`,
  type,
  ...fields,
});

@Component({
  template: '<app-storable-reference-list [referenceList]="references" (navigate)="navigated = navigated + 1"></app-storable-reference-list>',
  imports: [StorableDetailModule],
})
class ReferenceHostComponent {
  references: StorableReference[] | null = null;
  navigated = 0;
}

/**
 * Configures the providers before the component is created, because the component receives them in
 * its constructor. The returned functions share the `lookups` array, which grows with each call of
 * `getByIds`.
 */
async function setUp(references: StorableReference[] | null) {
  const lookups: Array<{ ids: string[]; answer: Subject<Storable[]> }> = [];
  const storableData = {
    getByIds: vi.fn((ids: string[]) => {
      // A plain `Subject` keeps no value for later subscribers. That suffices because the
      // component subscribes as soon as `getByIds` returns, before a test can answer.
      const answer = new Subject<Storable[]>();
      lookups.push({ ids, answer });
      return answer;
    }),
  };
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: StorableDataService, useValue: storableData },
      { provide: Router, useValue: router },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  const fixture = TestBed.createComponent(ReferenceHostComponent);
  // Set before the first change detection, which the harness request below triggers; that first
  // pass hands the list to the component and starts look-up 0.
  fixture.componentInstance.references = references;
  const list = await TestbedHarnessEnvironment.loader(fixture).getHarness(DetailTableHarness);
  const answer = async (index: number, storables: Storable[]) => {
    lookups[index].answer.next(storables);
    await fixture.whenStable();
  };
  // Hands over a new array, so the input setter runs again and, if the list names a storable, the
  // next look-up is recorded.
  const change = async (next: StorableReference[]) => {
    fixture.componentInstance.references = next;
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { list, lookups, answer, change, router, errorHandler, host: fixture.componentInstance };
}

describe('StorableReferenceListComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives one row per storable from its first reference, with "done"/"clear", dates and "Ja"/"Nein"', async () => {
    // Taken once, so that all windows share one base. They lie a whole day to either side, and the
    // moments that pass before the view models read the clock cannot change a result.
    const now = Date.now();
    const { list, lookups, answer } = await setUp([
      ref('1', EStorableReferenceType.Accessory, { quantity: 2, quantityMultiplication: true, validFrom: new Date(2024, 0, 5), validTo: new Date(2030, 11, 31) }),
      ref('1', EStorableReferenceType.Alternative, { validFrom: new Date(now - day), validTo: new Date(now + day) }),
      ref('2', EStorableReferenceType.Accessory, { quantity: 1, quantityMultiplication: false }),
      ref('3', EStorableReferenceType.Alternative, { validFrom: new Date(now - day), validTo: new Date(now + day) }),
      ref('4', EStorableReferenceType.Alternative, { validFrom: new Date(now - day) }),
      ref('5', EStorableReferenceType.Alternative, { validFrom: new Date(now + day), validTo: new Date(now + 2 * day) }),
      ref('6', EStorableReferenceType.Alternative, { validFrom: new Date(now - 2 * day), validTo: new Date(now - day) }),
      ref('7', 9 as EStorableReferenceType),
    ]);
    // The ids go to the service as they stand in the list, so the id of storable 1 is passed
    // twice.
    expect(lookups[0].ids).toEqual(['storable_1|0', 'storable_1|0', 'storable_2|0', 'storable_3|0', 'storable_4|0', 'storable_5|0', 'storable_6|0', 'storable_7|0']);
    expect(await list.getSubheadings()).toEqual(['Zubehör', 'Ersatzprodukt']);
    // While the look-up is open the rows are null, and not even the table heads show.
    expect(await list.getTexts()).toEqual([]);

    await answer(0, ['1', '2', '3', '4', '5', '6', '7'].map(storable));
    const texts = await list.getTexts();
    expect(texts[0]).toEqual(['Nummer', 'Name', 'Menge', 'Multipliziert', 'Gültig Von', 'Gültig Bis', '']);
    expect(texts.slice(1, 3)).toEqual([
      ['1', 'Artikel 1', '2', 'done', '05.01.2024', '31.12.2030', 'search'],
      ['2', 'Artikel 2', '1', 'clear', '', '', 'search'],
    ]);
    expect(texts[3]).toEqual(['Nummer', 'Name', 'Aktiv', 'Gültig Von', 'Gültig Bis', '']);
    // Index 0 is the first head, 1 and 2 the accessories, 3 the second head, so the alternatives
    // start at 4. Cells 0 and 2 are the number and "Aktiv". Only storable 3 has a window around
    // now; 4 lacks an end, 5 starts tomorrow and 6 ended yesterday.
    expect(texts.slice(4).map((cells) => [cells[0], cells[2]])).toEqual([
      ['3', 'Ja'],
      ['4', 'Nein'],
      ['5', 'Nein'],
      ['6', 'Nein'],
    ]);
    expect(await list.getEmptyTexts()).toEqual([]);
  });

  it('shows both bars and twice " Keine Produkte vorhanden " for an empty list, reading nothing', async () => {
    const { list, lookups } = await setUp(null);
    // Null becomes an empty list, which holds no id to read, so the component goes on with an
    // empty result instead of calling the service.
    expect(lookups).toHaveLength(0);
    expect(await list.getSubheadings()).toEqual(['Zubehör', 'Ersatzprodukt']);
    expect(await list.getEmptyTexts()).toEqual([' Keine Produkte vorhanden ', ' Keine Produkte vorhanden ']);
  });

  it('shows the result of the latest list only; an older look-up answering late is dropped', async () => {
    const { list, answer, change } = await setUp([ref('1', EStorableReferenceType.Accessory)]);
    await change([ref('2', EStorableReferenceType.Accessory)]);
    // The newer look-up is answered first. If the older one were still subscribed, its answer
    // would come last and replace row 2 with row 1.
    await answer(1, [storable('2')]);
    await answer(0, [storable('1')]);
    expect((await list.getTexts()).slice(1).map((cells) => cells[0])).toEqual(['2']);
  });

  it('shows neither rows, heads nor empty texts when a referenced storable is missing; the error is uncaught; the next list loads', async () => {
    const { list, lookups, change, answer, errorHandler } = await setUp([ref('1', EStorableReferenceType.Accessory)]);
    const failure = new Error('missing');
    // The error ends only this look-up. It is caught inside the `switchMap`, so the outer stream
    // lives on and can take the list that follows.
    lookups[0].answer.error(failure);
    expect(await list.getSubheadings()).toEqual(['Zubehör', 'Ersatzprodukt']);
    expect(await list.getTexts()).toEqual([]);
    expect(await list.getEmptyTexts()).toEqual([]);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);

    await change([ref('2', EStorableReferenceType.Alternative)]);
    await answer(1, [storable('2')]);
    // One head and one row in total: the accessories block is empty and therefore adds no table
    // head.
    expect((await list.getTexts()).map((cells) => cells[0])).toEqual(['Nummer', '2']);
  });

  it('following a reference emits navigate, then opens the storable in the product page\'s side view', async () => {
    const { list, answer, router, host } = await setUp([ref('1', EStorableReferenceType.Alternative)]);
    await answer(0, [storable('1')]);
    // Skips the head row and takes the first data row.
    const [, row] = await list.getRows();
    await row.open();
    expect(host.navigated).toBe(1);
    // The id is passed as its own path segment and unencoded; encoding it is left to the router.
    expect(router.navigate).toHaveBeenCalledWith(['/wh', 'storables', 'side', 'details', 'storable_1|0']);
  });
});
