import { Injectable } from '@angular/core';
import { catchError, EMPTY, exhaustMap, mergeMap, Observable, of, Subject, type Subscriber, type Subscription, timer } from 'rxjs';

import { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import type { Logger } from '../../shared/log/logger';
import { LoggerService } from '../../shared/log/logger.service';
import type { MutationQueueItem, MutationReport } from './mutation-queue-item';

/** What the queue needs of zone.js's execution contexts. */
interface ExecutionContext {
  readonly name: string;
  readonly parent: ExecutionContext | null;
  fork(spec: { name: string }): ExecutionContext;
  run<T>(callback: () => T): T;
}

/** Name of the execution context in which the queue starts operations. */
export const ZoneName = 'mutation.queue.zone';
export const DEFAULT_MUTATION_TIMEOUT_MS = 10000;
export const BACKGROUND_SYNC_WINDOW_MS = 5000;
export const BACKGROUND_SYNC_REASON = 'data changed through mutation queue';

function currentContext(): ExecutionContext {
  return (globalThis as unknown as { Zone: { current: ExecutionContext } }).Zone.current;
}

/**
 * Runs the writes of one page one after another: an operation starts only once the one before it
 * delivered its first value, failed or completed, so that each write starts from the document
 * that the previous one stored. After writes it asks for one background sync per 5000 ms window.
 */
@Injectable()
export class MutationQueueService {
  private readonly logger: Logger;
  private readonly waiting: MutationQueueItem[] = [];
  private currentItem: MutationQueueItem | null = null;
  private readonly dataChanged = new Subject<void>();

  constructor(loggerService: LoggerService, syncService: SyncWorkerService) {
    this.logger = loggerService.ns('mutation-queue.service');
    // Lives as long as the queue: a window open when the page is left still ends with its sync.
    this.dataChanged
      .pipe(
        exhaustMap(() => timer(BACKGROUND_SYNC_WINDOW_MS)),
        mergeMap(() => syncService.triggerBackground(BACKGROUND_SYNC_REASON).pipe(catchError(() => of(undefined)))),
      )
      .subscribe();
  }

  /**
   * A cold stream: each subscription queues the operation once; it emits the operation's first
   * value and completes, or fails with its error. Unsubscribing does not withdraw the item. A
   * call made while an operation is being started is refused and completes at once.
   */
  enqueue<T>(operation: () => Observable<T>, name: string | null = null, timeout = DEFAULT_MUTATION_TIMEOUT_MS): Observable<T> {
    if (this.isRecursiveFunctionCall()) {
      this.logger.error('recursive mutation enqueue');
      return EMPTY;
    }
    return new Observable<T>((caller) => {
      this.waiting.push({
        name,
        timeout,
        start: (done) => this.startOperation(operation, name, caller, done),
      });
      this.processQueue();
    });
  }

  /** Whether the current execution context, or one of its ancestors, is the queue's own. */
  isRecursiveFunctionCall(): boolean {
    for (let context: ExecutionContext | null = currentContext(); context; context = context.parent) {
      if (context.name === ZoneName) return true;
    }
    return false;
  }

  private processQueue(): void {
    if (this.currentItem || this.waiting.length === 0) return;
    const item = this.waiting.shift() as MutationQueueItem;
    this.currentItem = item;
    // Never cancels or releases the item: everything behind it waits on.
    const timeoutTimer = setTimeout(() => {
      if (this.currentItem === item) this.logger.warn('mutation queue timeout', { name: item.name, currentItem: item });
    }, item.timeout);
    item.start((failure) => {
      clearTimeout(timeoutTimer);
      if (failure) this.logger.error('mutation queue', failure.error);
      this.currentItem = null;
      this.processQueue();
    });
  }

  private startOperation<T>(operation: () => Observable<T>, name: string | null, caller: Subscriber<T>, done: MutationReport): void {
    const outside = currentContext();
    let ended = false;
    let subscription: Subscription | undefined;
    // The caller and the next item hear of the end outside the queue's context.
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      subscription?.unsubscribe();
      outside.run(report);
    };
    const fail = (error: unknown) =>
      end(() => {
        if (name) this.logger.error('mutation error', { err: error, name });
        caller.error(error);
        done({ error });
      });

    outside.fork({ name: ZoneName }).run(() => {
      try {
        subscription = operation().subscribe({
          next: (value) =>
            end(() => {
              this.dataChanged.next();
              caller.next(value);
              caller.complete();
              done();
            }),
          error: fail,
          complete: () =>
            end(() => {
              caller.complete();
              done();
            }),
        });
      } catch (error) {
        fail(error);
      }
    });
    // A value delivered during the subscription ended the item before the subscription was known.
    if (ended) subscription?.unsubscribe();
  }
}
