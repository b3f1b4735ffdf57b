import { Injectable } from '@angular/core';
import {
  DatabaseUtil,
  ExternalState,
  Transaction,
  TransactionState,
  TransactionType,
  type Person,
  type Storage,
  type TransactionDocumentChange,
  type TransactionOrderItem,
} from 'korvel-shared';
import { combineLatest, map, mergeMap, Observable, of, tap } from 'rxjs';

import { TransactionViewModel } from '../../transactions/models/transaction-view-model';
import type { CreateTransactionArgument } from '../../transactions/models/create-transaction-argument';
import type { TransactionItemChange } from '../../transactions/models/transaction-item-change';
import { AuthService } from '../auth/auth.service';
import { DataFilterWorkerService } from '../data/filter/data-filter-worker.service';
import { FilterPipeline } from '../data/filter/filter-pipeline';
import type { PipelineStep } from '../data/filter/pipeline-step';
import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { SyncWorkerService } from '../data/services/sync-worker.service';
import type { Logger } from '../log/logger';
import { LoggerService } from '../log/logger.service';
import { DataService } from './data.service';
import { PersonDataService } from './person-data.service';
import { StorageDataService } from './storage-data.service';

export const STORAGE_MUST_BE_SET = 'storage must be set';
export const ORDER_ITEM_WITHOUT_STORABLE = "storable id empty, can't add order item";
export const TRANSACTION_ITEM_WITHOUT_STORABLE = "storable id empty, can't add transaction item";
export const TRANSACTION_ITEM_WITHOUT_LOCATION = "storage location id empty, can't add transaction item";

/** The foreground sync that a workflow step asks for: the message (shown nowhere) and the logged reason. */
interface StepSync {
  message: string;
  reason: string;
}

const isAbove0 = (amount: unknown) => typeof amount === 'number' && amount > 0;

/**
 * Transactions: the shape of a new one, the edits of its order and received items, the client's
 * workflow steps and the transaction list's view models. Every writing operation changes the
 * given object at the call and writes it when its stream is subscribed; callers pass a copy.
 */
@Injectable()
export class TransactionDataService extends DataService<Transaction> {
  private readonly logger: Logger;

  constructor(
    private readonly storageDataService: StorageDataService,
    private readonly personDataService: PersonDataService,
    private readonly dataFilterService: DataFilterWorkerService,
    repository: DataRepositoryWorkerService,
    loggerService: LoggerService,
    private readonly syncService: SyncWorkerService,
    private readonly authService: AuthService,
  ) {
    super(repository);
    this.logger = loggerService.ns('transaction-dataservice');
  }

  getEntityType() {
    return Transaction;
  }

  mapEntityToModel(entity: Transaction): Observable<Transaction> {
    return of(entity);
  }

  mapModelToEntity(model: Transaction): Observable<Transaction> {
    return of(model);
  }

  override add(transaction: Transaction): Observable<Transaction> {
    this.onBeforeSave(transaction);
    return super.add(transaction);
  }

  override update(transaction: Transaction): Observable<Transaction> {
    this.onBeforeSave(transaction);
    return super.update(transaction);
  }

  override save(transaction: Transaction): Observable<Transaction> {
    this.onBeforeSave(transaction);
    return super.save(transaction);
  }

  /** A new transaction of the argument, stored; a `Return` starts in review. Writes no change-log entry. */
  createTransaction(argument: CreateTransactionArgument): Observable<Transaction> {
    if (!argument?.storageId) throw new Error(STORAGE_MUST_BE_SET);
    const now = new Date();
    const transaction = new Transaction();
    transaction._id = DatabaseUtil.generateEntityId(Transaction);
    transaction.isDeleted = false;
    transaction.lastChangeDate = now;
    transaction.lastChangeUserId = null as unknown as string;
    transaction.type = argument.transactionType;
    transaction.creationUserId = this.currentUserId();
    transaction.creationDate = now;
    transaction.storageId = argument.storageId;
    transaction.projectOwnerId = argument.projectOwnerId as string;
    transaction.changes = [];
    transaction.state = argument.transactionType === TransactionType.Return ? TransactionState.WaitingForReview : TransactionState.Ordering;
    transaction.shipmentType = null;
    transaction.shipmentState = null;
    transaction.orderItems = argument.orderItems ?? [];
    if (argument.desiredDeliveryDate !== undefined) transaction.desiredDeliveryDate = argument.desiredDeliveryDate;
    transaction.transactionItems = [];
    if (typeof argument.forcedState === 'number') transaction.state = argument.forcedState;
    return this.save(transaction);
  }

  /** Sets the ordered amount of a storable, keeping its notes. */
  setOrderItem(transaction: Transaction, storableId: string, amount: number): Observable<Transaction> {
    this.setOrderItemOn(transaction, amount, undefined, storableId);
    return this.save(transaction);
  }

