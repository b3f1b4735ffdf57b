/*
 * Checks how the pieces of a return are received at storage locations, by choosers, by the default
 * location button and by label scans. The tests open the incoming transaction tab, or both tabs
 * side by side, on a return of three products, and compare the stored transaction with the figures
 * on the page. Two amounts matter per product: what is to be received, kept in `orderItems`, and
 * what is assigned to locations, kept in `transactionItems`. The difference is shown as not
 * assigned, and it turns negative when more is assigned than is to be received.
 */
import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { Claims, TransactionState, TransactionType, type Storable, type StorageLocation } from 'korvel-shared';
import { describe, expect, it, vi } from 'vitest';

import { StorableListEnumerationHarness } from '../../shared/storable-list/storable-list-enumeration/testing/storable-list-enumeration-harness';
import { StorableListComponent } from '../../shared/storable-list/storable-list/storable-list.component';
import { product } from '../../shared/storable-list/testing/fake-storable-data';
import { AmountChooserHarness } from '../amount-chooser/amount-chooser/testing/amount-chooser-harness';
import { unknownLocationAlert } from '../collect-order-catalog/collect-order-catalog.component';
import { storageProject, transaction } from '../shared-state/testing/transaction-page-fixture';
import { notInReturnNotice, returnNotEditableNotice } from '../shared-state/transaction-shared-state.service';
import { TransactionTabsTestBed, useTransactionTabsHooks } from '../testing/transaction-tabs-test-bed';
import { TransactionsModule } from '../transactions.module';
import { IncomingTransactionComponent } from '../incoming-transaction/incoming-transaction.component';

/**
 * The default location is given apart from the list of locations, so a product can name a default
 * that is not among them.
 */
const located = (index: number, locations: string[], defaultStorageLocationId?: string) =>
  product(index, { storageLocations: locations.map((id) => ({ id })), defaultStorageLocationId });
const pipe = located(1, ['l1', 'l2'], 'l1');
/**
 * The default is missing from the list, so assigning default locations must pass this product
 * over.
 */
const bend = located(2, ['m1'], 'elsewhere');
/**
 * Without locations the row has just the chooser for the amount to be received.
 */
const seal = located(3, []);
/**
 * In the catalogue but not in the return: its label is refused when the receiving tab stands
 * alone, and ordered first when the catalogue tab is open beside it.
 */
const stranger = located(4, ['k1'], 'k1');
const S = TransactionState;
const { canReviewTransactions: review, canCreateReturnOrder: returns } = Claims.transaction;

/** Both tabs of a return being reviewed, the catalogue first, as the detail page holds them. */
@Component({
  selector: 'app-both-tabs',
  template: '<app-collect-order-catalog></app-collect-order-catalog><app-incoming-transaction></app-incoming-transaction>',
  imports: [TransactionsModule],
})
class BothTabs {}

