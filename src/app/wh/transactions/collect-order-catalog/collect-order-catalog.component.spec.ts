/*
 * Opens the catalogue tab in a test bed with three products and a stored transaction, and checks
 * what its choosers and scans do to the order. A test acts through a row's chooser or through scan
 * codes, then reads the stored order rather than the component's own fields. Scans that the tab
 * does not mark as handled gather in `bed.unhandled`, which shows what is left to the shell. The
 * helpers read the shared `bed`, so a test must set it up before using them.
 */
import { Claims, TransactionState, type StorageLocation } from 'korvel-shared';
import { describe, expect, it, vi } from 'vitest';

import { catalogue, product } from '../../shared/storable-list/testing/fake-storable-data';
import { AmountChooserHarness } from '../amount-chooser/amount-chooser/testing/amount-chooser-harness';
import { StorableListEnumerationHarness } from '../../shared/storable-list/storable-list-enumeration/testing/storable-list-enumeration-harness';
import { storageProject, transaction } from '../shared-state/testing/transaction-page-fixture';
import { TransactionTabsTestBed, useTransactionTabsHooks } from '../testing/transaction-tabs-test-bed';
import { CollectOrderCatalogComponent, unknownLocationAlert } from './collect-order-catalog.component';

const orderable = product(1);
/**
 * Type B makes this product not orderable: its chooser is disabled, yet scans still add it.
 */
const spare = product(2, { type: 'B' });
const typeA = product(3, { type: 'A' });
const products = [orderable, spare, typeA];
const location = (id: string) => ({ id }) as StorageLocation;

describe('CollectOrderCatalogComponent', () => {
  let bed: TransactionTabsTestBed<CollectOrderCatalogComponent>;

  useTransactionTabsHooks();

  async function open(orderItems: Array<{ storableId: string; amount: number }> = [], inputs: Record<string, unknown> = {}) {
    bed = new TransactionTabsTestBed([], products, [storageProject(), transaction({ orderItems })]);
    bed.labels.set('L1', { storageLocation: location('l1'), storable: orderable });
    bed.labels.set('L2', { storageLocation: location('l2'), storable: spare });
    // A label that is found but holds no storable: `event.item` is set and `event.item.storable`
    // is not, the second way into the alert besides an unknown label. The cast gets the missing
    // storable past the type.
    bed.labels.set('L9', { storageLocation: location('l9'), storable: undefined as never });
    return bed.open(CollectOrderCatalogComponent, inputs);
  }

  const chooser = (id: string) => bed.loader.getChildLoader(`[data-id="${id}"]`).then((row) => row.getHarness(AmountChooserHarness));
  const ordered = () => bed.page.stored().orderItems.map((item) => [item.storableId, item.amount]);

  it('lists the catalogue with the order amount of each product; only orderable products may be chosen', async () => {
    await open([{ storableId: orderable._id, amount: 2 }]);
    expect(await (await bed.loader.getHarness(StorableListEnumerationHarness)).getIds()).toEqual(products.map((entry) => entry._id));
    const choosers = await Promise.all(products.map((entry) => chooser(entry._id)));
    expect(await Promise.all(choosers.map((entry) => entry.getValue()))).toEqual(['2', '0', '0']);
    expect(await Promise.all(choosers.map((entry) => entry.isFieldDisabled()))).toEqual([false, true, false]);
  });

  it('disables every chooser while read-only', async () => {
    await open([], { readOnly: true });
    expect(await Promise.all(products.map(async (entry) => (await chooser(entry._id)).isFieldDisabled()))).toEqual([true, true, true]);
  });

  it('saves what the chooser gives, and a tap on it neither opens nor selects the row', async () => {
    await open([{ storableId: orderable._id, amount: 2 }]);
    const amount = await chooser(orderable._id);
    await amount.increase();
    await bed.settle();
    expect(ordered()).toEqual([[orderable._id, 3]]);
    // Typing replaces the amount where the button adds to it: 2 becomes 3 by the button, then 7,
    // not 10.
    await amount.setValue('7');
    await bed.settle();
    expect(ordered()).toEqual([[orderable._id, 7]]);
    expect(await (await bed.loader.getHarness(StorableListEnumerationHarness)).getOpenIds()).toEqual([]);
  });

  it('adds one piece per scan of a product or its label, two quick scans two, each built on the one before', async () => {
    await open();
    // With the saves held, the scans cannot rely on earlier writes being through. Product 1 is
    // scanned twice and once by label L1, so it must reach 3; if each scan counted from the stored
    // 0, it would end at 1.
    const release = bed.holdSaves();
    await bed.scan('st801', 'st801', 'slL1', 'st803');
    for (let write = 0; write < 4; write++) release();
    await bed.settle();
    expect(ordered()).toEqual([
      [orderable._id, 3],
      [typeA._id, 1],
    ]);
    expect(await (await chooser(orderable._id)).getValue()).toBe('3');
    expect(bed.unhandled).toEqual([]);
  });

  it('adds a piece of a product that may not be ordered, scanned or by its label', async () => {
    await open();
    await bed.scan('st802', 'slL2');
    expect([ordered(), bed.unhandled]).toEqual([[[spare._id, 2]], []]);
    expect(bed.page.notices.onInfo).not.toHaveBeenCalled();
  });

  it('answers a label that names no location with the alert and leaves it, like an unknown product code, to the shell', async () => {
    await open();
    // Both labels raise the alert, and the handler returns before it marks the event, so they
    // reach the shell as well. The unknown product code raises none, hence two alerts for three
    // unhandled scans.
    await bed.scan('slNONE', 'slL9', 'st999');
    expect(bed.alerts()).toEqual([unknownLocationAlert, unknownLocationAlert]);
    expect(bed.unhandled).toEqual([null, { storageLocation: location('l9'), storable: undefined }, null]);
    expect(ordered()).toEqual([]);
  });

  it('logs a failing scan handler under its namespace and goes on hearing scans', async () => {
    await open();
    // Fails the first call alone; the second runs the real method. Two calls that leave one piece
    // show that the error did not end the subscription.
    const increase = vi.spyOn(bed.page.sut, 'increaseOrderedAmount').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    await bed.scan('st801', 'slL1');
    expect(bed.logged).toContainEqual({ ns: 'CollectOrderCatalogComponent', msg: 'scan handling failed for Storable' });
    expect(increase).toHaveBeenCalledTimes(2);
    expect(ordered()).toEqual([[orderable._id, 1]]);
  });

  it('hears no scans once it is gone', async () => {
    await open();
    bed.fixture.destroy();
    // With the listener gone nobody marks the scan, so the product itself lands in `unhandled` and
    // the order stays empty.
    bed.scanned.next('st801');
    expect([ordered(), bed.unhandled]).toEqual([[], [orderable]]);
  });

  it('adds pieces for a reviewer of a normal order in review', async () => {
    // Builds its own bed because `open` passes no claims and sets no transaction state.
    bed = new TransactionTabsTestBed([Claims.transaction.canReviewTransactions], catalogue(1), [
      storageProject(),
      transaction({ state: TransactionState.WaitingForReview }),
    ]);
    await bed.open(CollectOrderCatalogComponent);
    await bed.scan('st801');
    expect(ordered()).toEqual([[orderable._id, 1]]);
  });
});
