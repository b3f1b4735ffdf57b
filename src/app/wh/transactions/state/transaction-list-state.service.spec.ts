/*
 * Drives a real TransactionListStateService, with a real filter store, list state service and
 * mutation queue, over a fake data service, dialog, router and notices. Each load records the
 * pipeline steps it was given, and the skip of the last step tells which page was asked for. The
 * tests feed changes and dialog results through subjects and move a fake clock, so the quiet time
 * before a reload can be checked to the millisecond.
 */
import type { ErrorHandler } from '@angular/core';
import type { MatDialog } from '@angular/material/dialog';
import type { ActivatedRoute, Router } from '@angular/router';
import { Transaction, TransactionType } from 'korvel-shared';
import { config, of, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { environment } from '../../../../environments/environment';
import type { NotificationService } from '../../core/notification/notification.service';
import { AuthWithLateUser } from '../../shared/auth/testing/auth-with-late-user';
import { ConfigurationService } from '../../shared/config/configuration.service';
import type { StorageDataService } from '../../shared/data-services/storage-data.service';
import type { TransactionDataService } from '../../shared/data-services/transaction-data.service';
import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import type { SkipTakeFilterArgument } from '../../shared/data/filter/pipelines/skip-take-filter-argument';
import type { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { doc } from '../../shared/data/services/testing/documents';
import { LoggerService } from '../../shared/log/logger.service';
import { FilterState } from '../../state-store/filter-state';
import { ListStateService } from '../../state-store/list-state.service';
import type { CreateTransactionArgument } from '../models/create-transaction-argument';
import { TransactionViewModel } from '../models/transaction-view-model';
import { MutationQueueService } from '../mutation-queue/mutation-queue.service';
import { TransactionListFilterState } from './transaction-list-filter-state';
import { TransactionListStateService } from './transaction-list-state.service';

/**
 * Ids run on from the offset, so page(20) gives transaction_20 to transaction_39 and an id shows
 * which page a row came from.
 */
const page = (from: number, count = 20) =>
  Array.from({ length: count }, (_, index) => new TransactionViewModel(doc(Transaction, { _id: `transaction_${from + index}`, type: TransactionType.Normal })));

const argument: CreateTransactionArgument = { transactionType: TransactionType.Normal, storageId: 'storage_basel', projectOwnerId: 'person_beat', orderItems: [] };

describe('TransactionListStateService', () => {
  let changes: Subject<Transaction[]>;
  // One entry per load, in order; the tests count these to find missing or extra loads.
  let loads: PipelineStep[][];
  let data: {
    getFilteredTransactionsVms: ReturnType<typeof vi.fn<(steps: PipelineStep[]) => Observable<TransactionViewModel[]>>>;
    onChanges: () => Observable<Transaction[]>;
    createTransaction: ReturnType<typeof vi.fn<(argument: CreateTransactionArgument) => Observable<Transaction>>>;
  };
  // Emits when a test closes the dialog: an argument for a confirmed one, undefined for a
  // dismissed one.
  let closed: Subject<CreateTransactionArgument | undefined>;
  let dialog: { open: ReturnType<typeof vi.fn> };
  let router: { navigate: ReturnType<typeof vi.fn> };
  let notices: { onSuccess: ReturnType<typeof vi.fn>; onError: ReturnType<typeof vi.fn> };
  let log: MockInstance<LoggerService['log']>;
  let filterStore: TransactionListFilterState;
  const route = { snapshot: {} } as ActivatedRoute;
  let sut: TransactionListStateService;

  beforeEach(() => {
    // Must come before init, so that the debounce takes its timers from the fake clock.
    vi.useFakeTimers();
    changes = new Subject();
    loads = [];
    data = {
      getFilteredTransactionsVms: vi.fn((steps: PipelineStep[]) => {
        loads.push(steps);
        // Answers at once with the rows at the requested offset, so a load is over when the call
        // that started it returns. The skip and take step has to be the last of the pipeline.
        return of(page((steps.at(-1)?.arg as SkipTakeFilterArgument).skip ?? 0));
      }),
      onChanges: () => changes,
      createTransaction: vi.fn(() => of(doc(Transaction, { _id: 'transaction_new' }))),
    };
    closed = new Subject();
    dialog = { open: vi.fn(() => ({ afterClosed: () => closed })) };
    router = { navigate: vi.fn(() => Promise.resolve(true)) };
    notices = { onSuccess: vi.fn(), onError: vi.fn() };
    const loggerService = new LoggerService();
    log = vi.spyOn(loggerService, 'log').mockImplementation(() => undefined);
    const user = new AuthWithLateUser();
    user.loadUser();
    // One instance goes to both the filter store and the service under test; this is how a filter
    // set in the store reaches the list's loads.
    const filterState = new FilterState();
    filterStore = new TransactionListFilterState({} as StorageDataService, user.auth, new ConfigurationService(environment), filterState);
    // The queue is real, but its background sync is a stub that answers at once.
    const queue = new MutationQueueService(loggerService, { triggerBackground: () => of(undefined) } as unknown as SyncWorkerService);
    sut = new TransactionListStateService(
      data as unknown as TransactionDataService,
      filterStore,
      router as unknown as Router,
      route,
      dialog as unknown as MatDialog,
      new ListStateService(notices as unknown as NotificationService, { handleError: vi.fn() } as unknown as ErrorHandler),
      notices as unknown as NotificationService,
      queue,
      loggerService,
      filterState,
    );
  });
  afterEach(() => {
    // The last test has already destroyed the service by now, so destroy has to bear a second
    // call.
    sut.destroy();
    filterStore.destroy();
    // This handler is global to RxJS and would stay in place for later tests.
    config.onUnhandledError = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const skips = () => loads.map((steps) => (steps.at(-1)?.arg as SkipTakeFilterArgument).skip);

  it('loads the first 20 rows with the filter\'s defaults once, and the next 20 on loadMore', () => {
    sut.init();
    // A single entry shows that setting several defaults does not load the first page more than
    // once.
    expect(skips()).toEqual([0]);
    expect(loads[0].at(-1)?.arg).toMatchObject({ skip: 0, take: 20 });
    expect(sut.state.listState?.listItems).toHaveLength(20);
    sut.loadMore();
    expect(skips()).toEqual([0, 20]);
    // The second page is added after the first: rows 0 to 19, then 20 to 39.
    expect(sut.state.listState?.listItems.map((item) => item.id).at(-1)).toBe('transaction_39');
  });

  it('a burst of changes gives one reload from the first page, 1000 ms after the last', () => {
    sut.init();
    sut.loadMore();
    changes.next([]);
    vi.advanceTimersByTime(400);
    changes.next([]);
    vi.advanceTimersByTime(400);
    changes.next([]);
    // The changes come at 0, 400 and 800 ms, and each restarts the wait. The reload is therefore
    // due at 1800 ms, and the clock now stands at 1799.
    vi.advanceTimersByTime(999);
    expect(skips()).toEqual([0, 20]);
    vi.advanceTimersByTime(1);
    expect(skips()).toEqual([0, 20, 0]);
    // The reload replaces both loaded pages with the first one, so 20 rows remain, not 40.
    expect(sut.state.listState?.listItems).toHaveLength(20);
    // The two earlier changes must not bring late reloads of their own.
    vi.advanceTimersByTime(5000);
    expect(skips()).toHaveLength(3);
  });

  it('creates the dialog\'s transaction in the queue, says "Erfolgreich erstellt" and opens its detail page', () => {
    sut.init();
    sut.createTransactionDialog();
    expect(dialog.open).toHaveBeenCalledWith(expect.anything(), { width: '500px' });
    // The queue and the fake creation both answer synchronously, so the results can be checked
    // without moving the clock.
    closed.next(argument);
    expect(data.createTransaction).toHaveBeenCalledWith(argument);
    expect(notices.onSuccess).toHaveBeenCalledWith('Erfolgreich erstellt');
    expect(router.navigate).toHaveBeenCalledWith(['..', 'tr-detail', 'transaction_new'], { relativeTo: route });
    expect(log).toHaveBeenCalledWith('transaction-list-state-service', 'debug', 'creating transaction', expect.objectContaining({ _id: 'transaction_new' }));
  });

  it('a failed creation says "Fehlgeschlagen", navigates nowhere and leaves the error to the handler of uncaught errors', () => {
    const failure = new Error('storage must be set');
    data.createTransaction.mockReturnValue(throwError(() => failure));
    const uncaught = vi.fn();
    // The service subscribes without an error handler, so RxJS passes the failure to this hook.
    config.onUnhandledError = uncaught;
    sut.init();
    sut.createTransactionDialog();
    closed.next(argument);
    // RxJS reports an unhandled error from a timeout, not during the emission, so the hook runs
    // only once the pending timers do.
    vi.runOnlyPendingTimers();
    expect(notices.onError).toHaveBeenCalledWith(failure, 'Fehlgeschlagen');
    expect(notices.onSuccess).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    expect(uncaught).toHaveBeenCalledWith(failure);
  });

  it('a dialog closed without a result creates nothing', () => {
    sut.init();
    sut.createTransactionDialog();
    // The service's filter drops the empty result before anything enters the queue.
    closed.next(undefined);
    expect(data.createTransaction).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('destroyed, it follows neither changes nor the filter', () => {
    sut.init();
    sut.destroy();
    changes.next([]);
    // Waits out the full quiet time, so a debounce still subscribed would have reloaded by now.
    vi.advanceTimersByTime(1000);
    // The filter store is still alive here; only the list's own subscription to the filter has
    // ended.
    filterStore.setShowArchived(0);
    expect(skips()).toEqual([0]);
  });
});
