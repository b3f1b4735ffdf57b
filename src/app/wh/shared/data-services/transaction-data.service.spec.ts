/*
 * Checks how transactions are created, edited, moved through their workflow, deleted and listed,
 * against a local document store that is built anew for each test. Calls go from the service under
 * test through the worker proxies and the bridge to that store's repository and filter; only the
 * sync trigger and the signed-in user are plain doubles. Most tests store a transaction, run one
 * call on the object read back, then compare both the emitted document and the stored one. The
 * reread matters because the service changes the object it is given, so that object alone proves
 * no write.
 */
import { ExternalReferenceType, ExternalState, Person, Storage, SyncState, Transaction, TransactionState, TransactionType } from 'korvel-shared';
import { config, firstValueFrom, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TransactionViewModel } from '../../transactions/models/transaction-view-model';
import type { AuthService } from '../auth/auth.service';
import { DataFilterWorkerService } from '../data/filter/data-filter-worker.service';
import { SkipTakeFilterFunction } from '../data/filter/pipelines/skip-take-filter-function';
import { createFilterWorker } from '../data/filter/testing/filter-worker';
import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import type { SyncWorkerService } from '../data/services/sync-worker.service';
import { doc } from '../data/services/testing/documents';
import { createLocalStore, type LocalStore } from '../data/services/testing/local-store';
import { bridgeWorkerServices } from '../worker/testing/worker-bridge';
import { PersonDataService } from './person-data.service';
import { StorageDataService } from './storage-data.service';
import {
  ORDER_ITEM_WITHOUT_STORABLE,
  STORAGE_MUST_BE_SET,
  TRANSACTION_ITEM_WITHOUT_LOCATION,
  TRANSACTION_ITEM_WITHOUT_STORABLE,
  TransactionDataService,
} from './transaction-data.service';

/**
 * Signed-in user for the whole suite. A stamp or change-log entry with `person_anna` therefore
 * comes from the service, while `person_other` in a stored transaction shows that the stamp was
 * left alone.
 */
const user = doc(Person, { _id: 'person_anna', firstName: 'Anna', lastName: 'Huber' });
/**
 * Lies in the past so that a fresh stamp must be greater. An edit is expected to move
 * `lastChangeDate` beyond it, a soft delete to leave it exactly as it is.
 */
const earlier = new Date('2025-01-02T08:00:00.000Z');