describe('IncomingTransactionShipmentComponent', () => {
  let bed: TransactionTabsTestBed<unknown>;

  useTransactionTabsHooks();

  // The return asks for 3, 2 and 1 pieces, 6 in all, from which the expected totals follow.
  // `transactionItems` are the pieces already at a location, and `host` is the component to open,
  // so that a test can bring up both tabs.
  async function open(state = S.WaitingForReview, claims: string[] = [returns], transactionItems: unknown[] = [], host: unknown = IncomingTransactionComponent) {
    bed = new TransactionTabsTestBed(claims, [pipe, bend, seal, stranger], [
      storageProject(),
      transaction({
        type: TransactionType.Return,
        state,
        orderItems: [
          { storableId: pipe._id, amount: 3 },
          { storableId: bend._id, amount: 2 },
          { storableId: seal._id, amount: 1 },
        ],
        transactionItems,
      }),
    ]);
    const label = (storable: Storable, id: string) => ({ storageLocation: { id } as StorageLocation, storable });
    bed.labels.set('P1', label(pipe, 'l1'));
    bed.labels.set('K1', label(stranger, 'k1'));
    return bed.open(host as never);
  }

  // Non-breaking spaces become plain ones, so the expected texts can be written with ordinary
  // spaces. A missing element gives an empty text instead of an error.
  const text = (selector: string) => bed.element.querySelector(selector)?.textContent?.replace(/\u00a0/g, ' ') ?? '';
  const total = () => text('.incoming-not-assigned');
  const rowNotAssigned = (storable: Storable) => text(`[data-id="${storable._id}"] .incoming-row-not-assigned`);
  const locationIds = (storable: Storable) =>
    Array.from(bed.element.querySelectorAll(`[data-id="${storable._id}"] .incoming-location-id`)).map((element) => element.textContent?.trim());
  const defaultButton = () => bed.element.querySelector<HTMLButtonElement>('.incoming-assign-default');
  /** The product's chooser of the amount to be received, then one per location. */
  const choosers = (storable: Storable) => bed.loader.getChildLoader(`[data-id="${storable._id}"]`).then((row) => row.getAllHarnesses(AmountChooserHarness));
  const assigned = () => bed.page.stored().transactionItems.map((item) => [item.storableId, item.storageLocationId, item.amount]);
  const received = () => bed.page.stored().orderItems.map((item) => [item.storableId, item.amount]);
  // Lets the bed settle after the action, so that the stored items and the rows are read once the
  // change has gone through.
  const settled = async (action: Promise<void>) => {
    await action;
    await bed.settle();
  };

  it('lists every product of the return expanded, with what is to be received, its locations and what lacks', async () => {
    await open();
    expect(await (await bed.loader.getHarness(StorableListEnumerationHarness)).getOpenIds()).toEqual([pipe._id, bend._id, seal._id]);
    expect(total()).toBe('Summe nicht zugewiesen: 6  ');
    expect(defaultButton()?.textContent?.trim()).toBe('check Standardlagerort zuweisen');
    expect(rowNotAssigned(pipe)).toBe(' Nicht zugewiesen: 3');
    expect([locationIds(pipe), locationIds(bend), locationIds(seal)]).toEqual([['l1', 'l2'], ['m1'], []]);
    const [toReceive, atL1] = await choosers(pipe);
    expect([await toReceive.getValue(), await atL1.getValue(), await atL1.isIncreaseDisabled()]).toEqual(['3', '0', false]);
    expect(await choosers(seal)).toHaveLength(1);
  });

  it('puts each whole amount at the default location; a product whose default is not among its locations gets nothing', async () => {
    // One piece starts at l2 to show that the button replaces what was assigned: all 3 go to l1
    // and the item at l2 disappears, instead of the lacking 2 being added beside it.
    await open(S.WaitingForReview, [returns], [{ storableId: pipe._id, storageLocationId: 'l2', amount: 1 }]);
    defaultButton()?.click();
    await bed.settle();
    expect(assigned()).toEqual([[pipe._id, 'l1', 3]]);
    // The pipe lacks nothing now; the 2 of the bend and the 1 of the seal remain.
    expect(total()).toBe('Summe nicht zugewiesen: 3  ');
    const [, atL1, atL2] = await choosers(pipe);
    expect([await atL1.isIncreaseDisabled(), await atL2.isIncreaseDisabled(), await atL2.getValue()]).toEqual([true, true, '0']);
  });

  it('replaces a location amount, beyond what lacks too, and removes the item at 0 while its line stays', async () => {
    await open();
    const [, atL1] = await choosers(pipe);
    await settled(atL1.setValue('5'));
    // 3 to be received less 5 assigned gives -2: a typed amount is not capped at what lacks.
    expect([assigned(), rowNotAssigned(pipe)]).toEqual([[[pipe._id, 'l1', 5]], ' Nicht zugewiesen: -2']);
    await settled(atL1.setValue('0'));
    expect([assigned(), locationIds(pipe), await atL1.getValue()]).toEqual([[], ['l1', 'l2'], '0']);
  });

  it('lowers what is to be received to what is assigned with minus, below it only by typing; locations keep their pieces', async () => {
    await open(S.WaitingForReview, [returns], [{ storableId: pipe._id, storageLocationId: 'l1', amount: 2 }]);
    const [toReceive, atL1] = await choosers(pipe);
    await settled(toReceive.decrease());
    // 3 less one is 2, just what l1 holds. Minus stops there, and as nothing lacks any more, plus
    // at l1 is disabled too.
    expect([received()[0], await toReceive.isDecreaseDisabled(), await atL1.isIncreaseDisabled()]).toEqual([[pipe._id, 2], true, true]);
    // Typing may go below what is assigned: l1 keeps its 2 pieces, and 1 less 2 gives -1.
    await settled(toReceive.setValue('1'));
    expect([received()[0], assigned(), rowNotAssigned(pipe)]).toEqual([[pipe._id, 1], [[pipe._id, 'l1', 2]], ' Nicht zugewiesen: -1']);
    // The over-assigned product hides no other's gap: 2 and 1 still lack.
    expect(total()).toBe('Summe nicht zugewiesen: 3  ');
  });

  it('shows 0 not assigned when every product is fully assigned', async () => {
    await open(S.WaitingForReview, [returns], [
      { storableId: pipe._id, storageLocationId: 'l1', amount: 3 },
      { storableId: bend._id, storageLocationId: 'm1', amount: 2 },
      { storableId: seal._id, storageLocationId: 'x', amount: 1 },
    ]);
    // The seal's piece lies at `x`, which is not among its locations, and still counts as
    // assigned, so all 6 are covered.
    expect(total()).toBe('Summe nicht zugewiesen: 0  ');
    const plus = await Promise.all((await choosers(pipe)).slice(1).map((chooser) => chooser.isIncreaseDisabled()));
    expect(plus).toEqual([true, true]);
  });

  it('adds one piece per scan of a location label, three scans three, beyond what is to be received', async () => {
    await open(S.WaitingForReview, [returns], [{ storableId: pipe._id, storageLocationId: 'l1', amount: 1 }]);
    // 1 piece and three scans make 4, one more than the 3 to be received: a scan is not held to
    // the limit that disables plus.
    await bed.scan('slP1', 'slP1', 'slP1');
    expect([assigned(), bed.unhandled]).toEqual([[[pipe._id, 'l1', 4]], []]);
  });

  // Choosers and the default button follow the state alone; a label writes in any state but once handed over.
  it.each([
    ['a return creator in review', S.WaitingForReview, [returns], true, true],
    ['a user without claims in review', S.WaitingForReview, [], true, true],
    ['a user without claims, reviewed', S.Reviewed, [], true, true],
    ['a reviewer, reviewed', S.Reviewed, [review], true, true],
    ['a reviewer, transmitted', S.Transmitted, [review], false, false],
    ['a reviewer, acknowledged', S.StateForwarded, [review], false, false],
  ] as const)('receives for %s (state %s, claims %j): choosers enabled %s, label scan writes %s', async (_case, state, claims, enabled, scans) => {
    await open(state, [...claims]);
    // Three choosers of the pipe and two of the bend, so amounts to be received and location
    // amounts are both covered.
    const controls = [...(await choosers(pipe)), ...(await choosers(bend))];
    expect(await Promise.all(controls.map((chooser) => chooser.isFieldDisabled()))).toEqual(controls.map(() => !enabled));
    expect(defaultButton()?.disabled).toBe(!enabled);

    await bed.scan('slP1');
    expect(assigned()).toEqual(scans ? [[pipe._id, 'l1', 1]] : []);
    // Holds for the refused states too: there the tab answers the label with its own notice, and
    // nothing goes on to the shell.
    expect(bed.unhandled).toEqual([]);
    expect(bed.page.notices.onInfo.mock.calls).toEqual(scans ? [] : [[returnNotEditableNotice]]);
    if (enabled) {
      // Index 1 is the bend's location m1 and index 0 on the next line is the seal's amount to be
      // received, so one write goes to each of the two item lists.
      await settled((await choosers(bend))[1].setValue('2'));
      await settled((await choosers(seal))[0].setValue('4'));
      expect([assigned(), received()[2]]).toEqual([[[pipe._id, 'l1', 1], [bend._id, 'm1', 2]], [seal._id, 4]]);
    }
  });

  it('refuses the label of a product the return does not hold, and answers a label without location with the alert', async () => {
    await open();
    // The refused label K1 counts as handled, while the unknown one raises the alert and still
    // goes on, so `unhandled` holds a single null.
    await bed.scan('slK1', 'slNONE');
    expect(assigned()).toEqual([]);
    expect(bed.page.notices.onInfo).toHaveBeenCalledWith(notInReturnNotice);
    expect([bed.alerts(), bed.unhandled]).toEqual([[unknownLocationAlert], [null]]);
  });

  it('selects and scrolls to a scanned product and writes nothing; an unknown product code goes on to the shell', async () => {
    await open();
    const list = bed.fixture.debugElement.query(By.directive(StorableListComponent)).componentInstance as StorableListComponent;
    // The spy sits on the list instance that the tab really uses, and the real method still runs.
    const select = vi.spyOn(list, 'selectId');
    await bed.scan('st802', 'st999');
    expect(select).toHaveBeenCalledWith(bend._id, true);
    expect([received(), assigned(), bed.unhandled]).toEqual([[[pipe._id, 3], [bend._id, 2], [seal._id, 1]], [], [null]]);
  });

  it('beside the catalogue: a label of a product new to the return orders a piece first and then receives it', async () => {
    await open(S.WaitingForReview, [returns], [], BothTabs);
    // The catalogue stands first in the template, so its `ngOnInit` runs first and its listener is
    // in place first. It orders one piece, and the receiving tab then finds the product in the
    // return. In the other order the label would meet a return without that product and be
    // refused. The catalogue marks the event as handled, and the receiving tab must act on it all
    // the same.
    await bed.scan('slK1');
    expect(received().at(-1)).toEqual([stranger._id, 1]);
    expect(assigned()).toEqual([[stranger._id, 'k1', 1]]);
    expect(bed.page.notices.onInfo).not.toHaveBeenCalled();
  });
});
