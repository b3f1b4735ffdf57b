/*
 * Follows the unsynced count through its first total and one burst of writes, with a faked
 * debounce clock and a real store. The clock moves only when the test advances it, while query
 * answers arrive on their own schedule and are therefore awaited with retries.
 */
import { Person, SyncState, Transaction } from 'korvel-shared';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { eventually } from './testing/documents';
import type { WorkerProxyService } from '../../worker/worker-proxy.service';
import { SyncChangeService } from './sync-change.service';
import { createLocalStore, type LocalStore } from './testing/local-store';

const transaction = (id: string, syncState: SyncState) => Object.assign(new Transaction(), { _id: id, syncState });

describe('SyncChangeService', () => {
  let store: LocalStore;
  afterEach(() => {
    // Runs after a failed test too; real timers come back before the databases are destroyed, so
    // the teardown cannot hang on a stopped clock.
    vi.useRealTimers();
    return store.destroyAll();
  });

  it('counts the Updated documents of every pushable database, once per burst of changes', async () => {
    store = createLocalStore();
    await firstValueFrom(store.repository.bulk([transaction('transaction_a', SyncState.Updated), transaction('transaction_b', SyncState.Synced)]));
    await firstValueFrom(store.repository.save(Object.assign(new Person(), { _id: 'person_x', syncState: SyncState.Updated })));
    const sut = new SyncChangeService(store.repository, store.databases, {} as WorkerProxyService);
    const transactions = store.databases.fromName('transaction');
    // The spy still runs the real query, so it counts calls without changing the answers.
    const queries = vi.spyOn(transactions, 'find');
    // Only the debounce's clock is faked: the in-memory database schedules its own work apart from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const counts: number[] = [];
    sut.getUnsyncedEntityCount$().subscribe((count) => counts.push(count));

    await vi.advanceTimersByTimeAsync(sut.debounceEventSourceTime - 1);
    expect(queries).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // transaction_a and person_x are Updated while transaction_b is Synced: 1 + 1 = 2.
    await eventually(() => expect(counts).toEqual([2]));

    // However long the writes take, no time passes for the debounce until the burst is over.
    for (let index = 0; index < 10; index++) {
      await firstValueFrom(store.repository.save(transaction(`transaction_burst_${index}`, SyncState.Updated)));
    }
    await vi.advanceTimersByTimeAsync(sut.debounceEventSourceTime - 1);
    expect(queries).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // Eleven Updated transactions plus the one person make 12; no total for a partial burst may
    // appear in between.
    await eventually(() => expect(counts).toEqual([2, 12]));
    expect(queries).toHaveBeenCalledTimes(2);
  });
});
