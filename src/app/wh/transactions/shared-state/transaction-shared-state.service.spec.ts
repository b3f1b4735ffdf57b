/*
 * Exercises the transaction page's shared state from outside: each test stores documents, opens a
 * transaction, calls operations, and compares the resulting state, the stored document, the
 * notices and the syncs. The fake store answers synchronously, so results can mostly be checked
 * right after a call, while anything on a timer needs the fake clock moved on. Turning
 * `autoPublish` off separates what the page has heard from what the store holds, which shows that
 * queued operations work on the stored version. Errors that no subscriber handles are collected in
 * `uncaught`, so a test can require exactly one or none.
 */
import { Claims, ExternalState, TransactionState, TransactionType, type Transaction } from 'korvel-shared';
import { config, Subject, switchMap, take, tap, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  changedMeanwhileNotice,
  projectOwnerMissingNotice,
  saveFailedNotice,
  shipmentStateMissingNotice,
  unknownErrorNotice,
  writeConflictRetries,
} from './transaction-shared-state.service';
import { anna, beat, storable, storageProject, storageSvm, transaction, TransactionPageFixture } from './testing/transaction-page-fixture';

/**
 * `review` and `returns` are the claims passed to `open`; an empty list signs in a user without
 * either.
 */
const { canReviewTransactions: review, canCreateReturnOrder: returns } = Claims.transaction;

/**
 * Collects what a stream emits. The subscription stays open, so the returned array keeps growing
 * and can be compared after later events.
 */
function values<T>(stream: Observable<T>): T[] {
  const heard: T[] = [];
  stream.subscribe((value) => heard.push(value));
  return heard;
}

