import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import {
  ExternalReferenceType,
  ExternalState,
  TransactionState,
  TransactionType,
  type Person,
  type ShipmentType,
  type Storable,
  type Storage,
  type Transaction,
  type TransactionItem,
  type TransactionOrderItem,
} from 'korvel-shared';
import type { ShipmentState } from 'korvel-shared/documents/shipment/shipment-state';
import { cloneDeep, isEqual } from 'lodash-es';
import {
  catchError,
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  finalize,
  forkJoin,
  ignoreElements,
  map,
  of,
  retry,
  switchMap,
  take,
  takeUntil,
  tap,
  throwError,
  type Observable,
  type OperatorFunction,
  type Subscription,
} from 'rxjs';

import { NotificationService } from '../../core/notification/notification.service';
import { AuthService } from '../../shared/auth/auth.service';
import { PersonDataService } from '../../shared/data-services/person-data.service';
import { StorableDataService } from '../../shared/data-services/storable-data.service';
import { StorageDataService } from '../../shared/data-services/storage-data.service';
import { TransactionDataService } from '../../shared/data-services/transaction-data.service';
import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import type { Logger } from '../../shared/log/logger';
import { LoggerService } from '../../shared/log/logger.service';
import { errorText } from '../../shared/util/error-text';
import { notifyError } from '../../shared/util/rx-operators';
import { StateStore } from '../../state-store/state-store';
import type { TransactionItemChange } from '../models/transaction-item-change';
import { MutationQueueService } from '../mutation-queue/mutation-queue.service';
import {
  canResendTransaction,
  canSendToAbacus,
  getTransactionStatePartial,
  pageLabelOf,
  type TransactionStatePartial,
  type TransactionUser,
} from './transaction-rules';
import {
  initialTransactionSharedState,
  type TransactionSharedStateModel,
  type TransactionStorageLocation,
} from './transaction-shared-state-model';
import { isTransmittedTransaction } from './transaction-state-groups';

export const unknownErrorNotice = 'Ein unbekannter Fehler ist aufgetreten.';
export const saveFailedNotice = 'Speichern fehlgeschlagen';
export const changedMeanwhileNotice = 'Die Warenbewegung wurde inzwischen geändert.';
export const projectOwnerMissingNotice = 'Der Auftragsleiter muss ausgefüllt werden';
export const shipmentStateMissingNotice = 'Der Lieferstatus muss ausgefüllt werden';
export const returnNotEditableNotice = 'Der Rückschub kann nicht bearbeitet werden.';
export const notInReturnNotice = 'Das Produkt ist nicht Teil des Rückschubs.';
export const loadFailedLog = 'transaction shared state get pipeline failed';

/** The database's refusal of a write whose revision is no longer the stored one. */
export const writeConflictText = 'Document update conflict';
/** How often a step whose write was refused that way starts over from the stored version. */
export const writeConflictRetries = 2;

/** Only ids of transactions are read: anything else (a design document, say) never reaches the store. */
const transactionIdPrefix = 'transaction_';

const noItems: readonly TransactionItem[] = [];
const noOrderItems: readonly TransactionOrderItem[] = [];

/** One stored version of the transaction with what it names. */
interface LoadedTransaction {
  transaction: Transaction;
  storage: Storage;
  storables: Storable[];
  persons: Person[];
}

/** Decides, on the version a queued operation starts from, whether it may still run: a notice text refuses it. */
type TurnCheck = (latest: Transaction, partial: TransactionStatePartial) => string | null;

const sum = (amounts: Array<number | null | undefined>) => amounts.reduce<number>((total, amount) => total + (amount ?? 0), 0);

/**
 * The page model of one transaction's detail page: follows the stored transaction, derives what
 * the page offers and queues every edit and workflow step on the page's mutation queue. Each
 * queued operation reads the latest stored version when its turn comes, checks there that it is
 * still offered, and puts the saved version into the state before the queue goes on.
 */
