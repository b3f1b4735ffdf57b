/*
 * Drives the queue with operations whose streams the tests control, and checks order, error
 * passing, time-outs, background syncs and the refusal of nested calls. Enqueuing is cold, so a
 * helper subscribes at once and records what the caller hears. Fake timers make the 10000 ms
 * warning and the 5000 ms sync window exact. The real logger service is spied on, so that log
 * lines can be compared as level and message.
 */
import { defer, EMPTY, type Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { SyncWorkerService } from '../../shared/data/services/sync-worker.service';
import { LoggerService } from '../../shared/log/logger.service';
import { MutationQueueService } from './mutation-queue.service';

/** What one caller's result stream did. */
interface Heard {
  values: unknown[];
  /**
   * Stays absent unless the stream fails, so a missing error in an expected record means that none
   * was heard.
   */
  error?: unknown;
  completed: boolean;
}

describe('MutationQueueService', () => {
  let log: MockInstance<LoggerService['log']>;
  let triggerBackground: ReturnType<typeof vi.fn>;
  let sut: MutationQueueService;

  // Reads level and message from the second and third argument of each log call; tests that need
  // the logged data read the fourth.
  const lines = () => log.mock.calls.map(([, level, message]) => `${level} ${message}`);
  // Subscribing is what queues the operation. The returned record is filled in place, so a test
  // can keep it and compare it after later events.
  const listen = (result: Observable<unknown>): Heard => {
    const heard: Heard = { values: [], completed: false };
    result.subscribe({ next: (value) => heard.values.push(value), error: (error) => (heard.error = error), complete: () => (heard.completed = true) });
    return heard;
  };
  /** An operation whose stream the test drives, counting its starts. */
  const controlled = () => {
    // A Subject does not replay: a value sent before the queue has started the operation would be
    // lost, so tests emit only once it is running.
    const stream = new Subject<string>();
    const operation = vi.fn(() => stream);
    return { stream, operation };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loggerService = new LoggerService();
    // The spy is in place before the queue is built, because the queue's constructor already takes
    // its logger from this service.
    log = vi.spyOn(loggerService, 'log');
    triggerBackground = vi.fn(() => of(undefined));
    sut = new MutationQueueService(loggerService, { triggerBackground } as unknown as SyncWorkerService);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs a burst strictly in turn, each after the one before delivered its value', () => {
    const [first, second, third] = [controlled(), controlled(), controlled()];
    const heard = [first, second, third].map(({ operation }, index) => listen(sut.enqueue(operation, `write ${index}`)));

    // The first operation starts synchronously on subscription; the other two wait in the list.
    expect([first, second, third].map(({ operation }) => operation.mock.calls.length)).toEqual([1, 0, 0]);
    first.stream.next('a');
    expect([second.operation.mock.calls.length, third.operation.mock.calls.length]).toEqual([1, 0]);
    second.stream.next('b');
    expect(third.operation).toHaveBeenCalledTimes(1);
    third.stream.next('c');

    expect(heard).toEqual([
      { values: ['a'], completed: true },
      { values: ['b'], completed: true },
      { values: ['c'], completed: true },
    ]);
    expect(lines()).toEqual([]);
  });

  // A named failure is logged twice, first with its name and then by the queue when the item
  // reports back. Without a name only the queue's line remains. The second case throws before any
  // stream exists, which the try block around the start turns into the same failure path.
  it.each([
    ['fails', 'transaction.setOrderItem', () => throwError(() => new Error('conflict')), ['error mutation error', 'error mutation queue']],
    ['raises at its start', 'transaction.completeOrdering', () => { throw new Error('conflict'); }, ['error mutation error', 'error mutation queue']],
    ['fails without a name', null, () => throwError(() => new Error('conflict')), ['error mutation queue']],
  ])('passes on the error of an operation that %s and runs the next', (_case, name, operation, logged) => {
    const failing = listen(sut.enqueue(operation as () => Observable<unknown>, name));
    const next = listen(sut.enqueue(() => of('stored')));

    expect(failing).toEqual({ values: [], error: new Error('conflict'), completed: false });
    // The failed item has released the queue before the second one is added, so that one runs at
    // once.
    expect(next).toEqual({ values: ['stored'], completed: true });
    expect(lines()).toEqual(logged);
    if (name) expect(log.mock.calls[0][3]).toEqual({ err: new Error('conflict'), name });
  });

  it('completes the caller of an operation that ends without a value and runs the next', () => {
    const empty = listen(sut.enqueue(() => EMPTY, 'empty'));
    const next = listen(sut.enqueue(() => of(1)));
    expect([empty, next]).toEqual([
      { values: [], completed: true },
      { values: [1], completed: true },
    ]);
    // Only the second item delivered a value, and only a value opens a sync window; ending empty
    // does not.
    vi.advanceTimersByTime(5000);
    expect(triggerBackground).toHaveBeenCalledTimes(1);
  });

  it('warns once when an operation outlasts its time-out, and waits on for it', () => {
    const slow = controlled();
    const behind = controlled();
    const heard = listen(sut.enqueue(slow.operation, 'transaction.setShipmentState'));
    listen(sut.enqueue(behind.operation, 'behind'));

    // 9999 ms is one short of the default time-out of 10000 ms, so the next millisecond brings the
    // warning.
    vi.advanceTimersByTime(9999);
    expect(lines()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines()).toEqual(['warn mutation queue timeout']);
    expect(log.mock.calls[0][3]).toMatchObject({ name: 'transaction.setShipmentState', currentItem: { name: 'transaction.setShipmentState', timeout: 10000 } });
    vi.advanceTimersByTime(60000);
    expect(lines()).toEqual(['warn mutation queue timeout']);
    // After 70000 ms the item behind has still not started: the time-out only logs and never frees
    // the queue, so two writes cannot overlap.
    expect(behind.operation).not.toHaveBeenCalled();

    slow.stream.next('late');
    expect(heard).toEqual({ values: ['late'], completed: true });
    expect(behind.operation).toHaveBeenCalledTimes(1);
    behind.stream.next('done');
    // Twice the time-out passes after the second item ended, which shows that its timer was
    // cleared.
    vi.advanceTimersByTime(20000);
    expect(lines()).toEqual(['warn mutation queue timeout']);
  });

  it('asks for one background sync 5000 ms after the first of a burst of writes, and one more after a later write', () => {
    // Writes at 0, 1000, 2000, 3000 and 4000 ms.
    for (let write = 0; write < 5; write++) {
      if (write > 0) vi.advanceTimersByTime(1000);
      listen(sut.enqueue(() => of(write)));
    }
    // The loop ends at 4000 ms, so this reaches 4999 ms. The window opened by the write at 0 ms
    // closes at 5000 ms, and the writes in between neither extend it nor open another.
    vi.advanceTimersByTime(999);
    expect(triggerBackground).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(triggerBackground.mock.calls).toEqual([['data changed through mutation queue']]);

    // A write at 6000 ms.

    vi.advanceTimersByTime(1000);
    listen(sut.enqueue(() => of('later')));
    // The new window runs from 6000 to 11000 ms; this stops at 10999 ms.
    vi.advanceTimersByTime(4999);
    expect(triggerBackground).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(triggerBackground).toHaveBeenCalledTimes(2);
  });

  it('swallows a failing background sync and asks again after the next write', () => {
    // The error is caught inside each sync's own stream. If it reached the outer one, that
    // subscription would end and the second write would bring no sync.
    triggerBackground.mockReturnValue(throwError(() => new Error('one or more databases failed to sync')));
    listen(sut.enqueue(() => of(1)));
    vi.advanceTimersByTime(5000);
    listen(sut.enqueue(() => of(2)));
    vi.advanceTimersByTime(5000);
    expect(triggerBackground).toHaveBeenCalledTimes(2);
    expect(lines()).toEqual([]);
  });

  it('completes the caller with the first of two values and moves on once', () => {
    const twice = controlled();
    const next = controlled();
    const heard = listen(sut.enqueue(twice.operation));
    listen(sut.enqueue(next.operation));

    twice.stream.next('first');
    // By now the queue has unsubscribed, so this value reaches nobody and cannot start a further
    // item.
    twice.stream.next('second');

    expect(heard).toEqual({ values: ['first'], completed: true });
    expect(twice.stream.observed).toBe(false);
    expect(next.operation).toHaveBeenCalledTimes(1);
  });

  it('runs an operation once per subscription, and never without one', () => {
    const operation = vi.fn(() => of('x'));
    const result = sut.enqueue(operation);
    // Never subscribed, so it adds nothing to the two starts counted below.
    sut.enqueue(operation);
    expect(operation).not.toHaveBeenCalled();

    listen(result);
    listen(result);
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('still runs a queued item whose caller unsubscribed', () => {
    const blocker = controlled();
    listen(sut.enqueue(blocker.operation));
    const withdrawn = vi.fn(() => of('written'));
    // The item entered the list on subscription, behind the blocker. Unsubscribing closes only the
    // caller's side, so the write still happens.
    sut.enqueue(withdrawn).subscribe().unsubscribe();
    blocker.stream.next('done');
    expect(withdrawn).toHaveBeenCalledTimes(1);
  });

  describe('a nested enqueue', () => {
    it('is refused while an operation starts: logged, nothing queued, completing at once', () => {
      let nested: Heard | undefined;
      const inner = vi.fn(() => of('inner'));
      const outer = listen(
        sut.enqueue(() =>
          defer(() => {
            nested = listen(sut.enqueue(inner, 'inner'));
            return of('outer');
          }),
        ),
      );

      expect(nested).toEqual({ values: [], completed: true });
      expect(outer).toEqual({ values: ['outer'], completed: true });
      expect(inner).not.toHaveBeenCalled();
      expect(lines()).toEqual(['error recursive mutation enqueue']);
    });

    it('is refused from work the operation deferred, and allowed from the caller’s handler of the result', async () => {
      const refused = vi.fn(() => of('refused'));
      const followUp = vi.fn(() => of('follow-up'));
      let deferred: Heard | undefined;
      const operation = () =>
        new Promise<string>((resolve) => {
          // zone.js carries the context over to promise callbacks, so this later call still counts
          // as coming from the operation.
          void Promise.resolve().then(() => {
            deferred = listen(sut.enqueue(refused));
            resolve('stored');
          });
        });

      const done = new Promise<void>((resolve) =>
        sut.enqueue(() => defer(operation)).subscribe(() => {
          // The handler runs in the caller's context, so the call is accepted. The first item is
          // not yet released at this moment; the follow-up waits and starts as soon as the handler
          // returns.
          listen(sut.enqueue(followUp));
          resolve();
        }),
      );
      await done;

      expect(deferred).toEqual({ values: [], completed: true });
      expect(refused).not.toHaveBeenCalled();
      expect(followUp).toHaveBeenCalledTimes(1);
      expect(lines()).toEqual(['error recursive mutation enqueue']);
    });
  });
});
