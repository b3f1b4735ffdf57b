/*
 * Opens the order's product list in a test bed holding three products, a storage project and one
 * transaction, and checks both what is shown and what gets stored. Each test calls `open` first,
 * because it fills the shared `bed` that the helpers read when they are called. Changes go through
 * harnesses or DOM events and are followed by `bed.settle()` before the stored order items or the
 * redrawn list are read.
 */
import { Claims, TransactionState } from 'korvel-shared';
import { describe, expect, it, vi } from 'vitest';

import { StorableListEnumerationHarness } from '../../shared/storable-list/storable-list-enumeration/testing/storable-list-enumeration-harness';
import { catalogue } from '../../shared/storable-list/testing/fake-storable-data';
import { AmountChooserHarness } from '../amount-chooser/amount-chooser/testing/amount-chooser-harness';
import { storageProject, transaction } from '../shared-state/testing/transaction-page-fixture';
import { TransactionTabsTestBed, useTransactionTabsHooks } from '../testing/transaction-tabs-test-bed';
import { VerifyCollectedOrderComponent } from './verify-collected-order.component';

/**
 * The order holds only the first two, so the third shows whether the list leaves out products that
 * were not ordered.
 */
const [first, second, third] = catalogue(3);
const S = TransactionState;

describe('VerifyCollectedOrderComponent', () => {
  let bed: TransactionTabsTestBed<VerifyCollectedOrderComponent>;

  useTransactionTabsHooks();

  // The order items stand in reverse catalogue order, and only the second product has a note. That
  // lets the tests tell list order from stored order, and rows with a note from rows without.
  async function open(state: TransactionState, claims: string[] = [], readOnly = false) {
    bed = new TransactionTabsTestBed(claims, [first, second, third], [
      storageProject(),
      transaction({
        state,
        orderItems: [
          { storableId: second._id, amount: 4, notes: 'Rot' },
          { storableId: first._id, amount: 2 },
        ],
      }),
    ]);
    return bed.open(VerifyCollectedOrderComponent, { readOnly });
  }

  const enumeration = () => bed.loader.getHarness(StorableListEnumerationHarness);
  // Searches inside the row with that id, since every row has a chooser of its own; rejects when
  // the row is absent.
  const chooser = (id: string) => bed.loader.getChildLoader(`[data-id="${id}"]`).then((row) => row.getHarness(AmountChooserHarness));
  // Null when the row currently shows no note field, which several tests expect.
  const notesField = (id: string) => bed.element.querySelector<HTMLTextAreaElement>(`[data-id="${id}"] textarea`);
  const orderItems = () => bed.page.stored().orderItems.map((item) => [item.storableId, item.amount, item.notes]);
  async function leaveNotes(id: string, text: string) {
    const field = notesField(id);
    if (!field) throw new Error(`no note field for ${id}`);
    // Assigning `value` fires no event, so the input and the leaving of the field are both
    // dispatched by hand.
    field.value = text;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new Event('blur'));
    await bed.settle();
  }

  it('lists only the products of the order, in the list order, with their amounts; a change saves it', async () => {
    await open(S.Ordering);
    // Catalogue order, although the order stores the second product first.
    expect(await (await enumeration()).getIds()).toEqual([first._id, second._id]);
    expect(await (await chooser(second._id)).getValue()).toBe('4');
    // Takes the amount from 2 to 1; the stored items keep their own order.
    await (await chooser(first._id)).decrease();
    await bed.settle();
    expect(orderItems()).toEqual([
      [second._id, 4, 'Rot'],
      [first._id, 1, undefined],
    ]);
  });

  it('drops a product set to 0 from the list', async () => {
    await open(S.Ordering);
    await (await chooser(first._id)).setValue('0');
    await bed.settle();
    expect(await (await enumeration()).getIds()).toEqual([second._id]);
  });

  it('disables the choosers while read-only', async () => {
    await open(S.Ordered, [], true);
    expect(await (await chooser(first._id)).isFieldDisabled()).toBe(true);
  });

  it('in Ordering edits the note in the expanded row and saves the own field on every leave, never into another product', async () => {
    await open(S.Ordering);
    // While Ordering, even an existing note has no field until its row is expanded.
    expect(notesField(second._id)).toBeNull();
    await (await enumeration()).tapRow(second._id);
    await bed.settle();
    expect([notesField(second._id)?.value, notesField(second._id)?.placeholder, notesField(second._id)?.readOnly]).toEqual(['Rot', 'Bemerkung', false]);
    await (await enumeration()).tapRow(first._id);
    await bed.settle();

    // The spy still calls the real method, so the note is stored as well. It is set after the taps
    // and counts only the two leaves below.
    const saveNotes = vi.spyOn(bed.page.transactionData, 'setOrderItemNotes');
    await leaveNotes(first._id, 'Dringend');
    await leaveNotes(first._id, 'Dringend');
    // The same text twice still makes two saves: `notesChanged` passes on each leave without
    // comparing.
    expect(saveNotes).toHaveBeenCalledTimes(2);
    expect(orderItems()).toEqual([
      [second._id, 4, 'Rot'],
      [first._id, 2, 'Dringend'],
    ]);
  });

  it('outside Ordering shows a note read-only under its row, only where there is one, also when expanded', async () => {
    await open(S.Ordered, [], true);
    // Here the note shows without expanding the row, and the product without a note gets no field.
    expect([notesField(second._id)?.value, notesField(second._id)?.readOnly, notesField(first._id)]).toEqual(['Rot', true, null]);
    await (await enumeration()).tapRow(first._id);
    await bed.settle();
    expect(notesField(first._id)).toBeNull();
  });

  it('lets a reviewer change amounts in review while the notes stay read-only', async () => {
    // `readOnly` stays false, so the choosers work, while a state other than Ordering keeps the
    // notes locked.
    await open(S.WaitingForReview, [Claims.transaction.canReviewTransactions]);
    await (await enumeration()).tapRow(second._id);
    await bed.settle();
    expect(notesField(second._id)?.readOnly).toBe(true);
    await (await chooser(second._id)).increase();
    await bed.settle();
    // Index 0 is the second product, raised from 4 to 5 with its note untouched.
    expect(orderItems()[0]).toEqual([second._id, 5, 'Rot']);
  });
});