@Injectable()
export class TransactionSharedStateService extends StateStore<TransactionSharedStateModel> {
  readonly transaction$: Observable<Transaction>;
  readonly storage$: Observable<Storage>;
  readonly author$: Observable<Person>;
  readonly lastEditor$: Observable<Person>;
  readonly projectOwner$: Observable<Person>;
  readonly orderItems$: Observable<TransactionOrderItem[]>;
  readonly transactionItems$: Observable<readonly TransactionItem[]>;
  readonly orderItemsCount$: Observable<number>;
  readonly hasOrderItems$: Observable<boolean>;
  readonly transactionState$: Observable<TransactionState>;
  readonly transactionNr$: Observable<string | undefined>;
  readonly isReturnOrder$: Observable<boolean>;
  readonly isNormalOrder$: Observable<boolean>;
  readonly shippedStorableIds$: Observable<string[]>;
  readonly hasAbacusError$: Observable<boolean>;
  readonly abacusErrorMessage$: Observable<string | undefined>;
  readonly pageLabel$: Observable<string>;
  readonly selectedTabIndex$: Observable<number>;
  readonly isPageBlocked$: Observable<boolean>;

  private readonly logger: Logger;
  private load: Subscription | null = null;
  private readonly orderAmounts = new Map<string, Observable<number>>();
  private readonly orderNotes = new Map<string, Observable<string | null>>();
  private readonly totalAmounts = new Map<string, Observable<number | undefined>>();
  private readonly locationAmounts = new Map<string, Observable<number>>();
  private readonly assignedAmounts = new Map<string, Observable<number>>();
  /** Names of the operations queued with `once` that have not ended yet. */
  private readonly pendingOperations = new Set<string>();

  constructor(
    private readonly transactionData: TransactionDataService,
    private readonly storageData: StorageDataService,
    private readonly storableData: StorableDataService,
    private readonly personData: PersonDataService,
    private readonly auth: AuthService,
    private readonly sync: SyncWorkerService,
    private readonly notifications: NotificationService,
    private readonly queue: MutationQueueService,
    private readonly router: Router,
    loggerService: LoggerService,
  ) {
    super();
    this.logger = loggerService.ns('transaction-shared-state');
    this.state = initialTransactionSharedState();

    this.transaction$ = this.state$.pipe(present((state) => state.transaction));
    this.storage$ = this.state$.pipe(present((state) => state.storage));
    this.author$ = this.state$.pipe(present((state) => state.author));
    this.lastEditor$ = this.state$.pipe(present((state) => state.lastEditor));
    this.projectOwner$ = this.state$.pipe(present((state) => state.projectOwner));
    this.orderItems$ = this.transaction$.pipe(present((transaction) => transaction.orderItems));
    this.transactionItems$ = this.transaction$.pipe(
      map((transaction) => transaction.transactionItems),
      distinctUntilChanged(),
      map((items) => items ?? noItems),
    );
    this.orderItemsCount$ = this.orderItems$.pipe(
      map((items) => items.length),
      distinctUntilChanged(),
    );
    this.hasOrderItems$ = this.orderItemsCount$.pipe(
      map((count) => count > 0),
      distinctUntilChanged(),
    );
    this.transactionState$ = this.transaction$.pipe(
      map((transaction) => transaction.state),
      distinctUntilChanged(),
    );
    this.transactionNr$ = this.transaction$.pipe(
      map((transaction) => transaction.externalId),
      distinctUntilChanged(),
    );
    this.isReturnOrder$ = this.flag((state) => state.isReturnOrder);
    this.isNormalOrder$ = this.flag((state) => state.isNormalOrder);
    this.shippedStorableIds$ = this.state$.pipe(
      map((state) => state.storables.map((storable) => storable._id)),
      distinctUntilChanged(isEqual),
    );
    this.hasAbacusError$ = this.transaction$.pipe(
      map((transaction) => transaction.externalState === ExternalState.Failed),
      distinctUntilChanged(),
    );
    this.abacusErrorMessage$ = this.transaction$.pipe(
      map((transaction) => transaction.externalMessage),
      distinctUntilChanged(),
    );
    this.pageLabel$ = this.transaction$.pipe(map(pageLabelOf), distinctUntilChanged());
    // Only a transaction with another id chooses the tab: later versions keep the user's choice.
    this.selectedTabIndex$ = this.transaction$.pipe(
      distinctUntilChanged((before, after) => before._id === after._id),
      map((transaction) => ((transaction.orderItems ?? []).length > 0 ? 1 : 0)),
    );
    this.isPageBlocked$ = combineLatest([defer(() => this.sync.running$()), this.transaction$]).pipe(
      map(([running, transaction]) => running && transaction.externalState === ExternalState.New),
      distinctUntilChanged(),
      takeUntil(this.destroy$),
    );
  }