describe('TransactionSharedStateService', () => {
  let fixture: TransactionPageFixture;
  let uncaught: ReturnType<typeof vi.fn<(error: unknown) => void>>;

  beforeEach(() => {
    // Fake timers are installed before the fixture is built, so timers started by its services are
    // under the test's control too.
    vi.useFakeTimers();
    uncaught = vi.fn<(error: unknown) => void>();
    // RxJS calls this hook from a timeout, so under fake timers an unhandled error reaches
    // `uncaught` only once the timers are run.
    config.onUnhandledError = uncaught;
    fixture = new TransactionPageFixture();
  });
  afterEach(() => {
    // Destroyed while the timers are still fake; the optional call covers a `beforeEach` that
    // failed before there was a fixture.
    fixture?.sut.destroy();
    // The hook is global to RxJS, so leaving it set would send errors of later tests to this
    // test's mock.
    config.onUnhandledError = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Stores the default project and both persons first, so a document passed with the same id
  // replaces the default. It initialises `transaction_1`, so a test for another id has to call
  // `initialise` itself.
  const open = (claims: string[], ...documents: Array<{ _id: string }>) => {
    fixture.given(claims, storageProject(), anna(), beat(), ...documents);
    fixture.sut.initialise('transaction_1');
    return fixture.sut;
  };
  const infos = () => fixture.notices.onInfo.mock.calls.map(([message]) => message);
  // `onError` takes its message as the second argument, `onInfo` as the first.
  const errors = () => fixture.notices.onError.mock.calls.map(([, message]) => message);

  describe('loading', () => {
    it('builds the page model from the transaction, its storage, storables and persons', () => {
      // `person_gone` is not stored: a missing person leaves null in the model, whereas a missing
      // storable makes loading fail. Both storables share location l1, so the model must list l1
      // once for each of them.
      const sut = open(
        [],
        storable('storable_a', ['l1', 'l2']),
        storable('storable_b', ['l1']),
        transaction({
          lastChangeUserId: 'person_gone',
          projectOwnerId: 'person_beat',
          orderItems: [
            { storableId: 'storable_a', amount: 2 },
            { storableId: 'storable_b', amount: 0 },
          ],
        }),
      );

      expect(sut.state).toMatchObject({
        storage: { _id: 'storage_proj1' },
        author: { _id: 'person_anna' },
        lastEditor: null,
        projectOwner: { _id: 'person_beat' },
        storageLocations: [
          { id: 'l1', storableId: 'storable_a' },
          { id: 'l2', storableId: 'storable_a' },
          { id: 'l1', storableId: 'storable_b' },
        ],
        receivedItemAmountByStorable: { storable_a: 2, storable_b: 0 },
        isNormalOrder: true,
        isReadOnly: false,
        hasAnyOrderedItems: true,
      });
      expect(values(sut.pageLabel$)).toEqual(['Warenbewegung erfassen']);
    });

    it('syncs once and reads once more for a transaction not on the device; still missing, it reports and shows nothing', () => {
      // The spy has to be in place before `open`, which already reads the transaction.
      const get = vi.spyOn(fixture.transactionData, 'get');
      const sut = open([]);

      expect(fixture.sync.triggerForeground).toHaveBeenCalledExactlyOnceWith('Lade Bestellung', 'load missing transaction');
      // One read before the sync and one after it; a second miss ends in the error notice instead
      // of another round.
      expect(get).toHaveBeenCalledTimes(2);
      expect(errors()).toEqual([unknownErrorNotice]);
      expect(sut.state.transaction).toBeNull();
    });

    it('opens a transaction that the sync brought', () => {
      // The document appears only while the sync runs, so the first read misses and the read after
      // it succeeds. The background stub is called merely to return an observable that completes.
      fixture.sync.triggerForeground.mockImplementation(() => {
        fixture.repository.put(transaction());
        return fixture.sync.triggerBackground();
      });
      const sut = open([]);
      expect(sut.state.transaction?._id).toBe('transaction_1');
      expect(errors()).toEqual([]);
    });

    it.each([['_design/transaction'], ['storage_proj1'], ['../transaction_1']])('reads nothing and syncs nothing for the id "%s"', (id) => {
      const get = vi.spyOn(fixture.transactionData, 'get');
      // The document is stored under the very id that is refused, so the refusal comes from the
      // check of the id and not from a failed lookup.
      fixture.given([], transaction({ _id: id }));
      fixture.sut.initialise(id);
      expect(get).not.toHaveBeenCalled();
      expect(fixture.sync.triggerForeground).not.toHaveBeenCalled();
      expect(errors()).toEqual([unknownErrorNotice]);
    });

    it('fails on a storable missing on the device; on a later version it keeps the last record and follows no more', () => {
      const sut = open([], storable('storable_a'), transaction({ orderItems: [{ storableId: 'storable_a', amount: 1 }] }));
      fixture.repository.replace(transaction({ orderItems: [{ storableId: 'storable_gone', amount: 1 }] }));
      // Taken after the failing version arrived. The identity check then shows that the third
      // version is not followed, and the order items show that the failing one never got in.
      const kept = sut.state;
      fixture.repository.replace(transaction({ state: TransactionState.Ordered }));

      expect(errors()).toEqual([unknownErrorNotice]);
      expect(sut.state).toBe(kept);
      expect(sut.state.transaction?.orderItems).toEqual([{ storableId: 'storable_a', amount: 1 }]);
    });

    it('selects tab 0 for a new transaction without items, 1 with items, and keeps the choice over later versions', () => {
      const sut = open([], storable('storable_a'), transaction());
      const tabs = values(sut.selectedTabIndex$);
      // With nothing ordered nothing is outstanding, so an empty transaction counts as fully
      // received.
      expect(sut.state).toMatchObject({ hasAnyOrderedItems: false, isTransactionFullyReceived: true });
      fixture.repository.replace(transaction({ orderItems: [{ storableId: 'storable_a', amount: 1 }] }));
      fixture.repository.put(transaction({ _id: 'transaction_2', orderItems: [{ storableId: 'storable_a', amount: 1 }] }));
      // `put` does not publish, so `transaction_2` is noticed only through this call. It has an
      // item, hence tab 1.
      sut.initialise('transaction_2');
      expect(tabs).toEqual([0, 1]);
    });

    it('blocks the page while a sync runs and the hand-over is due', () => {
      const sut = open([], transaction({ externalState: ExternalState.New }));
      const blocked = values(sut.isPageBlocked$);
      fixture.running.next(true);
      // The sync is still running here; the page is released because the hand-over is no longer
      // due. Both conditions are needed to block it.
      fixture.repository.replace(transaction({ externalState: ExternalState.Synced }));
      expect(blocked).toEqual([false, true, false]);
    });
  });

  describe('amounts', () => {
    it('derives ordered, assigned and outstanding amounts per storable and location', () => {
      // For `storable_a` 5 are ordered and 2 + 1 = 3 assigned, which leaves 2 outstanding. For
      // `storable_b` 1 is ordered and 1 assigned, which leaves 0, so the total outstanding is 2 +
      // 0 = 2.
      const sut = open(
        [returns],
        storable('storable_a', ['l1', 'l2']),
        storable('storable_b', ['l1']),
        transaction({
          type: TransactionType.Return,
          state: TransactionState.WaitingForReview,
          orderItems: [
            { storableId: 'storable_a', amount: 5, notes: 'oben' },
            { storableId: 'storable_b', amount: 1 },
          ],
          transactionItems: [
            { id: 'i1', storableId: 'storable_a', storageLocationId: 'l1', amount: 2 },
            { id: 'i2', storableId: 'storable_a', storageLocationId: 'l2', amount: 1 },
            { id: 'i3', storableId: 'storable_b', storageLocationId: 'l1', amount: 1 },
          ],
        }),
      );

      // Takes the last value emitted synchronously on subscription, that is, the current one.
      const latest = <T>(stream: Observable<T>) => values(stream).at(-1);
      expect(latest(sut.getOrderAmountFor$('storable_a'))).toBe(5);
      expect(latest(sut.getOrderAmountFor$('storable_x'))).toBe(0);
      expect([latest(sut.getOrderNotesFor$('storable_a')), latest(sut.getOrderNotesFor$('storable_b'))]).toEqual(['oben', null]);
      // An unknown storable gives `undefined` for the stored total, but 0 for the ordered amount.
      expect(latest(sut.getTotalAmountStoredForStorable$('storable_x'))).toBeUndefined();
      // The amount is that at the location passed in: `storable_b` has 1 at l1 and nothing at l2.
      expect(latest(sut.getAmountForOtherStorageLocationForStorable$('storable_b', 'l1'))).toBe(1);
      expect(latest(sut.getAmountForOtherStorageLocationForStorable$('storable_b', 'l2'))).toBe(0);
      expect(latest(sut.getAmountFoAllStorageLocationForStorable$('storable_a'))).toBe(3);
      expect(latest(sut.getReceivedDeltaForAllStorageLocations$('storable_a'))).toBe(2);
      expect([latest(sut.isAllBackorderReceived$('storable_a')), latest(sut.isAllBackorderReceived$('storable_b'))]).toEqual([false, true]);
      expect(latest(sut.getReceivedTotalDeltaForAllStorageLocations$())).toBe(2);
      // The same arguments must give the same stream object. A template that calls the method in a
      // binding would otherwise hand the async pipe a new observable on each change detection, and
      // it would resubscribe each time.
      expect(sut.getOrderAmountFor$('storable_a')).toBe(sut.getOrderAmountFor$('storable_a'));
      expect(sut.getAmountForOtherStorageLocationForStorable$('storable_a', 'l1')).toBe(sut.getAmountForOtherStorageLocationForStorable$('storable_a', 'l1'));

      // An amount of 0 removes the item instead of storing a zero: i2 goes, 2 pieces stay
      // assigned, and the outstanding amount rises to 5 - 2 = 3.
      sut.setIncomingShipmentAmount({ id: 'l2', storableId: 'storable_a' }, 0);
      expect(fixture.stored().transactionItems.map((item) => item.id)).toEqual(['i1', 'i3']);
      expect(latest(sut.getReceivedDeltaForAllStorageLocations$('storable_a'))).toBe(3);
    });

    it('puts the whole amount at each default location and clears the others, from the version current at its turn', () => {
      // Nothing is published, so the watched read stays at the opening version with an amount of
      // 2, while the store moves on to 4.
      fixture.repository.autoPublish = false;
      const sut = open(
        [returns],
        storable('storable_a', ['l1', 'l2'], 'l2'),
        storable('storable_b', ['l1'], 'l9'),
        transaction({
          type: TransactionType.Return,
          state: TransactionState.WaitingForReview,
          orderItems: [
            { storableId: 'storable_a', amount: 2 },
            { storableId: 'storable_b', amount: 1 },
          ],
          transactionItems: [{ id: 'i1', storableId: 'storable_a', storageLocationId: 'l1', amount: 2 }],
        }),
      );
      sut.setOrderedAmount('storable_a', 4);
      sut.assignDefaultReturnStorageLocations();

      // The 4 shows that the assignment started from the stored version, and the item at l1 is
      // gone. `storable_b` gets no item because its default l9 is not among its locations.
      expect(fixture.stored().transactionItems).toEqual([expect.objectContaining({ storableId: 'storable_a', storageLocationId: 'l2', amount: 4 })]);
      expect(uncaught).not.toHaveBeenCalled();
    });
  });

  describe('workflow guards', () => {
    it('refuses to complete a Normal order without project owner, and queues nothing', () => {
      const sut = open([], transaction({ orderItems: [{ storableId: 'storable_a', amount: 1 }] }), storable('storable_a'));
      sut.completeOrdering();
      expect(infos()).toEqual([projectOwnerMissingNotice]);
      expect(fixture.repository.writes).toEqual([]);
      // Time passes so that a background sync started by a timer would show up before its absence
      // is checked.
      vi.advanceTimersByTime(10_000);
      expect(fixture.sync.triggerBackground).not.toHaveBeenCalled();
    });

    it.each([
      ['a Normal order on an SVM order without shipment state', TransactionType.Normal, storageSvm(), [shipmentStateMissingNotice], 0],
      ['a Normal order on a project', TransactionType.Normal, storageProject(), [], 1],
      ['a return on an SVM order', TransactionType.Return, storageSvm(), [], 1],
    ])('asks for the shipment state before the review of %s', (_case, type, storage, notices, writes) => {
      // `given` is used directly because the storage differs per case. Neither person is stored,
      // and the transaction still opens.
      fixture.given([review], storage, transaction({ type, state: TransactionState.WaitingForReview, storageId: storage._id }));
      fixture.sut.initialise('transaction_1');
      fixture.sut.reviewedOrdering();
      expect(infos()).toEqual(notices);
      expect(fixture.repository.writes).toHaveLength(writes);
    });
    // A return creator may still edit a return that waits for review, as the tests on amounts
    // show, but that claim does not permit a review once the return is `Reviewed`. The refusal
    // uses the same notice as a transaction that has moved on.
    it.each([
      ['a user without claims', TransactionType.Normal, TransactionState.WaitingForReview, []],
      ['a return creator once reviewed', TransactionType.Return, TransactionState.Reviewed, [returns]],
    ])('refuses the review by %s in a state in which a reviewer may review', (_case, type, state, claims) => {
      const sut = open(claims, transaction({ type, state }));
      sut.reviewedOrdering();
      expect(infos()).toEqual([changedMeanwhileNotice]);
      expect(fixture.repository.writes).toEqual([]);
      expect(fixture.sync.triggerForeground).not.toHaveBeenCalled();
    });
  });

  describe('queued operations start from the latest stored version', () => {
    it('picks the project owner and completes at once: both writes land, in turn', () => {
      // The completion needs a project owner, and no version carrying one is published. It can
      // pass only by building on the result of the first write.
      fixture.repository.autoPublish = false;
      const sut = open([], storable('storable_a'), transaction({ orderItems: [{ storableId: 'storable_a', amount: 1 }] }));
      sut.setProjectOwner('person_beat');
      sut.completeOrdering();

      expect(fixture.stored()).toMatchObject({ _rev: '3-x', projectOwnerId: 'person_beat', state: TransactionState.Ordered });
      // `publish` is never called, so revision 3-x can be in the state only because the service
      // puts its own saved version there. The revisions run from 1-a over 2-x for the owner to 3-x
      // for the completion.
      expect(sut.state).toMatchObject({ transaction: { _rev: '3-x' }, isReadOnly: true });
      expect([infos(), errors(), uncaught.mock.calls]).toEqual([[], [], []]);
    });

    it('follows the versions as they arrive, also after a database reset numbers them from 1 again', () => {
      const sut = open([], transaction({ _rev: '7-a' }));
      // The server moved it on; the rebuilt database holds that copy as its first revision.
      fixture.repository.reset(transaction({ _rev: '1-r', state: TransactionState.Ordered, projectOwnerId: 'person_beat' }));
      // Revision 1 replaces revision 7 here, so versions must be taken in order of arrival;
      // comparing revision numbers would leave the page on the old one.
      expect(sut.state).toMatchObject({ transaction: { _rev: '1-r' }, isReadOnly: true, projectOwner: { _id: 'person_beat' } });

      // The store counts on from 1-r, so this version is 2-x and the edit after it becomes 3-x.
      // Back in `Ordering`, the page is editable again.
      fixture.repository.replace(transaction({ state: TransactionState.Ordering, projectOwnerId: 'person_beat' }));
      sut.setShipmentType(4);
      expect(fixture.stored()).toMatchObject({ _rev: '3-x', shipmentType: 4 });
      expect(sut.state).toMatchObject({ transaction: { _rev: '3-x', shipmentType: 4 }, isReadOnly: false });
      expect([infos(), errors()]).toEqual([[], []]);
    });

    describe('a pull that stores the version between the read of a step and its write', () => {
      const pulled = () => transaction({ orderItems: [{ storableId: 'storable_a', amount: 1 }], syncState: 0 });
      // `reads` is how many of the steps' own reads are followed by a pull. The mock is installed
      // after `open`, so loading the page uses none of them up.
      const openWithPulls = (reads: number) => {
        const sut = open([], storable('storable_a'), transaction({ orderItems: [{ storableId: 'storable_a', amount: 1 }] }));
        // Bound before the spy replaces `get`; calling the method from inside the mock would
        // recurse.
        const read = fixture.repository.get.bind(fixture.repository);
        let left = reads;
        vi.spyOn(fixture.repository, 'get').mockImplementation((type, id, options) =>
          read(type, id, options).pipe(
            tap(() => {
              // Only the steps' own reads of the transaction, not the page's watched one nor the reads of what it names.
              if (id === 'transaction_1' && !options?.watch && left-- > 0) fixture.repository.replace(pulled());
            }),
          ),
        );
        return sut;
      };

      it('starts the step over from the pulled version: every scanned piece counts', () => {
        // The first step reads amount 1 at 1-a, the pull stores 2-x, and the save of 2 conflicts.
        // The fresh start reads 2-x and writes 2, and the second step writes 3. Repeating the save
        // without a new read would keep failing on the stale revision.
        const sut = openWithPulls(1);
        sut.increaseOrderedAmount('storable_a');
        sut.increaseOrderedAmount('storable_a');

        expect(fixture.stored().orderItems).toEqual([{ storableId: 'storable_a', amount: 3 }]);
        expect(sut.state.transaction?.orderItems).toEqual([{ storableId: 'storable_a', amount: 3 }]);
        expect([infos(), errors(), uncaught.mock.calls]).toEqual([[], [], []]);
      });

      it(`gives up after ${writeConflictRetries} fresh starts with "Speichern fehlgeschlagen", and the queue goes on`, () => {
        // One read for the first attempt plus one for each permitted fresh start, so each attempt
        // of the first step conflicts and the second step runs undisturbed.
        const sut = openWithPulls(writeConflictRetries + 1);
        sut.increaseOrderedAmount('storable_a');
        sut.increaseOrderedAmount('storable_a');
        vi.runAllTimers();

        expect(errors()).toEqual([saveFailedNotice]);
        expect(uncaught).toHaveBeenCalledTimes(1);
        // The pulled version holds 1 and only the second step adds to it, so the result is 2: the
        // step that gave up leaves nothing behind.
        expect(fixture.stored().orderItems).toEqual([{ storableId: 'storable_a', amount: 2 }]);
      });
    });

    it('acts once on a double tap: the second step finds the state moved and writes nothing', () => {
      const sut = open([], storable('storable_a'), transaction({ projectOwnerId: 'person_beat', orderItems: [{ storableId: 'storable_a', amount: 1 }] }));
      sut.completeOrdering();
      // The first call has already finished and stored `Ordered`, so this one runs as a step of
      // its own and is refused with a notice. A tap during a save that is still running is dropped
      // without one.
      sut.completeOrdering();
      expect(fixture.repository.writes).toHaveLength(1);
      expect(fixture.sync.triggerForeground).toHaveBeenCalledTimes(1);
      expect(infos()).toEqual([changedMeanwhileNotice]);
    });

    it('ignores a second tap on the review while the first review is still saving: one write, one entry, one sync', () => {
      const sut = open([review], transaction({ state: TransactionState.WaitingForReview, orderItems: [{ storableId: 'storable_a', amount: 1 }] }), storable('storable_a'));
      const save = fixture.repository.save.bind(fixture.repository);
      const saving = new Subject<void>();
      // Holds back only the first save until `saving` emits; any further save would go straight to
      // the store and show up as a second write.
      vi.spyOn(fixture.repository, 'save').mockImplementationOnce((entity) => saving.pipe(take(1), switchMap(() => save(entity))));
      sut.reviewedOrdering();
      sut.reviewedOrdering();
      saving.next();
      // Lets anything scheduled by the second tap run before the writes, change entries and syncs
      // are counted.
      vi.advanceTimersByTime(10_000);

      expect(fixture.repository.writes).toHaveLength(1);
      expect(fixture.stored().changes?.filter((change) => change.info === 'Bestellung wurde kontrolliert')).toHaveLength(1);
      expect(fixture.sync.triggerForeground).toHaveBeenCalledTimes(1);
      // No notice appears either: the second tap is dropped, not queued and then refused.
      expect([infos(), errors(), uncaught.mock.calls]).toEqual([[], [], []]);
    });

    it.each([
      ['an edit', (sut: TransactionPageFixture['sut']) => sut.setShipmentType(1)],
      ['the review', (sut: TransactionPageFixture['sut']) => sut.reviewedOrdering()],
      ['the deletion', (sut: TransactionPageFixture['sut']) => sut.deleteTransaction()],
    ])('refuses %s when a pull moved the transaction on before its turn', (_case, act) => {
      // Keeps the page unaware of newer versions. For the same reason the pull is set directly in
      // the map, since `replace` would publish it at once.
      fixture.repository.autoPublish = false;
      const sut = open([review], transaction({ state: TransactionState.WaitingForReview }));
      sut.setOrderedNotes('storable_a', 'x');
      // A pull lands after the first write, before the next operation is called.
      fixture.repository.documents.set('transaction_1', { ...fixture.stored(), _rev: '9-p', state: TransactionState.Transmitted } as Transaction);
      act(sut);
      vi.advanceTimersByTime(10_000);

      // The single write is the note; the operation under test read the stored `Transmitted`
      // version and stopped before saving.
      expect(fixture.repository.writes).toHaveLength(1);
      expect(infos()).toEqual([changedMeanwhileNotice]);
      expect(fixture.sync.triggerForeground).not.toHaveBeenCalled();
    });

    it('acknowledges a transmitted return only on a storage that allows it', () => {
      // The review claim and the `Transmitted` state are both given, so the storage is what stands
      // in the way.
      const sut = open([review], transaction({ type: TransactionType.Return, state: TransactionState.Transmitted, storageId: 'storage_svm1' }), storageSvm());
      sut.forwardAbacusState();
      expect(fixture.repository.writes).toEqual([]);
      expect(infos()).toEqual([changedMeanwhileNotice]);
    });

    it('resends a failed transaction in review only as a review by someone who may review', () => {
      // Both fixtures can start from this one object because `put` stores a clone.
      const failed = transaction({ state: TransactionState.WaitingForReview, externalState: ExternalState.Failed, externalMessage: 'Kaputt' });
      const sut = open([], failed);
      sut.resendTransaction();
      expect(fixture.repository.writes).toEqual([]);
      expect(infos()).toEqual([changedMeanwhileNotice]);

      // `afterEach` destroys only the fixture held at the end, so the first one has to be
      // destroyed here.
      fixture.sut.destroy();
      fixture = new TransactionPageFixture();
      const reviewer = open([review], failed);
      reviewer.resendTransaction();
      // The first call sets the external state back to `New`, so this one finds no failed
      // transaction to resend and writes nothing.
      reviewer.resendTransaction();
      expect(fixture.stored()).toMatchObject({ state: TransactionState.Reviewed, externalState: ExternalState.New });
      expect(fixture.repository.writes).toHaveLength(1);
    });

    it('puts the deleted version into the state', () => {
      const sut = open([], transaction());
      sut.deleteTransaction();
      // The deleted version stays in the state with its flag set; the record is not reset to null.
      expect(sut.state.transaction).toMatchObject({ isDeleted: true });
      expect(fixture.sync.triggerForeground).toHaveBeenCalledWith('Lösche Warenbewegung', 'delete');
    });
  });

  describe('failures', () => {
    // A receipt is booked on a return in review, so that case needs these fields; the other cases
    // run on the default order in `Ordering`.
    const inReview = { type: TransactionType.Return, state: TransactionState.WaitingForReview };
    it.each([
      ['a workflow step', {}, (sut: TransactionPageFixture['sut']) => sut.completeOrdering()],
      ['the deletion', {}, (sut: TransactionPageFixture['sut']) => sut.deleteTransaction()],
      ['a receipt', inReview, (sut: TransactionPageFixture['sut']) => sut.setIncomingShipmentAmount({ id: 'l1', storableId: 'storable_a' }, 2)],
      ['the project owner', {}, (sut: TransactionPageFixture['sut']) => sut.setProjectOwner('person_beat')],
      ['the delivery date', {}, (sut: TransactionPageFixture['sut']) => sut.setDesiredDeliveryDate(new Date(2027, 0, 4))],
    ])('reports a failed write of %s as "Speichern fehlgeschlagen", keeps the record and goes on', (_case, fields, act) => {
      // The project owner is preset so that completing the order passes its guard and really
      // reaches the failing save.
      const sut = open([returns], transaction({ projectOwnerId: 'person_beat', ...fields }));
      const kept = sut.state;
      // Throws from the call itself instead of returning a failing observable, and only once. A
      // retry as after a conflict would succeed and show no notice, so this also proves that other
      // failures are not retried.
      vi.spyOn(fixture.repository, 'save').mockImplementationOnce(() => {
        throw new Error('disk full');
      });
      act(sut);
      // The queue must still take this edit after the failure, and the transaction must still be
      // in a state that allows it.
      sut.setShipmentType(6);
      vi.runAllTimers();

      expect(errors()).toEqual([saveFailedNotice]);
      expect(uncaught).toHaveBeenCalledOnce();
      // Checked on the old record after the later edit was saved: an update replaces the record
      // and does not change the one handed out before.
      expect(kept.transaction?.shipmentType).toBeUndefined();
      expect(sut.state.transaction?.shipmentType).toBe(6);
    });

    it('saves no date for a text that is no date', () => {
      const sut = open([], transaction({ desiredDeliveryDate: new Date(2027, 0, 4) }));
      sut.setDesiredDeliveryDate(new Date('31.02.'));
      // An unparsable text gives a `Date` object whose time is NaN, which passes a check for null,
      // so both inputs are tried. The cast gets null past the parameter type, and neither may
      // overwrite the stored date.
      sut.setDesiredDeliveryDate(null as unknown as Date);
      expect(fixture.repository.writes).toEqual([]);
    });
  });
});