  /** Sets the notes on a storable's order item, keeping its amount; empty notes keep the stored ones. */
  setOrderItemNotes(transaction: Transaction, storableId: string, notes: string | null): Observable<Transaction> {
    this.setOrderItemOn(transaction, undefined, notes, storableId);
    return this.save(transaction);
  }

  /** Applies the received amounts in order (an absent one as 0), one change-log entry each, and saves once. */
  setTransactionItems(transaction: Transaction, changes: TransactionItemChange[]): Observable<Transaction> {
    for (const change of changes) {
      if (!change.storableId) throw new Error(TRANSACTION_ITEM_WITHOUT_STORABLE);
      if (!change.storageLocationId) throw new Error(TRANSACTION_ITEM_WITHOUT_LOCATION);
      const amount = change.amount ?? 0;
      const items = (transaction.transactionItems ??= []);
      const index = items.findIndex((item) => item.storableId === change.storableId && item.storageLocationId === change.storageLocationId);
      if (index >= 0) {
        const existing = items[index];
        items[index] = { ...existing, amount: change.addAmount ? (existing.amount ?? 0) + amount : amount };
      } else {
        items.push({ id: crypto.randomUUID(), storableId: change.storableId, storageLocationId: change.storageLocationId, amount });
      }
      this.addDocumentChangeForTransaction(
        transaction,
        `Betrag ${amount} von Storable ${change.storableId} in Lieferung wurde eingelagert in StorageLocation ${change.storageLocationId}`,
      );
    }
    return this.save(transaction);
  }

  setProjectOwner(transaction: Transaction, personId: string): Observable<Transaction> {
    this.logger.info(`set Project Owner${transaction._id}`);
    transaction.projectOwnerId = personId;
    this.addDocumentChangeForTransaction(transaction, 'Project Owner set');
    return this.save(transaction);
  }

  /** Collecting done: `Ordered`, for the server to pass on to review. */
  completeOrder(transaction: Transaction): Observable<Transaction> {
    this.logger.info(`completing order ${transaction._id}`);
    this.dropOrderItemsNotAbove0(transaction);
    this.setState(transaction, TransactionState.Ordered);
    this.addDocumentChangeForTransaction(transaction, 'Bestellung liegt dem Projektleiter zur Sichtung vor');
    return this.saveAndSync(transaction, { message: 'Transferiere Warenbewegung', reason: 'complete order' });
  }

  /** Reviewed: `Reviewed` with `externalState` `New`, for the server to hand to the ERP system. */
  reviewedOrder(transaction: Transaction): Observable<Transaction> {
    this.logger.info(`reviewed order ${transaction._id}`);
    this.dropOrderItemsNotAbove0(transaction);
    this.setState(transaction, TransactionState.Reviewed);
    transaction.externalState = ExternalState.New;
    this.addDocumentChangeForTransaction(transaction, 'Bestellung wurde kontrolliert');
    return this.saveAndSync(transaction, { message: 'Transferiere Warenbewegung', reason: 'reviewed order' });
  }

  /** Asks for the acknowledgement of a return in the ERP system. */
  forwardAbacusState(transaction: Transaction): Observable<Transaction> {
    this.logger.info(`forward abacus state ${transaction._id}`);
    this.setState(transaction, TransactionState.StateForwardRequested);
    transaction.externalState = ExternalState.New;
    this.addDocumentChangeForTransaction(transaction, 'Bestellung soll quittiert werden');
    return this.saveAndSync(transaction, { message: 'Quittiere Warenbewegung', reason: 'state forward requested' });
  }

  /** Hands a failed transaction over again: in review it is reviewed, otherwise only `externalState` is reset. */
  resendFailedTransaction(transaction: Transaction): Observable<Transaction> {
    if (transaction.state === TransactionState.WaitingForReview) return this.reviewedOrder(transaction);
    transaction.externalState = ExternalState.New;
    this.addDocumentChangeForTransaction(
      transaction,
      `Abacus Status von fehlerhaftem Auftrage : ${transaction._id} wurde zurück gesetzt und erneut nach Abacus gesendet`,
    );
    return this.saveAndSync(transaction, { message: 'Erneut Übermitteln', reason: 'explicit retransmit of transaction' });
  }

  /** The soft delete, without stamp or change-log entry, then a foreground sync. */
  deleteTransaction(transaction: Transaction): Observable<void> {
    return this.remove(transaction).pipe(tap(() => this.startSync({ message: 'Lösche Warenbewegung', reason: 'delete' })));
  }

  /** The transactions that the steps keep (deleted ones never), as view models; one list. */
  getFilteredTransactionsVms(steps: PipelineStep[]): Observable<TransactionViewModel[]> {
    return this.createVm(this.dataFilterService.filterCached(Transaction, new FilterPipeline(steps)));
  }