  /** Starts over with the transaction of `id`, ending the load of any earlier id. */
  initialise(id: string): void {
    this.load?.unsubscribe();
    this.load = null;
    this.state = initialTransactionSharedState();
    if (typeof id !== 'string' || !id.startsWith(transactionIdPrefix)) {
      this.failLoad(new Error('not a transaction id'));
      return;
    }
    this.load = this.auth.currentUser$
      .pipe(
        take(1),
        switchMap(() => this.watchTransaction(id)),
        // A newer version drops the reads still running for the one before.
        switchMap((transaction) => this.readWhatItNames(transaction)),
        takeUntil(this.destroy$),
      )
      .subscribe({ next: (loaded) => this.setTransactionMainData(loaded), error: (error: unknown) => this.failLoad(error) });
  }

  override destroy(): void {
    this.load?.unsubscribe();
    super.destroy();
  }

  /** Back to the transaction list. */
  goBack(): void {
    void this.router.navigate(['/', 'wh', 'transactions']);
  }

  getOrderAmountFor$(storableId: string): Observable<number> {
    return memo(this.orderAmounts, storableId, () =>
      this.orderItems$.pipe(
        map((items) => items.find((item) => item.storableId === storableId)?.amount ?? 0),
        distinctUntilChanged(),
      ),
    );
  }

  getOrderNotesFor$(storableId: string): Observable<string | null> {
    return memo(this.orderNotes, storableId, () =>
      this.orderItems$.pipe(
        map((items) => items.find((item) => item.storableId === storableId)?.notes ?? null),
        distinctUntilChanged(),
      ),
    );
  }

  /** The amount to be received of the storable; absent without an order item. */
  getTotalAmountStoredForStorable$(storableId: string): Observable<number | undefined> {
    return memo(this.totalAmounts, storableId, () =>
      this.state$.pipe(
        map((state) => (Object.hasOwn(state.receivedItemAmountByStorable, storableId) ? state.receivedItemAmountByStorable[storableId] : undefined)),
        distinctUntilChanged(),
      ),
    );
  }

  getAmountForOtherStorageLocationForStorable$(storableId: string, locationId: string): Observable<number> {
    return memo(this.locationAmounts, JSON.stringify([storableId, locationId]), () =>
      this.transactionItems$.pipe(
        map((items) => items.find((item) => item.storableId === storableId && item.storageLocationId === locationId)?.amount ?? 0),
        distinctUntilChanged(),
      ),
    );
  }

  /** The amount of the storable assigned to storage locations. */
  getAmountFoAllStorageLocationForStorable$(storableId: string): Observable<number> {
    return memo(this.assignedAmounts, storableId, () =>
      this.transactionItems$.pipe(
        map((items) => sum(items.filter((item) => item.storableId === storableId).map((item) => item.amount))),
        distinctUntilChanged(),
      ),
    );
  }

  /** Amount to be received minus amount assigned, for the storable. */
  getReceivedDeltaForAllStorageLocations$(storableId: string): Observable<number> {
    return combineLatest([this.getTotalAmountStoredForStorable$(storableId), this.getAmountFoAllStorageLocationForStorable$(storableId)]).pipe(
      map(([total, assigned]) => (total ?? 0) - assigned),
    );
  }

  isAllBackorderReceived$(storableId: string): Observable<boolean> {
    return combineLatest([this.getTotalAmountStoredForStorable$(storableId), this.getAmountFoAllStorageLocationForStorable$(storableId)]).pipe(
      map(([total, assigned]) => (total ?? 0) <= assigned),
    );
  }

  /** What the products still lack, summed: an over-assigned product counts 0 and hides no other's gap. */
  getReceivedTotalDeltaForAllStorageLocations$(): Observable<number> {
    return combineLatest([this.orderItems$, this.transactionItems$]).pipe(
      map(([orderItems, items]) => {
        const storableIds = new Set(orderItems.map((item) => item.storableId));
        return sum(
          [...storableIds].map((storableId) => {
            const ordered = sum(orderItems.filter((item) => item.storableId === storableId).map((item) => item.amount));
            const assigned = sum(items.filter((item) => item.storableId === storableId).map((item) => item.amount));
            return Math.max(0, ordered - assigned);
          }),
        );
      }),
    );
  }

