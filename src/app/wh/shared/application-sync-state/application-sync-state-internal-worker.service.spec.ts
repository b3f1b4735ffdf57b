/*
 * Runs the state machine of the data lifecycle on in-memory doubles and checks the states it
 * publishes, the writes to its store and the steps it starts. Each test first awaits initialize,
 * which takes up the stored state, and then drives the machine with continue, fire or delete. The
 * work that follows runs while the test drains the fake timers, so a result is checked only after
 * runAllTimersAsync. By default every double succeeds at once; a test replaces just the answer it
 * wants to fail, hang or arrive late.
 */
import { firstValueFrom, NEVER, type Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApplicationSyncState as State, Trigger } from './application-sync-state';
import { ApplicationSyncStateInternalWorkerService } from './application-sync-state-internal-worker.service';

/** The machine over a stored state held in memory; sync, warm-up and wipe answer as the test says. */
function setUp(stored: string | null = null) {
  // The writes array keeps the order of all saved states, while value holds just the latest one,
  // or null after destroy, as a restart would find it.
  const store = {
    value: stored as string | null,
    writes: [] as string[],
    loadCurrentState$: vi.fn(() => of(store.value)),
    saveState: vi.fn((state: string) => {
      store.writes.push(state);
      store.value = state;
      return of(state);
    }),
    destroy: vi.fn(() => {
      store.value = null;
      return of(undefined);
    }),
  };
  // All levels go into one list with the level as prefix, so a test can look for a text such as
  // "error initial sync failed".
  const logged: string[] = [];
  const loggerService = {
    ns: () => ({
      info: (message: string) => logged.push(`info ${message}`),
      debug: (message: string) => logged.push(`debug ${message}`),
      warn: (message: string) => logged.push(`warn ${message}`),
      error: (message: string) => logged.push(`error ${message}`),
    }),
  };
  const sync = { triggerBackground: vi.fn((): Observable<void> => of(undefined)) };
  const indices = { warmupAllIndices: vi.fn((): Observable<unknown[]> => of([])) };
  const cleanUp = { cleanUpIndexDbs: vi.fn((): Observable<boolean[]> => of([true])) };
  const lunr = { abortAll: vi.fn() };
  const persistentLog = { disable: vi.fn() };
  const pouchdb = { closeAll: vi.fn(() => Promise.resolve()) };
  // The casts switch off type checking for these doubles, so their order must match the
  // constructor by hand; two swapped arguments would still compile.
  const sut = new ApplicationSyncStateInternalWorkerService(
    store as never,
    loggerService as never,
    cleanUp as never,
    indices as never,
    sync as never,
    lunr as never,
    persistentLog as never,
    pouchdb as never,
  );
  const published: State[] = [];
  // Subscribed before initialize, so the first entry is the state taken from the store.
  sut.getState$().subscribe((state) => published.push(state));
  return { sut, store, sync, indices, cleanUp, lunr, persistentLog, pouchdb, published, logged };
}

