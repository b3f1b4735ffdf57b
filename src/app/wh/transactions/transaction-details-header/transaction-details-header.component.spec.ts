/*
 * Renders the transaction header inside a small host and checks which fields it shows, which of
 * them can be changed and what an edit sends on. The show function sets the host's signals, waits
 * for rendering and returns lookups by field label. Edits are observed through four spies in place
 * of the shared state service, so nothing is stored and the displayed transaction changes only
 * when a test sets it. A test that renders twice must reset the TestBed in between.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateAdapter, MAT_DATE_FORMATS, MAT_DATE_LOCALE, MATERIAL_ANIMATIONS, MAT_NATIVE_DATE_FORMATS } from '@angular/material/core';
import { MatDatepickerInputHarness, MatDatepickerToggleHarness } from '@angular/material/datepicker/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Person, TransactionState, TransactionType, type Storage, type Transaction } from 'korvel-shared';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppDateAdapter } from '../../core/date-adapter/app-date-adapter';
import { PersonDataService } from '../../shared/data-services/person-data.service';
import { doc } from '../../shared/data/services/testing/documents';
import { SelectPersonHarness } from '../select-person/testing/select-person-harness';
import { TransactionSharedStateService } from '../shared-state/transaction-shared-state.service';
import { anna, beat, storageProject, storageSvm, transaction } from '../shared-state/testing/transaction-page-fixture';
import { TransactionsModule } from '../transactions.module';

/**
 * Binds the inputs through a template as a parent would, so a test can change one signal later and
 * see the header react.
 */
@Component({
  template: `<app-transaction-details-header
    [transaction]="transaction()"
    [storage]="storage()"
    [owner]="owner()"
    [lastEditor]="lastEditor()"
    [readonly]="readonly()"
  ></app-transaction-details-header>`,
  imports: [TransactionsModule],
})
class HeaderHost {
  readonly transaction = signal<Transaction | null>(null);
  readonly storage = signal<Storage | null>(null);
  readonly owner = signal<Person | null>(null);
  readonly lastEditor = signal<Person | null>(null);
  readonly readonly = signal(false);
}

/** The form field of each label. */
const fieldClass = {
  ID: '.details-id',
  Lieferart: '.details-shipment-type',
  Lieferstatus: '.details-shipment-state',
  'Erstellt am': '.details-created-at',
  'Erstellt von': '.details-created-by',
  'Aktualisiert am': '.details-changed-at',
  'Aktualisiert von': '.details-changed-by',
} as const;