  setOrderedAmount(storableId: string, amount: number): void {
    this.queueOperation('transaction.setOrderItem', this.orderAmountCheck, (copy) => this.transactionData.setOrderItem(copy, storableId, amount));
  }

  /** One piece more of the storable, counted on the amount held when the write runs, so quick scans each add one. */
  increaseOrderedAmount(storableId: string): void {
    this.queueOperation('transaction.setOrderItem', this.editCheck, (copy) => {
      const held = (copy.orderItems ?? []).find((item) => item.storableId === storableId)?.amount ?? 0;
      return this.transactionData.setOrderItem(copy, storableId, held + 1);
    });
  }

  setOrderedNotes(storableId: string, notes: string | null): void {
    this.queueOperation('transaction.setOrderItem', this.editCheck, (copy) => this.transactionData.setOrderItemNotes(copy, storableId, notes));
  }

  setTransactionItems(changes: TransactionItemChange[]): void {
    this.queueOperation('transaction.setTransactionItems', this.receiptCheck, (copy) => this.transactionData.setTransactionItems(copy, changes));
  }

  /**
   * One piece more at a storage location, from its label, in any state but once handed over, and
   * only for a product of the return as the write finds it: a piece without order item would have
   * no row, and the next order edit would drop it.
   */
  receiveScannedPiece(storableId: string, storageLocationId: string): void {
    this.queueOperation(
      'transaction.setTransactionItems',
      (latest) => {
        if (isTransmittedTransaction(latest)) return returnNotEditableNotice;
        return (latest.orderItems ?? []).some((item) => item.storableId === storableId) ? null : notInReturnNotice;
      },
      (copy) => this.transactionData.setTransactionItems(copy, [{ amount: 1, storableId, storageLocationId, addAmount: true }]),
    );
  }

  setIncomingShipmentAmount(location: TransactionStorageLocation, amount: number): void {
    this.setTransactionItems([{ amount, storableId: location.storableId, storageLocationId: location.id, addAmount: false }]);
  }

  /** Puts each storable's whole amount to be received at its default location, every other location at 0. */
  assignDefaultReturnStorageLocations(): void {
    this.queueOperation('transaction.removingStorageLocations', this.receiptCheck, (copy) =>
      this.transactionData.setTransactionItems(copy, this.defaultLocationChanges(copy)),
    );
  }

  setShipmentType(shipmentType: ShipmentType): void {
    this.queueOperation('transaction.setShipmentType', this.editCheck, (copy) => {
      copy.shipmentType = shipmentType;
      return this.transactionData.save(copy);
    });
  }

  setShipmentState(shipmentState: ShipmentState): void {
    this.queueOperation('transaction.setShipmentState', this.editCheck, (copy) => {
      copy.shipmentState = shipmentState;
      return this.transactionData.save(copy);
    });
  }

  /** Saves the desired delivery date; anything but a valid date saves nothing. */
  setDesiredDeliveryDate(date: Date): void {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    this.queueOperation('transaction.setDeliveryDate', this.editCheck, (copy) => {
      copy.desiredDeliveryDate = date;
      return this.transactionData.save(copy);
    });
  }

  setProjectOwner(personId: string): void {
    this.queueOperation('transaction.setProjectOwner', this.editCheck, (copy) => this.transactionData.setProjectOwner(copy, personId));
  }

  completeOrdering(): void {
    this.queueOperation(
      'transaction.completeOrdering',
      (latest, partial) => {
        if (!partial.canCompleteOrdering) return changedMeanwhileNotice;
        return latest.type === TransactionType.Normal && !latest.projectOwnerId ? projectOwnerMissingNotice : null;
      },
      (copy) => this.transactionData.completeOrder(copy),
    );
  }

  /** The review stays offered in `Reviewed`: a second tap while the first review is queued or running is ignored. */
  reviewedOrdering(): void {
    this.queueOperation('transaction.reviewedOrdering', this.reviewCheck, (copy) => this.transactionData.reviewedOrder(copy), { once: true });
  }