describe('ApplicationSyncStateInternalWorkerService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a first start from the download through the warm-up to AppReady, storing each state before publishing it', async () => {
    const { sut, store, published, sync, indices } = setUp();
    await firstValueFrom(sut.initialize());
    // The answer is the state found at the call; the download and the warm-up follow while the
    // timers are drained.
    expect(await firstValueFrom(sut.continue())).toBe(State.Uninitialized);
    await vi.runAllTimersAsync();
    expect(published).toEqual([State.Uninitialized, State.InitiallySyncing, State.InitiallySynced, State.IndexWarming, State.AppReady]);
    // Uninitialized is published but not written, because it is the starting point for an empty
    // store and not the result of a change.
    expect(store.writes).toEqual([State.InitiallySyncing, State.InitiallySynced, State.IndexWarming, State.AppReady]);
    expect(sync.triggerBackground).toHaveBeenCalledWith('initial');
    expect(indices.warmupAllIndices).toHaveBeenCalledTimes(1);
  });

  it('waits in InitialSyncFailed after a failed download and downloads again on continue', async () => {
    const { sut, sync, published, logged } = setUp();
    // Just the first download fails; the next one gets the default success. The machine does not
    // retry by itself, so it rests in InitialSyncFailed until the second continue.
    sync.triggerBackground.mockReturnValueOnce(throwError(() => new Error('one or more databases failed to sync')));
    await firstValueFrom(sut.initialize());
    sut.continue().subscribe();
    await vi.runAllTimersAsync();
    expect(published.at(-1)).toBe(State.InitialSyncFailed);
    expect(logged).toContain('error initial sync failed');
    sut.continue().subscribe();
    await vi.runAllTimersAsync();
    expect(published.at(-1)).toBe(State.AppReady);
  });

  // In the first two rows the stored state is the one whose step was running, and that step starts
  // over. In the last two no step was running, and continue moves on to the next one.
  it.each([
    [State.InitiallySyncing, 'triggerBackground'],
    [State.IndexWarming, 'warmupAllIndices'],
    [State.InitialSyncFailed, 'triggerBackground'],
    [State.InitiallySynced, 'warmupAllIndices'],
  ] as const)('resumes a restart in %s by running its step again', async (stored, step) => {
    const { sut, sync, indices, published } = setUp(stored);
    await firstValueFrom(sut.initialize());
    sut.continue().subscribe();
    await vi.runAllTimersAsync();
    const calls = step === 'triggerBackground' ? sync.triggerBackground : indices.warmupAllIndices;
    // Exactly one call shows that initialize and continue together do not start the step twice.
    expect(calls).toHaveBeenCalledTimes(1);
    expect(published.at(-1)).toBe(State.AppReady);
  });

  it('stores quick changes one at a time, publishing each once it is stored, in the order they were fired', async () => {
    const { sut, store, sync, published } = setUp();
    // A download that never answers fires no trigger, so the two fired below cause the only
    // changes.
    sync.triggerBackground.mockReturnValue(NEVER);
    await firstValueFrom(sut.initialize());
    // The first write ends when the test says so; the one fired after it must wait for it.
    const firstWrite = new Subject<string>();
    // Replaces the first write only: it is recorded but stays open, while the second uses the
    // normal double.
    store.saveState.mockImplementationOnce((state: string) => {
      store.writes.push(state);
      return firstWrite;
    });
    sut.fire(Trigger.StartInitialSyncing);
    sut.fire(Trigger.FailInitialSync);
    await vi.runAllTimersAsync();
    // Even with all timers drained, the second change is not written and the first is not
    // published, since the first write is still open.
    expect(store.writes).toEqual([State.InitiallySyncing]);
    expect(published).toEqual([State.Uninitialized]);

    // The emitted value alone ends the write; the subject does not have to complete.
    firstWrite.next(State.InitiallySyncing);
    await vi.runAllTimersAsync();
    expect(store.writes).toEqual([State.InitiallySyncing, State.InitialSyncFailed]);
    expect(published).toEqual([State.Uninitialized, State.InitiallySyncing, State.InitialSyncFailed]);
    expect(store.value).toBe(State.InitialSyncFailed);
  });

  it('answers continue in AppReady with AppReady and changes nothing', async () => {
    const { sut, store, published } = setUp(State.AppReady);
    await firstValueFrom(sut.initialize());
    expect(await firstValueFrom(sut.continue())).toBe(State.AppReady);
    await vi.runAllTimersAsync();
    expect(published).toEqual([State.AppReady]);
    expect(store.writes).toEqual([]);
  });

  it('fails continue on a stored text that names no state', async () => {
    // The unknown text passes initialize without an error and is reported only by continue.
    const { sut } = setUp('Bogus');
    await firstValueFrom(sut.initialize());
    await expect(firstValueFrom(sut.continue())).rejects.toThrow('unknown applicationstate: Bogus');
  });

  it('wipes on delete: answers at once, stops the builds, clears, removes the stored state, and publishes Deleted once', async () => {
    const { sut, store, published, cleanUp, lunr, persistentLog } = setUp(State.AppReady);
    await firstValueFrom(sut.initialize());
    expect(await firstValueFrom(sut.delete())).toEqual({});
    // The answer to delete comes before any clearing has begun, so a caller cannot take it as the
    // end of the wipe; that is what the published Deleted stands for.
    expect(cleanUp.cleanUpIndexDbs).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect([persistentLog.disable, lunr.abortAll, cleanUp.cleanUpIndexDbs].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    expect(published).toEqual([State.AppReady, State.Deleting, State.Deleted]);
    // With the stored state gone, the next start finds null and begins at Uninitialized, as in the
    // first test.
    expect(store.value).toBeNull();
  });

  it('deletes the databases only once every database handle of the worker has closed', async () => {
    const { sut, cleanUp, pouchdb, published } = setUp(State.AppReady);
    // A placeholder until the Promise below is created; its executor runs at once and puts the
    // real resolve function here.
    let closed = () => undefined as void;
    pouchdb.closeAll.mockReturnValue(new Promise<void>((resolve) => (closed = resolve)));
    await firstValueFrom(sut.initialize());
    sut.delete().subscribe();
    await vi.runAllTimersAsync();
    expect(pouchdb.closeAll).toHaveBeenCalledTimes(1);
    expect(cleanUp.cleanUpIndexDbs).not.toHaveBeenCalled();

    closed();
    await vi.runAllTimersAsync();
    expect(cleanUp.cleanUpIndexDbs).toHaveBeenCalledTimes(1);
    expect(published.at(-1)).toBe(State.Deleted);
  });

  it('reaches Deleted when the clean-up fails, and ignores a late download result', async () => {
    const { sut, sync, cleanUp, published, logged } = setUp();
    // Kept open so that its result can arrive after the wipe has finished.
    const download = new Subject<void>();
    sync.triggerBackground.mockReturnValue(download);
    cleanUp.cleanUpIndexDbs.mockReturnValue(throwError(() => new Error('cannot list')));
    await firstValueFrom(sut.initialize());
    sut.continue().subscribe();
    await vi.runAllTimersAsync();
    sut.delete().subscribe();
    await vi.runAllTimersAsync();
    // Without a guard for late results, this success could move the machine out of Deleted; the
    // checks below expect Deleted once and as the last state.
    download.next();
    await vi.runAllTimersAsync();
    expect(published.filter((state) => state === State.Deleted)).toHaveLength(1);
    expect(published.at(-1)).toBe(State.Deleted);
    expect(logged).toContain('error failed to clean up');
  });

  it('resumes a wipe interrupted by a restart', async () => {
    const { sut, cleanUp, published } = setUp(State.Deleting);
    // The first clean-up never ends, while a second would succeed and lead to Deleted. Remaining
    // in Deleting with one call therefore shows that initialize and delete start a single wipe
    // between them.
    cleanUp.cleanUpIndexDbs.mockReturnValueOnce(NEVER).mockReturnValue(of([]));
    await firstValueFrom(sut.initialize());
    sut.delete().subscribe();
    await vi.runAllTimersAsync();
    expect(cleanUp.cleanUpIndexDbs).toHaveBeenCalledTimes(1);
    expect(published).toEqual([State.Deleting]);
  });

  it('fires Delete when the warm-up fails', async () => {
    const { sut, indices, published } = setUp(State.InitiallySynced);
    // A failed download waits for another continue, but a failed warm-up leads straight into the
    // wipe without a further call.
    indices.warmupAllIndices.mockReturnValue(throwError(() => new Error('no index')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await firstValueFrom(sut.initialize());
    sut.continue().subscribe();
    await vi.runAllTimersAsync();
    expect(published.slice(-2)).toEqual([State.Deleting, State.Deleted]);
  });
});
