import { Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import type { Transaction } from 'korvel-shared';
import { debounceTime, filter, switchMap, takeUntil } from 'rxjs';

import { NotificationService } from '../../core/notification/notification.service';
import { TransactionDataService } from '../../shared/data-services/transaction-data.service';
import type { Logger } from '../../shared/log/logger';
import { LoggerService } from '../../shared/log/logger.service';
import { debugWith, notify } from '../../shared/util/rx-operators';
import { FilterState } from '../../state-store/filter-state';
import type { ListState } from '../../state-store/list-state';
import { ListStateService } from '../../state-store/list-state.service';
import { StateStore } from '../../state-store/state-store';
import { CreateTransactionDialogComponent, createTransactionDialogWidth } from '../create-transaction-dialog/create-transaction-dialog.component';
import type { CreateTransactionArgument } from '../models/create-transaction-argument';
import type { TransactionViewModel } from '../models/transaction-view-model';
import { MutationQueueService } from '../mutation-queue/mutation-queue.service';
import { TransactionListFilterState } from './transaction-list-filter-state';
import type { TransactionListStateModel } from './transaction-list-state-model';

/** Quiet time after the last batch of changed transactions before the list loads again. */
export const autoReloadDelayMs = 1000;

export const createdNotice = 'Erfolgreich erstellt';
export const createFailedNotice = 'Fehlgeschlagen';

/**
 * The transaction list page's state: the paged list, its reload after changes, the create flow
 * and the way to a transaction's detail page. One per visit of the page.
 */
@Injectable()
export class TransactionListStateService extends StateStore<TransactionListStateModel> {
  private readonly logger: Logger;
  private listState: ListState<TransactionViewModel> | null = null;

  constructor(
    private readonly transactionDataService: TransactionDataService,
    private readonly filterStore: TransactionListFilterState,
    private readonly router: Router,
    private readonly route: ActivatedRoute,
    private readonly dialog: MatDialog,
    private readonly listStateService: ListStateService,
    private readonly notificationService: NotificationService,
    private readonly mutationQueue: MutationQueueService,
    loggerService: LoggerService,
    private readonly filterState: FilterState,
  ) {
    super();
    this.logger = loggerService.ns('transaction-list-state-service');
    this.state = { listState: null };
  }

  /** Creates the list, sets the filter's defaults (which start the first load) and follows changed transactions. */
  init(): void {
    const listState = this.listStateService.createListState<TransactionViewModel>({
      filterState: this.filterState,
      loadData: (steps) => this.transactionDataService.getFilteredTransactionsVms(steps),
      displayErrors: true,
      logger: this.logger,
    });
    this.listState = listState;
    listState.state$.pipe(takeUntil(this.destroy$)).subscribe((record) => this.extendState({ listState: record }));
    this.filterStore.initialize();
    this.enableAutoUpdate();
  }

  /** The next page, when more may exist. */
  loadMore(): void {
    this.listState?.loadMore();
  }

  /** Loads the list again from its first page once changes of transactions have been quiet for a second. */
  enableAutoUpdate(): void {
    this.transactionDataService
      .onChanges()
      .pipe(debounceTime(autoReloadDelayMs), takeUntil(this.destroy$))
      .subscribe(() => this.listState?.reload());
  }

  /** Opens the create dialog; a transaction created from its result opens in the detail page. */
  createTransactionDialog(): void {
    this.dialog
      .open<CreateTransactionDialogComponent, unknown, CreateTransactionArgument>(CreateTransactionDialogComponent, { width: createTransactionDialogWidth })
      .afterClosed()
      .pipe(
        filter((argument): argument is CreateTransactionArgument => !!argument),
        switchMap((argument) => this.mutationQueue.enqueue(() => this.create(argument))),
      )
      // No error handler: a failed creation, after its notice, reaches the handler of uncaught errors.
      .subscribe((created) => this.goToDetails(created._id));
  }

  /** Opens the detail page of the transaction; the id is one route segment, whatever it holds. */
  goToDetails(id: string): void {
    void this.router.navigate(['..', 'tr-detail', id], { relativeTo: this.route });
  }

  /** Ends the record stream, the automatic reload and the list. */
  override destroy(): void {
    super.destroy();
    this.listState?.destroy();
  }

  private create(argument: CreateTransactionArgument) {
    return this.transactionDataService.createTransaction(argument).pipe(
      notify<Transaction>(this.notificationService, createdNotice, createFailedNotice),
      debugWith<Transaction>(this.logger, 'creating transaction'),
    );
  }
}