describe('TransactionDataService', () => {
  let store: LocalStore;
  let bridge: ReturnType<typeof bridgeWorkerServices>;
  let storages: StorageDataService;
  let persons: PersonDataService;
  let triggerForeground: ReturnType<typeof vi.fn>;
  let sut: TransactionDataService;

  // Reads past the service and the bridge, straight from the store, so a result held only in
  // memory cannot satisfy an expectation.
  const read = (id: string) => firstValueFrom(store.repository.get(Transaction, id));
  const count = async () => (await firstValueFrom(store.repository.allDocs(Transaction, {}))).length;
  /** A transaction as stored by an earlier session of another user, read back with its revision. */
  const stored = async (fields: Record<string, unknown>) => {
    // `fields` is spread last and so wins over the defaults: `stored({ type:
    // TransactionType.Return })` changes the type and keeps state Ordering, empty item lists and
    // the old stamp. The id is fixed, which allows one such transaction per test.
    const written = await firstValueFrom(
      store.repository.create(
        doc(Transaction, {
          _id: 'transaction_1',
          type: TransactionType.Normal,
          state: TransactionState.Ordering,
          storageId: 'storage_1',
          lastChangeDate: earlier,
          lastChangeUserId: 'person_other',
          changes: [],
          orderItems: [],
          transactionItems: [],
          ...fields,
        }),
      ),
    );
    return read(written.id);
  };

  // The order follows the dependencies: the store first, then the filter working on its cache and
  // repository, then the bridge that exposes both, and last the services that call through
  // `bridge.proxy`. The repository and the filter must share one store, or the list read would not
  // see the documents that a test writes.
  beforeEach(() => {
    store = createLocalStore();
    const { sut: workerFilter } = createFilterWorker(store.cache, { repository: store.repository });
    bridge = bridgeWorkerServices([
      [DataRepositoryWorkerService, store.repository],
      [DataFilterWorkerService, workerFilter],
    ]);
    const repository = new DataRepositoryWorkerService(null as never, bridge.proxy, null as never);
    // The two nulls are the storage look-ups and the sign-in service, which only the name searches
    // and the ERP look-up of this class use. The list read needs just the inherited `getByIds`,
    // which works on the repository. The same holds for the person service below.
    storages = new StorageDataService(repository, null as never, null as never);
    persons = new PersonDataService(repository, null as never);
    // Emits and completes at once, so a step's sync is over without any waiting. The mock is new
    // for each test, so call counts start at zero.
    triggerForeground = vi.fn(() => of(undefined));
    sut = new TransactionDataService(
      storages,
      persons,
      new DataFilterWorkerService(null as never, bridge.proxy, null as never, store.loggerService),
      repository,
      store.loggerService,
      { triggerForeground } as unknown as SyncWorkerService,
      { currentUser: user } as unknown as AuthService,
    );
  });
  // Closes the bridge before the store behind it is taken down, and waits for `destroyAll` so that
  // the next test starts only after the databases are gone.
  afterEach(async () => {
    bridge.close();
    store.cache.clearAll();
    await store.destroyAll();
  });

  describe('createTransaction', () => {
    it('stores a new order in Ordering, stamped by its creator, without externalState or change log', async () => {
      const created = await firstValueFrom(
        sut.createTransaction({ transactionType: TransactionType.Normal, storageId: 'storage_1', projectOwnerId: 'person_lead', orderItems: [{ storableId: 'storable_1', amount: 2 }] }),
      );

      // The prefix is followed by a random UUID of version 4: the third group starts with 4 and
      // the fourth with 8, 9, a or b.
      expect(created._id).toMatch(/^transaction_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(created).toBeInstanceOf(Transaction);
      // A revision starting with `1-` proves a single write; creating and then updating the
      // document would give `2-`.
      expect(created).toMatchObject({
        _rev: expect.stringMatching(/^1-/),
        version: 1,
        isDeleted: false,
        syncState: SyncState.Updated,
        type: TransactionType.Normal,
        state: TransactionState.Ordering,
        storageId: 'storage_1',
        projectOwnerId: 'person_lead',
        creationUserId: 'person_anna',
        lastChangeUserId: 'person_anna',
        changes: [],
        shipmentType: null,
        shipmentState: null,
        orderItems: [{ storableId: 'storable_1', amount: 2 }],
        transactionItems: [],
      });
      // `toMatchObject` ignores properties it is not told about, so absence needs its own check. A
      // key present with the value undefined would fail here too.
      expect(created).not.toHaveProperty('externalState');
      expect(created).not.toHaveProperty('desiredDeliveryDate');
      expect(created.creationDate).toBeInstanceOf(Date);
      expect(triggerForeground).not.toHaveBeenCalled();
    });

    // The two rows with zero belong together. The number 0 is a valid forced state and must give
    // Ordering, so a plain truthiness test on the forced state would break that row. The string
    // '0' is not a number and falls back to the state that a Return starts in.
    it.each([
      ['a Return', TransactionType.Return, undefined, TransactionState.WaitingForReview],
      ['a Return forced to 0', TransactionType.Return, 0, TransactionState.Ordering],
      ['an order forced to Reviewed', TransactionType.Normal, TransactionState.Reviewed, TransactionState.Reviewed],
      ['a Return with a forced state that is no number', TransactionType.Return, '0', TransactionState.WaitingForReview],
    ])('starts %s in state %s', async (_case, transactionType, forcedState, state) => {
      const created = await firstValueFrom(
        sut.createTransaction({ transactionType, storageId: 'storage_1', projectOwnerId: null, forcedState: forcedState as TransactionState }),
      );
      expect(created.state).toBe(state);
      expect(created.orderItems).toEqual([]);
    });
  });

  describe('edits of order and received items', () => {
    // Each storable has one received item, both at the same location, so an edit of `storable_a`
    // that also touched `storable_b` would show up. The ids tell whether an item was kept or
    // replaced by a new one.
    const items = [
      { id: 'item-a', storableId: 'storable_a', storageLocationId: 'R-1', amount: 2 },
      { id: 'item-b', storableId: 'storable_b', storageLocationId: 'R-1', amount: 1 },
    ];
    const order = [
      { storableId: 'storable_a', amount: 5, notes: 'für Etage 3' },
      { storableId: 'storable_b', amount: 1, notes: null },
    ];

    // Each row gives the title, the transaction type, the edit, the expected order items and the
    // expected received items. Amount 0 depends on the type: a Normal order loses the item
    // together with its received items, a Return keeps the item with 0 and its received items
    // stay.
    it.each([
      [
        'a notes edit keeps the amount and the received items',
        TransactionType.Normal,
        (t: Transaction) => sut.setOrderItemNotes(t, 'storable_a', 'Rest folgt'),
        [{ storableId: 'storable_a', amount: 5, notes: 'Rest folgt' }, order[1]],
        items,
      ],
      [
        'a notes edit with empty notes keeps the stored notes',
        TransactionType.Normal,
        (t: Transaction) => sut.setOrderItemNotes(t, 'storable_a', ''),
        order,
        items,
      ],
      [
        'a notes edit of a storable without order item on a Normal order changes nothing',
        TransactionType.Normal,
        (t: Transaction) => sut.setOrderItemNotes(t, 'storable_c', 'neu'),
        order,
        items,
      ],
      [
        'amount 0 on a Normal order removes the item and its received items',
        TransactionType.Normal,
        (t: Transaction) => sut.setOrderItem(t, 'storable_a', 0),
        [order[1]],
        [items[1]],
      ],
      [
        'amount 0 on a Return keeps the item with 0',
        TransactionType.Return,
        (t: Transaction) => sut.setOrderItem(t, 'storable_a', 0),
        [{ ...order[0], amount: 0 }, order[1]],
        items,
      ],
      [
        'a new amount appends an item without notes',
        TransactionType.Normal,
        (t: Transaction) => sut.setOrderItem(t, 'storable_c', 3),
        [...order, { storableId: 'storable_c', amount: 3 }],
        items,
      ],
    ])('%s', async (_case, type, edit, orderItems, transactionItems) => {
      const transaction = await stored({ type, orderItems: order, transactionItems: items });

      const saved = await firstValueFrom(edit(transaction));

      // The order items are compared as reread from the store, the received items as emitted by
      // the save, so one row covers both the write and the returned document.
      expect((await read('transaction_1')).orderItems).toEqual(orderItems);
      expect(saved.transactionItems).toEqual(transactionItems);
      expect(saved).toMatchObject({ syncState: SyncState.Updated, lastChangeUserId: 'person_anna', changes: [] });
      expect(saved.lastChangeDate.getTime()).toBeGreaterThan(earlier.getTime());
      expect(triggerForeground).not.toHaveBeenCalled();
    });

    // Traced by location: `storable_a` at R-1 has 2 and gets 3 added, giving 5 under its old id;
    // R-2 has no item yet, so adding 4 creates one with a new id; `storable_b` is replaced by 0
    // and disappears. The log holds the amounts passed in, 3, 4 and 0, not the resulting 5.
    it('adds or replaces received amounts, removes items ending at 0 and logs every change with its own amount', async () => {
      const transaction = await stored({ type: TransactionType.Return, orderItems: order, transactionItems: items });
      const revision = transaction._rev;

      const saved = await firstValueFrom(
        sut.setTransactionItems(transaction, [
          { storableId: 'storable_a', storageLocationId: 'R-1', amount: 3, addAmount: true },
          { storableId: 'storable_a', storageLocationId: 'R-2', amount: 4, addAmount: true },
          { storableId: 'storable_b', storageLocationId: 'R-1', amount: 0, addAmount: false },
        ]),
      );

      expect(saved.transactionItems).toEqual([
        { id: 'item-a', storableId: 'storable_a', storageLocationId: 'R-1', amount: 5 },
        { id: expect.stringMatching(/^[0-9a-f-]{36}$/), storableId: 'storable_a', storageLocationId: 'R-2', amount: 4 },
      ]);
      expect(saved.changes.map((change) => change.info)).toEqual([
        'Betrag 3 von Storable storable_a in Lieferung wurde eingelagert in StorageLocation R-1',
        'Betrag 4 von Storable storable_a in Lieferung wurde eingelagert in StorageLocation R-2',
        'Betrag 0 von Storable storable_b in Lieferung wurde eingelagert in StorageLocation R-1',
      ]);
      // Log entries carry the revision that the transaction had before the edit, not the one that
      // the save produces. All three changes go into one save and so share it.
      expect(saved.changes.every((change) => change.changeUserId === 'person_anna' && change.transactionRev === revision)).toBe(true);
      expect(triggerForeground).not.toHaveBeenCalled();
    });

    // An undefined and a null amount are both added to the 2 at R-1, which stays 2 instead of
    // turning into NaN. `storable_b` is replaced by undefined, counts as 0 and is removed.
    it('takes a cleared amount as 0: replacing removes the item, adding keeps it, and the log says 0', async () => {
      const transaction = await stored({ type: TransactionType.Return, orderItems: order, transactionItems: items });
      const saved = await firstValueFrom(
        sut.setTransactionItems(transaction, [
          { storableId: 'storable_a', storageLocationId: 'R-1', amount: undefined, addAmount: true },
          { storableId: 'storable_a', storageLocationId: 'R-1', amount: null, addAmount: true },
          { storableId: 'storable_b', storageLocationId: 'R-1', amount: undefined, addAmount: false },
        ]),
      );
      expect(saved.transactionItems).toEqual([expect.objectContaining({ id: 'item-a', amount: 2 })]);
      expect(saved.changes.map((change) => change.info.split(' von ')[0])).toEqual(['Betrag 0', 'Betrag 0', 'Betrag 0']);
    });

    it('sets the project owner with a change-log entry', async () => {
      const saved = await firstValueFrom(sut.setProjectOwner(await stored({}), 'person_lead'));
      expect(saved.projectOwnerId).toBe('person_lead');
      expect(saved.changes.map((change) => change.info)).toEqual(['Project Owner set']);
      expect(store.lines('transaction-dataservice')).toContain('info set Project Ownertransaction_1');
    });

    // Sets the list directly and calls plain `save`, so the removal must happen in the save itself
    // and not only in `setTransactionItems`. Null, -1 and 1 go in, and only the item with 1 is
    // left.
    it('removes received items of 0 or less, null among them, at every save', async () => {
      const transaction = await stored({});
      transaction.transactionItems = [
        { id: 'x', storableId: 'storable_a', storageLocationId: 'R-1', amount: null as never },
        { id: 'y', storableId: 'storable_a', storageLocationId: 'R-2', amount: -1 },
        { id: 'z', storableId: 'storable_a', storageLocationId: 'R-3', amount: 1 },
      ];
      expect((await firstValueFrom(sut.save(transaction))).transactionItems.map((item) => item.id)).toEqual(['z']);
    });
  });

  describe('workflow steps', () => {
    // The item with amount 0 shows which steps tidy the order: completing and reviewing drop it,
    // while forwarding the state and resending an already reviewed transaction keep it.
    const order = [
      { storableId: 'storable_a', amount: 0 },
      { storableId: 'storable_b', amount: 2 },
    ];

    // Each row gives the step, the state before and after, the external state, the log text, the
    // arguments of the sync call, the order items left and the log line. An undefined external
    // state means unchanged, and a null log line means that nothing is logged.
    // `resendFailedTransaction` appears twice because its start state decides: from
    // WaitingForReview it acts as `reviewedOrder`, from Reviewed it keeps the state and resets the
    // external state.
    it.each([
      [
        'completeOrder',
        TransactionState.Ordering,
        TransactionState.Ordered,
        undefined,
        'Bestellung liegt dem Projektleiter zur Sichtung vor',
        ['Transferiere Warenbewegung', 'complete order'],
        [order[1]],
        'completing order transaction_1',
      ],
      [
        'reviewedOrder',
        TransactionState.WaitingForReview,
        TransactionState.Reviewed,
        ExternalState.New,
        'Bestellung wurde kontrolliert',
        ['Transferiere Warenbewegung', 'reviewed order'],
        [order[1]],
        'reviewed order transaction_1',
      ],
      [
        'forwardAbacusState',
        TransactionState.Transmitted,
        TransactionState.StateForwardRequested,
        ExternalState.New,
        'Bestellung soll quittiert werden',
        ['Quittiere Warenbewegung', 'state forward requested'],
        order,
        'forward abacus state transaction_1',
      ],
      [
        'resendFailedTransaction',
        TransactionState.WaitingForReview,
        TransactionState.Reviewed,
        ExternalState.New,
        'Bestellung wurde kontrolliert',
        ['Transferiere Warenbewegung', 'reviewed order'],
        [order[1]],
        'reviewed order transaction_1',
      ],
      [
        'resendFailedTransaction',
        TransactionState.Reviewed,
        TransactionState.Reviewed,
        ExternalState.New,
        'Abacus Status von fehlerhaftem Auftrage : transaction_1 wurde zurück gesetzt und erneut nach Abacus gesendet',
        ['Erneut Übermitteln', 'explicit retransmit of transaction'],
        order,
        null,
      ],
    ] as const)('%s from state %s', async (step, from, state, externalState, info, sync, orderItems, logLine) => {
      // Starts from Failed so that a reset to New can be told from a step that leaves the external
      // state alone.
      const transaction = await stored({ state: from, externalState: ExternalState.Failed, orderItems: order });
      const revision = transaction._rev;

      const saved = await firstValueFrom(sut[step](transaction));

      expect(await read('transaction_1')).toMatchObject({ state, syncState: SyncState.Updated, orderItems });
      expect(saved.externalState).toBe(externalState ?? ExternalState.Failed);
      expect(saved.changes).toEqual([{ changeUserId: 'person_anna', timestamp: expect.any(Date), info, transactionRev: revision }]);
      expect(triggerForeground.mock.calls).toEqual([sync]);
      const lines = store.lines('transaction-dataservice');
      expect(lines).toEqual(logLine ? [`info ${logLine}`] : []);
    });

    it('passes the saved document on without waiting for the sync, and leaves a failed sync to the uncaught-error handler', async () => {
      // This sync never emits or completes. If the step waited for it, `firstValueFrom` would hang
      // until the test timed out; `observed` then confirms that the sync was started all the same.
      const sync = new Subject<void>();
      triggerForeground.mockReturnValue(sync);
      const saved = await firstValueFrom(sut.completeOrder(await stored({ orderItems: order })));
      expect(saved.state).toBe(TransactionState.Ordered);
      expect(sync.observed).toBe(true);

      triggerForeground.mockReturnValue(throwError(() => new Error('one or more databases failed to sync')));
      const reported = vi.fn();
      // RxJS hands an error without an error handler to this global hook, and does so later from a
      // timer, which is why the expectation below has to wait. The hook is put back in `finally`,
      // or it would swallow errors of later tests.
      const previous = config.onUnhandledError;
      config.onUnhandledError = reported;
      try {
        expect((await firstValueFrom(sut.reviewedOrder(saved))).state).toBe(TransactionState.Reviewed);
        await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(new Error('one or more databases failed to sync')));
      } finally {
        config.onUnhandledError = previous;
      }
    });

    it('writes nothing until subscribed, and a failed save starts no sync', async () => {
      const transaction = await stored({ orderItems: order });
      // Copied before the step is built, because building it already sets the new state on the
      // given object. The copy keeps the old revision, which becomes outdated once the first step
      // is saved.
      const stale = structuredClone(transaction);
      const step = sut.completeOrder(transaction);
      expect(transaction.state).toBe(TransactionState.Ordered);
      expect((await read('transaction_1')).state).toBe(TransactionState.Ordering);

      await firstValueFrom(step);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // `structuredClone` drops the class, so the fields are put back on a `Transaction`. The save
      // rejects with a string and not an Error, hence `toMatch` on the value itself. The single
      // sync counted afterwards belongs to the first step.
      await expect(firstValueFrom(sut.reviewedOrder(Object.assign(new Transaction(), stale)))).rejects.toMatch(/conflict/i);
      expect(triggerForeground).toHaveBeenCalledTimes(1);
    });

    // Unlike the other steps, a delete leaves the last-change user and date of the earlier session
    // in place and adds no log entry; only the deleted flag and the sync state change.
    it('deleteTransaction soft-deletes without stamp or entry and then syncs', async () => {
      const transaction = await stored({});

      expect(await firstValueFrom(sut.deleteTransaction(transaction))).toBeUndefined();

      const deleted = await read('transaction_1');
      expect(deleted).toMatchObject({ isDeleted: true, syncState: SyncState.Updated, lastChangeUserId: 'person_other', lastChangeDate: earlier, changes: [] });
      expect(triggerForeground.mock.calls).toEqual([['Lösche Warenbewegung', 'delete']]);
    });
  });

  describe('refusals raised at the call', () => {
    it.each([
      ['createTransaction without storage', () => sut.createTransaction({ transactionType: TransactionType.Normal, storageId: '', projectOwnerId: null }), STORAGE_MUST_BE_SET],
      ['an order amount without storable', (t: Transaction) => sut.setOrderItem(t, '', 2), ORDER_ITEM_WITHOUT_STORABLE],
      ['order notes without storable', (t: Transaction) => sut.setOrderItemNotes(t, undefined as never, 'x'), ORDER_ITEM_WITHOUT_STORABLE],
      [
        'a received item without storable',
        (t: Transaction) => sut.setTransactionItems(t, [{ storableId: 'storable_a', storageLocationId: 'R-1', amount: 1, addAmount: false }, { storableId: '', storageLocationId: 'R-1', amount: 1, addAmount: false }]),
        TRANSACTION_ITEM_WITHOUT_STORABLE,
      ],
      ['a received item without location', (t: Transaction) => sut.setTransactionItems(t, [{ storableId: 'storable_a', storageLocationId: '', amount: 1, addAmount: false }]), TRANSACTION_ITEM_WITHOUT_LOCATION],
    ])('%s', async (_case, call, message) => {
      const transaction = await stored({});
      // The arrow function only calls and never subscribes, so the refusal has to be thrown at the
      // call and not emitted as an error of the observable. Passing an Error compares the whole
      // message, where a string would accept a part of it.
      expect(() => call(transaction)).toThrow(new Error(message));
      expect(await read('transaction_1')).toMatchObject({ _rev: transaction._rev, transactionItems: [] });
      expect(await count()).toBe(1);
    });

    // Changes are applied one after another, so the valid first one is already in the object when
    // the second throws. The object then differs from the stored document, and saving it later
    // would write that item.
    it('applies the changes before a refused one to the given object only', async () => {
      const transaction = await stored({});
      expect(() =>
        sut.setTransactionItems(transaction, [
          { storableId: 'storable_a', storageLocationId: 'R-1', amount: 1, addAmount: false },
          { storableId: 'storable_a', storageLocationId: '', amount: 1, addAmount: false },
        ]),
      ).toThrow(TRANSACTION_ITEM_WITHOUT_LOCATION);
      expect(transaction.transactionItems).toHaveLength(1);
    });
  });

  describe('the list read', () => {
    beforeEach(async () => {
      await firstValueFrom(store.repository.bulk([doc(Storage, { _id: 'storage_1', name: 'Baustelle Basel', type: ExternalReferenceType.ProjProject })]));
      await firstValueFrom(
        store.repository.bulk([
          doc(Person, { _id: 'person_anna', firstName: 'Anna', lastName: 'Huber' }),
          doc(Person, { _id: 'person_lead', firstName: 'Beat', lastName: 'Meier' }),
        ]),
      );
      // `storage_gone` and `person_gone` are stored nowhere, so they exercise the fallback names.
      // The fourth transaction is deleted and must not appear, although a page of ten has room for
      // it.
      await firstValueFrom(
        store.repository.bulk([
          doc(Transaction, { _id: 'transaction_1', storageId: 'storage_1', creationUserId: 'person_anna', projectOwnerId: 'person_lead', state: 0 }),
          doc(Transaction, { _id: 'transaction_2', storageId: 'storage_gone', creationUserId: 'person_gone', projectOwnerId: null, state: 2 }),
          doc(Transaction, { _id: 'transaction_3', storageId: 'storage_1', creationUserId: 'person_lead', projectOwnerId: 'person_gone', state: 4 }),
          doc(Transaction, { _id: 'transaction_4', storageId: 'storage_1', creationUserId: 'person_anna', isDeleted: true }),
        ]),
      );
    });

    const shown = (models: TransactionViewModel[]) =>
      models.map((model) => [model.id, model.name, model.authorName, model.projectOwnerName, model.stateName]);

    it('builds the view models of the filtered list, storages and persons absent when not on the device, in two batched reads', async () => {
      const storageReads = vi.spyOn(storages, 'getByIds');
      const personReads = vi.spyOn(persons, 'getByIds');

      const models = await firstValueFrom(sut.getFilteredTransactionsVms([{ type: SkipTakeFilterFunction, arg: { skip: 0, take: 10 }, prio: 3 }]));

      expect(shown(models)).toEqual([
        ['transaction_1', 'Baustelle Basel', 'Anna Huber', 'Beat Meier', 'Neu'],
        ['transaction_2', 'Lager unbekannt', 'Autor unbekannt', 'Auftragsleiter unbekannt', 'Zur Prüfung'],
        ['transaction_3', 'Baustelle Basel', 'Beat Meier', 'Auftragsleiter unbekannt', 'In ABACUS'],
      ]);
      expect(models[1].storage).toBeUndefined();
      expect(models[0].entity).toBeInstanceOf(Transaction);
      // Three rows lead to one storage read, with `storage_1` asked for once. The person read
      // lists the authors first and then the owners, leaving out the null owner; an id found in
      // both groups stays in twice. Without `allowMissing`, the ids that are not on the device
      // would not be tolerated.
      expect(storageReads.mock.calls).toEqual([[['storage_1', 'storage_gone'], { allowMissing: true }]]);
      expect(personReads.mock.calls).toEqual([[['person_anna', 'person_gone', 'person_lead', 'person_lead', 'person_gone'], { allowMissing: true }]]);
    });

    it('turns each list of a stream into view models, an empty one without reads', async () => {
      const storageReads = vi.spyOn(storages, 'getByIds');
      const lists = new Subject<Transaction[]>();
      const seen: string[][] = [];
      const subscription = sut.createVm(lists).subscribe((models) => seen.push(models.map((model) => model.name)));

      // The empty list must still emit an empty result, or a view would keep showing its former
      // rows. The one storage read counted below belongs to the second list.
      lists.next([]);
      lists.next([await read('transaction_2')]);
      await vi.waitFor(() => expect(seen).toEqual([[], ['Lager unbekannt']]));
      expect(storageReads).toHaveBeenCalledTimes(1);
      subscription.unsubscribe();
    });
  });
});
