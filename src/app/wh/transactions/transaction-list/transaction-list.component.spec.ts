/*
 * Renders the transaction list inside a small host component and checks the visible rows, colours
 * and placeholders as well as the events it emits. Each test starts with `setUp`, which puts view
 * models into the host's signals; the template binds them to the list's inputs, and the host's
 * plain fields record its outputs. The harnesses then read the drawn page, so the expectations are
 * on text and styles and not on component fields.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ExternalReferenceType, ExternalState, Person, Storage, Transaction, TransactionState, TransactionType } from 'korvel-shared';
import { describe, expect, it } from 'vitest';

import { doc } from '../../shared/data/services/testing/documents';
import { TransactionViewModel } from '../models/transaction-view-model';
import { TransactionsModule } from '../transactions.module';
import { TransactionStateHarness } from '../transaction-state/testing/transaction-state-harness';
import { TransactionListHarness } from './testing/transaction-list-harness';

/**
 * The id comes from the first name alone, so two persons with the same first name would share an
 * id.
 */
const person = (firstName: string, lastName: string) => doc(Person, { _id: `person_${firstName}`, firstName, lastName });
const basel = doc(Storage, { _id: 'storage_basel', name: 'Baustelle Basel', type: ExternalReferenceType.ProjProject });
const zug = doc(Storage, { _id: 'storage_zug', name: 'Service Zug', type: ExternalReferenceType.SvmOrder });

/**
 * `fields` is spread last, so it overrides the defaults: a normal transaction in state Ordering.
 * Without a storage, `storageId` is undefined too. The id `00002` becomes
 * `transaction_0000-00002`, which the list shows as `TA-00002`.
 */
const viewModel = (id: string, fields: Record<string, unknown>, storage?: Storage, author?: Person, owner?: Person) =>
  new TransactionViewModel(
    doc(Transaction, { _id: `transaction_0000-${id}`, type: TransactionType.Normal, state: TransactionState.Ordering, storageId: storage?._id, ...fields }),
    storage,
    author,
    owner,
  );

@Component({
  template: `<app-transaction-list
    [transactions]="transactions()"
    [loading]="loading()"
    (selectedTransaction)="selected.push($event)"
    (loadMore)="loadMoreCount = loadMoreCount + 1"
  ></app-transaction-list>`,
  imports: [TransactionsModule],
})
class HostComponent {
  /**
   * As signals, both inputs can change after the first rendering: setting one marks the host's
   * view for the next change detection, which hands the list a new input value.
   */
  readonly transactions = signal<TransactionViewModel[]>([]);
  readonly loading = signal(false);
  /**
   * The emitted ids in the order of the taps.
   */
  readonly selected: string[] = [];
  loadMoreCount = 0;
}

/**
 * Sets the signals before anything is rendered: looking up the list harness runs the first change
 * detection, so the list starts with these values.
 */
async function setUp(transactions: TransactionViewModel[], loading = false) {
  TestBed.configureTestingModule({ providers: [provideNoopAnimations(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.transactions.set(transactions);
  fixture.componentInstance.loading.set(loading);
  // Rooted at the host, so a test can also collect harnesses across all rows, such as the state
  // chips.
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const list = await loader.getHarness(TransactionListHarness);
  return { fixture, host: fixture.componentInstance, list, loader };
}

describe('TransactionListComponent', () => {
  // One complete row, one with a storage but no persons, and one with neither storage nor persons
  // and a state that has no label. Month 0 is January, so the first date reads 05.01.2026.
  const rows = [
    viewModel('00001', { desiredDeliveryDate: new Date(2026, 0, 5, 12), externalTarget: { id: 'AB-560012', name: 'Basel' } }, basel, person('Anna', 'Huber'), person('Beat', 'Meier')),
    viewModel('00002', { type: TransactionType.Return, state: TransactionState.WaitingForReview, isStorageArchived: true, externalState: ExternalState.Failed }, zug),
    viewModel('00003', { state: 9 }),
  ];

  it('shows the column titles and one row per transaction with its cells', async () => {
    const { list } = await setUp(rows);
    expect(await list.getColumnTitles()).toEqual(['Status', 'Gewünschtes Lieferdatum', 'ID', 'Projekt', 'Auftragsleiter', 'Erstellt von']);
    // The ID cell shows the external target's id where there is one (`AB-560012`), otherwise the
    // transaction's number (`TA-00002`). The archived mark follows the project name after a
    // non-breaking space, which a plain space would not match.
    expect(await list.getRows()).toEqual([
      { state: 'Neu', deliveryDate: '05.01.2026', id: 'ABEA AB-560012', project: 'Baustelle Basel', projectOwner: 'Beat Meier', author: 'Anna Huber' },
      { state: 'Zur Prüfung', deliveryDate: '', id: 'SVM TA-00002', project: 'Service Zug\u00a0(Archiviert)', projectOwner: 'Auftragsleiter unbekannt', author: 'Autor unbekannt' },
      { state: 'Unbekannt', deliveryDate: '', id: 'TA-00003', project: 'Lager unbekannt', projectOwner: 'Auftragsleiter unbekannt', author: 'Autor unbekannt' },
    ]);
    expect([await list.hasReturnIcon(0), await list.hasReturnIcon(1)]).toEqual([false, true]);
    expect(await list.showsNoResults()).toBe(false);
  });

  it('shows each state chip selected, on its state\'s colour; an unknown state keeps the chip\'s own', async () => {
    const { loader } = await setUp(rows);
    const chips = await loader.getAllHarnesses(TransactionStateHarness);
    const colors = await Promise.all(chips.map((chip) => chip.getColor()));
    // The chips come in document order, so index 0 belongs to the first row.
    expect(colors[0]).toBe('rgb(176, 212, 233)');
    expect(colors[1]).toBe('rgb(252, 149, 88)');
    expect(colors[2]).not.toMatch(/176, 212, 233|252, 149, 88/);
    expect(await Promise.all(chips.map((chip) => chip.isSelected()))).toEqual([true, true, true]);
  });

  it('tints the row of a failed hand-over red and leaves the others', async () => {
    const { list } = await setUp(rows);
    // The component's constant is written without blanks, the computed style is read back with
    // them. For other rows `rowBackground` gives null, which sets no background.
    expect(await list.getRowBackground(1)).toContain('rgba(255, 5, 15, 0.36)');
    expect(await list.getRowBackground(0)).toBe('');
  });

  it('an empty list shows the no-results note and no header row; while loading neither, and the spinner', async () => {
    const { list, host, fixture } = await setUp([]);
    expect(await list.getColumnTitles()).toEqual([]);
    expect(await list.showsNoResults()).toBe(true);
    expect(await list.isLoading()).toBe(false);

    // The transactions stay empty, so the loading input alone hides the note and brings the
    // spinner.
    host.loading.set(true);
    fixture.detectChanges();
    expect(await list.showsNoResults()).toBe(false);
    expect(await list.isLoading()).toBe(true);
  });

  it('a tap emits the id of the row\'s document; each scroll near the end asks for more', async () => {
    const { list, host } = await setUp(rows);
    await list.tapRow(1);
    expect(host.selected).toEqual(['transaction_0000-00002']);
    // In a page without layout all measures are 0, and 0 + 0 >= 0 - 200 holds. The list emits on
    // each such event without holding back repeats, hence the count of 2.
    await list.dispatchScroll();
    await list.dispatchScroll();
    expect(host.loadMoreCount).toBe(2);
  });
});