  forwardAbacusState(): void {
    this.queueOperation(
      'transaction.forwardAbacusState',
      (_latest, partial) => (partial.canAbacusStateForward && partial.isCorrectWorkflowState ? null : changedMeanwhileNotice),
      (copy) => this.transactionData.forwardAbacusState(copy),
    );
  }

  resendTransaction(): void {
    this.resendFailedTransaction();
  }

  /** Hands a failed transaction over again; in `WaitingForReview` that is a review, with its guards. */
  resendFailedTransaction(): void {
    this.queueOperation(
      'transaction.resendFailedTransaction',
      (latest, partial) => {
        if (latest.externalState !== ExternalState.Failed || !canResendTransaction(partial)) return changedMeanwhileNotice;
        return latest.state === TransactionState.WaitingForReview ? this.reviewCheck(latest, partial) : null;
      },
      (copy) => this.transactionData.resendFailedTransaction(copy),
    );
  }

  deleteTransaction(): void {
    this.queueOperation(
      'transaction.delete',
      (_latest, partial) => (partial.canDelete ? null : changedMeanwhileNotice),
      (copy) => this.transactionData.deleteTransaction(copy).pipe(switchMap(() => this.readLatest(copy._id))),
    );
  }

  /**
   * The transaction part of a saved version, unless the state holds another transaction. Versions
   * count in the order they arrive (the watched read hears a write before its writer does):
   * revision numbers start again from 1 when a sync rebuilds the database, so they cannot tell.
   */
  updateTransaction(saved: Transaction): void {
    const held = this.state.transaction;
    if (!held || held._id !== saved._id) return;
    this.extendState(this.partialOf(saved));
  }

  private readonly editCheck: TurnCheck = (_latest, partial) => (partial.isReadOnly ? changedMeanwhileNotice : null);

  // A return's receipts are written by whoever sees it while it is in review, `Reviewed` included.
  private readonly receiptCheck: TurnCheck = (_latest, partial) => (partial.canCompleteReview ? null : changedMeanwhileNotice);

  // An amount to be received is set in the receiving tab, an order amount where the order may be edited.
  private readonly orderAmountCheck: TurnCheck = (latest, partial) =>
    latest.type === TransactionType.Return && partial.canCompleteReview ? null : this.editCheck(latest, partial);

  private readonly reviewCheck: TurnCheck = (latest, partial) => {
    if (!partial.canReviewOrder || !canSendToAbacus(partial)) return changedMeanwhileNotice;
    const needsShipmentState = latest.type === TransactionType.Normal && this.state.storage?.type === ExternalReferenceType.SvmOrder;
    return needsShipmentState && !latest.shipmentState ? shipmentStateMissingNotice : null;
  };

  /**
   * Queues one operation. At its turn it reads the latest stored version, checks it, writes a
   * deep copy and puts the saved version into the state. A refused operation writes nothing and
   * completes, so the queue asks for no sync. With `once`, the operation is not queued again
   * while it is still queued or running.
   */
  private queueOperation(name: string, check: TurnCheck, write: (copy: Transaction) => Observable<Transaction>, { once = false } = {}): void {
    const id = this.state.transaction?._id;
    if (!id || (once && this.pendingOperations.has(name))) return;
    if (once) this.pendingOperations.add(name);
    this.queue
      .enqueue(
        () =>
          this.readLatest(id).pipe(
            switchMap((latest) => {
              const refusal = latest.isDeleted === true ? changedMeanwhileNotice : check(latest, this.partialOf(latest));
              if (refusal) {
                this.notifications.onInfo(refusal);
                return EMPTY;
              }
              return write(cloneDeep(latest)).pipe(take(1));
            }),
            // A sync that stored the pulled version between the read and the write leaves the write
            // refused and nothing written: the step starts over, checks and writes on that version.
            retry({ count: writeConflictRetries, delay: (error: unknown) => (errorText(error).includes(writeConflictText) ? of(0) : throwError(() => error)) }),
            tap((saved) => this.updateTransaction(saved)),
            notifyError(this.notifications, saveFailedNotice),
          ),
        name,
      )
      .pipe(finalize(() => once && this.pendingOperations.delete(name)))
      // No error handler: a failure goes on to the handler of uncaught errors, which reports it.
      .subscribe();
  }