  /** Each list as view models, its storages and persons read in one batched read each. */
  createVm(lists: Observable<Transaction[]>): Observable<TransactionViewModel[]> {
    return lists.pipe(mergeMap((transactions) => this.viewModelsOf(transactions)));
  }

  /** Every batch of transactions published after a write or a pull, until unsubscribed. */
  onChanges(): Observable<Transaction[]> {
    return this.repository.onChanges(Transaction);
  }

  /**
   * The order item of one storable with the given amount and notes (each kept from the item when
   * not given); a `Normal` order drops items not above 0, and received items follow the order.
   */
  setOrderItemOn(transaction: Transaction, amount: number | undefined, notes: string | null | undefined, storableId: string): void {
    if (!storableId) throw new Error(ORDER_ITEM_WITHOUT_STORABLE);
    const orderItems = (transaction.orderItems ??= []);
    const index = orderItems.findIndex((item) => item.storableId === storableId);
    if (index >= 0) {
      const existing = orderItems[index];
      orderItems[index] = {
        ...existing,
        amount: amount !== undefined && amount !== null ? amount : existing.amount,
        notes: typeof notes === 'string' && notes !== '' ? notes : existing.notes,
      };
    } else {
      const added = { storableId } as TransactionOrderItem;
      if (amount !== undefined) added.amount = amount;
      if (notes !== undefined) added.notes = notes;
      orderItems.push(added);
    }
    if (transaction.type === TransactionType.Normal) this.dropOrderItemsNotAbove0(transaction);
    const ordered = new Set(transaction.orderItems.map((item) => item.storableId));
    transaction.transactionItems = (transaction.transactionItems ?? []).filter((item) => ordered.has(item.storableId));
  }

  setState(transaction: Transaction, state: TransactionState): void {
    transaction.state = state;
    transaction.lastChangeDate = new Date();
  }

  addDocumentChangeForTransaction(transaction: Transaction, info: string): void {
    this.addDocumentChange(transaction, this.createDocumentChange(transaction, info));
  }

  createDocumentChange(transaction: Transaction | null | undefined, info: string): TransactionDocumentChange {
    return { changeUserId: this.currentUserId(), timestamp: new Date(), info, transactionRev: transaction?._rev ?? '' };
  }

  addDocumentChange(transaction: Transaction | null | undefined, change: TransactionDocumentChange): void {
    if (!transaction) return;
    (transaction.changes ??= []).push(change);
  }

  /** The stamp of every add, update and save: last change now, by the current user; empty received items removed. */
  onBeforeSave(transaction: Transaction): void {
    transaction.lastChangeDate = new Date();
    transaction.lastChangeUserId = this.currentUserId();
    this.cleanUpTransactionItems(transaction);
  }

  /** Removes the received items whose amount is 0 or less (null counts as 0); an absent list stays absent. */
  cleanUpTransactionItems(transaction: Transaction): void {
    if (!transaction.transactionItems) return;
    transaction.transactionItems = transaction.transactionItems.filter((item) => (item.amount ?? 0) > 0);
  }

  private dropOrderItemsNotAbove0(transaction: Transaction): void {
    if (transaction.orderItems) transaction.orderItems = transaction.orderItems.filter((item) => isAbove0(item.amount));
  }

  // The saved document passes on at once; the sync runs on without being waited for.
  private saveAndSync(transaction: Transaction, sync: StepSync): Observable<Transaction> {
    return this.save(transaction).pipe(tap(() => this.startSync(sync)));
  }

  // No error handler here: a failed sync reaches the handler of uncaught errors.
  private startSync({ message, reason }: StepSync): void {
    this.syncService.triggerForeground(message, reason).subscribe();
  }

  private viewModelsOf(transactions: Transaction[]): Observable<TransactionViewModel[]> {
    if (transactions.length === 0) return of([]);
    const storageIds = [...new Set(transactions.map((transaction) => transaction.storageId))];
    const personIds = [...transactions.map((transaction) => transaction.creationUserId), ...transactions.map((transaction) => transaction.projectOwnerId)].filter(
      (id): id is string => !!id,
    );
    return combineLatest([
      this.storageDataService.getByIds(storageIds, { allowMissing: true }),
      this.personDataService.getByIds(personIds, { allowMissing: true }),
    ]).pipe(
      map(([storages, persons]) => {
        const storageById = new Map<string, Storage>(storages.map((storage) => [storage._id, storage]));
        const personById = new Map<string, Person>(persons.map((person) => [person._id, person]));
        const person = (id: string | undefined) => (id ? personById.get(id) : undefined);
        return transactions.map(
          (transaction) =>
            new TransactionViewModel(transaction, storageById.get(transaction.storageId), person(transaction.creationUserId), person(transaction.projectOwnerId)),
        );
      }),
    );
  }

  private currentUserId(): string {
    return this.authService.currentUser?._id as string;
  }
}