describe('TransactionDetailsHeaderComponent', () => {
  // Shared by all tests in this block, so the recorded calls must be cleared after each one;
  // otherwise the exactly-once checks would count calls from earlier tests.
  const edits = { setProjectOwner: vi.fn(), setDesiredDeliveryDate: vi.fn(), setShipmentType: vi.fn(), setShipmentState: vi.fn() };
  afterEach(() => vi.clearAllMocks());

  async function show(fields: { transaction: Transaction; storage: Storage; readonly?: boolean; owner?: Person | null }) {
    TestBed.configureTestingModule({
      imports: [HeaderHost],
      providers: [
        provideNoopAnimations(),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: TransactionSharedStateService, useValue: edits },
        {
          provide: PersonDataService,
          useValue: {
            // An unknown id emits undefined rather than failing, as find does when nothing
            // matches.
            get: (id: string) => of([anna(), beat()].find((person) => person._id === id)),
            // The two searches ignore the typed text and differ in their result: the one by claim
            // offers only Beat, the one by name both people. The options shown thus reveal which
            // search the picker used.
            getPeopleOfClaimByNamePartial: () => of([beat()]),
            getByNamePartial: () => of([anna(), beat()]),
          },
        },
        { provide: DateAdapter, useClass: AppDateAdapter },
        { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
        { provide: MAT_DATE_LOCALE, useValue: 'de-CH' },
      ],
    });
    const fixture = TestBed.createComponent(HeaderHost);
    const host = fixture.componentInstance;
    host.transaction.set(fields.transaction);
    host.storage.set(fields.storage);
    host.readonly.set(fields.readonly ?? false);
    // Leaving out owner means Anna, while an explicit null means no known creator. The ?? operator
    // would merge the two cases, hence the comparison with undefined.
    host.owner.set(fields.owner === undefined ? anna() : fields.owner);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
    // Returns null for a field that is not rendered, which lets tests check for absence as well as
    // for values.
    const field = (label: keyof typeof fieldClass) => loader.getHarnessOrNull(MatInputHarness.with({ ancestor: fieldClass[label] }));
    const select = (label: keyof typeof fieldClass) => loader.getHarnessOrNull(MatSelectHarness.with({ ancestor: fieldClass[label] }));
    return { fixture, loader, field, select, host };
  }

  it('shows nothing until both transaction and storage are set', async () => {
    const { fixture, host } = await show({ transaction: transaction(), storage: storageProject() });
    // Takes away only the storage; the transaction stays set, so one missing half is enough to
    // hide the row.
    host.storage.set(null);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.details-header-row')).toBeNull();
  });

  // The shipment type appears in the three rows that are a return or already past review. The
  // shipment state needs an SVM order on top of that, which is why the new return on a project has
  // the first but not the second.
  it.each([
    ['Normal in Ordering', TransactionType.Normal, TransactionState.Ordering, storageProject(), false, false],
    ['Normal in Ordered on an SVM order', TransactionType.Normal, TransactionState.Ordered, storageSvm(), false, false],
    ['a new return on a project', TransactionType.Return, TransactionState.WaitingForReview, storageProject(), true, false],
    ['a new return on an SVM order', TransactionType.Return, TransactionState.WaitingForReview, storageSvm(), true, true],
    ['Normal after review on an SVM order', TransactionType.Normal, TransactionState.Transmitted, storageSvm(), true, true],
  ])('%s: "Lieferart" %j, "Lieferstatus" %j', async (_case, type, state, storage, hasType, hasState) => {
    // The storageId is taken from the same storage that is passed in, so both inputs describe one
    // order.
    const { select } = await show({ transaction: transaction({ type, state, storageId: storage._id }), storage });
    expect([!!(await select('Lieferart')), !!(await select('Lieferstatus'))]).toEqual([hasType, hasState]);
  });

  // State is the same in all rows, leaving type, storage and read-only to decide. A return on an
  // SVM order keeps its date fixed even though the header is editable.
  it.each([
    ['a Normal order, editable', TransactionType.Normal, storageSvm(), false, true],
    ['a return on an SVM order, editable', TransactionType.Return, storageSvm(), false, false],
    ['a return on a project, editable', TransactionType.Return, storageProject(), false, true],
    ['a Normal order, read-only', TransactionType.Normal, storageProject(), true, false],
  ])('offers the delivery date for change on %s: %j', async (_case, type, storage, readonly, changeable) => {
    const { loader } = await show({ transaction: transaction({ type, state: TransactionState.WaitingForReview }), storage, readonly });
    const date = await loader.getHarness(MatDatepickerInputHarness);
    // The calendar button and the writable input have to agree, so both are compared with the one
    // expected flag.
    expect([!!(await loader.getHarnessOrNull(MatDatepickerToggleHarness)), !(await (await date.host()).getProperty<boolean>('readOnly'))]).toEqual([changeable, changeable]);
  });

  it('shows the id for users and the read-only fields; an unknown creator leaves his field empty', async () => {
    const { field } = await show({
      transaction: transaction({ _id: 'transaction_0000abcde', creationDate: new Date(2026, 11, 3, 9, 5), lastChangeDate: 'kein Datum' }),
      storage: storageSvm(),
      owner: null,
    });
    const values = await Promise.all((['ID', 'Erstellt am', 'Erstellt von', 'Aktualisiert am', 'Aktualisiert von'] as const).map(async (label) => (await field(label))?.getValue()));
    // The id is shown by its ending, abcde, and month 11 is December because Date counts months
    // from 0. The other fields are empty for different reasons: no owner, a change date that
    // cannot be parsed, and a last editor that show never sets.
    expect(values).toEqual(['SVM TA-abcde', '03.12.2026 09:05', '', '', '']);
    // The TestBed cannot be configured again once a component exists, and show configures it on
    // each call.
    TestBed.resetTestingModule();
    const onProject = await show({ transaction: transaction({ externalTarget: { id: 'AB-77' } }), storage: storageProject() });
    // With an external target, its id is shown in place of the transaction's own.
    expect(await (await onProject.field('ID'))?.getValue()).toBe('ABEA AB-77');
  });

  it('saves a typed date, and nothing for a typed text that is no date', async () => {
    const { loader } = await show({ transaction: transaction({ desiredDeliveryDate: new Date(2027, 0, 4) }), storage: storageProject() });
    const date = await loader.getHarness(MatDatepickerInputHarness);
    // A day and month without a year do not count as a date, so no edit is sent.
    await date.setValue('5.2');
    expect(edits.setDesiredDeliveryDate).not.toHaveBeenCalled();
    await date.setValue('5.2.2027');
    // Day comes before month: 5.2.2027 is 5 February, month index 1, and the saved time is noon.
    // Exactly once also proves that the incomplete entry sent nothing.
    expect(edits.setDesiredDeliveryDate).toHaveBeenCalledExactlyOnceWith(new Date(2027, 1, 5, 12));
  });

  it('sets shipment type and state from their selects, which read-only disables', async () => {
    // Type 4 shows the fourth label of the list checked below.
    const svmReturn = transaction({ type: TransactionType.Return, state: TransactionState.WaitingForReview, shipmentType: 4 });
    const { select, fixture, host } = await show({ transaction: svmReturn, storage: storageSvm() });
    const type = (await select('Lieferart')) as MatSelectHarness;
    expect(await type.getValueText()).toBe('LKW VEMO');
    await type.open();
    const labels = await Promise.all((await type.getOptions()).map((option) => option.getText()));
    expect(labels).toEqual(['per Post', 'per Post Express', 'per Camion Transport', 'LKW VEMO', 'LKW Extern', 'Abgeholt', 'Überbracht', 'Express Kurier', 'Kurier']);
    // A plain string has to match the whole option text, so this does not pick "Express Kurier".
    // It is the ninth label and is sent as 9.
    await type.clickOptions({ text: 'Kurier' });
    await ((await select('Lieferstatus')) as MatSelectHarness).clickOptions({ text: 'Lager Basel' });
    expect([edits.setShipmentType.mock.calls, edits.setShipmentState.mock.calls]).toEqual([[[9]], [[3]]]);
    // Flipping the signal on the open header disables the select already at hand, without a new
    // render by the test.
    host.readonly.set(true);
    await fixture.whenStable();
    expect(await type.isDisabled()).toBe(true);
  });

  it('picks the "Auftragsleiter" among the reviewers, and not on a car project', async () => {
    const { loader } = await show({ transaction: transaction({ projectOwnerId: 'person_anna' }), storage: storageProject() });
    const picker = await loader.getHarness(SelectPersonHarness);
    expect(await picker.getText()).toBe('Anna Meier');
    await picker.type('Be');
    // Only Beat is offered, which matches the search by claim; the search by name would have
    // returned Anna too.
    expect(await picker.getOptions()).toEqual(['Beat Keller']);
    await picker.choose('Beat Keller');
    expect(edits.setProjectOwner).toHaveBeenCalledExactlyOnceWith('person_beat');

    TestBed.resetTestingModule();
    // Storage is imported only as a type, so its class is taken from an existing document's
    // prototype. The copy differs from the plain project only in isCarProject, which alone makes
    // the picker read-only.
    const carProject = await show({ transaction: transaction(), storage: doc(Object.getPrototypeOf(storageProject()).constructor, { ...storageProject(), isCarProject: true }) });
    expect(await (await carProject.loader.getHarness(SelectPersonHarness)).isReadonly()).toBe(true);
  });
});