  private readLatest(id: string): Observable<Transaction> {
    return defer(() => this.transactionData.get(id)).pipe(take(1));
  }

  private partialOf(transaction: Transaction): TransactionStatePartial {
    return getTransactionStatePartial(transaction, this.state.storage, this.currentUser());
  }

  private currentUser(): TransactionUser {
    return { hasClaim: (claim) => this.auth.hasClaim(claim), userId: this.auth.currentUser?._id };
  }

  private defaultLocationChanges(transaction: Transaction): TransactionItemChange[] {
    const orderItems = transaction.orderItems ?? noOrderItems;
    return this.state.storables.flatMap((storable) => {
      const ordered = orderItems.find((item) => item.storableId === storable._id);
      return (storable.storageLocations ?? []).map((location) => ({
        storageLocationId: location.id,
        storableId: storable._id,
        amount: location.id === storable.defaultStorageLocationId ? (ordered?.amount ?? 0) : 0,
        addAmount: false,
      }));
    });
  }

  /** The watched read; a transaction not on the device is looked for once more after one sync run. */
  private watchTransaction(id: string): Observable<Transaction> {
    let found = false;
    return defer(() => this.transactionData.get(id, true)).pipe(
      tap(() => (found = true)),
      catchError((error: unknown) => {
        if (found) return throwError(() => error);
        return concat(
          this.sync.triggerForeground('Lade Bestellung', 'load missing transaction').pipe(ignoreElements()),
          defer(() => this.transactionData.get(id, true)),
        );
      }),
    );
  }

  private readWhatItNames(transaction: Transaction): Observable<LoadedTransaction> {
    const personIds = [transaction.creationUserId, transaction.lastChangeUserId, transaction.projectOwnerId].filter((id): id is string => !!id);
    return forkJoin({
      storage: this.storageData.get(transaction.storageId).pipe(take(1)),
      storables: this.storableData.getByIds((transaction.orderItems ?? []).map((item) => item.storableId)).pipe(take(1)),
      persons: this.personData.getByIds(personIds, { allowMissing: true }).pipe(take(1)),
    }).pipe(map((read) => ({ transaction, ...read })));
  }

  private setTransactionMainData({ transaction, storage, storables, persons }: LoadedTransaction): void {
    const person = (id: string | undefined) => (id ? (persons.find((candidate) => candidate._id === id) ?? null) : null);
    const receivedItemAmountByStorable: Record<string, number> = {};
    for (const item of transaction.orderItems ?? []) {
      receivedItemAmountByStorable[item.storableId] = (receivedItemAmountByStorable[item.storableId] ?? 0) + (item.amount ?? 0);
    }
    this.extendState({
      ...getTransactionStatePartial(transaction, storage, this.currentUser()),
      storage,
      storageLocations: storables.flatMap((storable) =>
        (storable.storageLocations ?? []).map((location) => ({ id: location.id, storableId: storable._id })),
      ),
      receivedItemAmountByStorable,
      storables,
      author: person(transaction.creationUserId),
      lastEditor: person(transaction.lastChangeUserId),
      projectOwner: person(transaction.projectOwnerId),
      isReturnOrder: transaction.type === TransactionType.Return,
      isNormalOrder: transaction.type === TransactionType.Normal,
      showCarProjectMessage: storage?.isCarProject === true && transaction.state >= TransactionState.Transmitted,
    });
  }

  private failLoad(error: unknown): void {
    this.notifications.onError(error, unknownErrorNotice);
    this.logger.error(loadFailedLog, error);
  }

  private flag(read: (state: TransactionSharedStateModel) => boolean): Observable<boolean> {
    return this.state$.pipe(map(read), distinctUntilChanged());
  }
}

/** The projected value when present, on change; kept per subscription, so every subscriber hears the current one. */
function present<T, R>(projection: (value: T) => R | null | undefined): OperatorFunction<T, R> {
  return (source) =>
    source.pipe(
      map(projection),
      filter((value): value is R => value !== null && value !== undefined),
      distinctUntilChanged(),
    );
}

function memo<T>(table: Map<string, Observable<T>>, key: string, create: () => Observable<T>): Observable<T> {
  let stream = table.get(key);
  if (!stream) {
    stream = create();
    table.set(key, stream);
  }
  return stream;
}
