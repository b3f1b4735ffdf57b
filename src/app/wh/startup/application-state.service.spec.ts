/*
 * Drives the application's start, sign-in, sign-out and wipe against fakes and checks the states
 * the service passes through. Each test gets its own service from `setUp`, with subjects standing
 * behind the worker's state, the current user and the refused token refreshes, so a test steers
 * the lifecycle by emitting on them or by replacing a fake's answer. The fakes report worker
 * changes through timers, so a test that starts the service has to run the fake timers before it
 * looks at the outcome. The checks then read the recorded list of states, the calls the fakes
 * received and the stored configuration entries.
 */
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApplicationSyncState } from '../shared/application-sync-state/application-sync-state';
import type { Person } from 'korvel-shared';
import { ApplicationState as State } from './application-state';
import { AppConfigKeys } from '../shared/data/models/app-config-keys';
import { ApplicationStateService } from './application-state.service';

/** The lifecycle's collaborators as fakes: the worker's lifecycle answers as the test says. */
function setUp(options: { workerState?: ApplicationSyncState; token?: boolean; user?: Person | null; disableSyncOnStartup?: boolean | null } = {}) {
  const workerStates = new BehaviorSubject<ApplicationSyncState>(options.workerState ?? ApplicationSyncState.Uninitialized);
  const unauthenticated = new Subject<void>();
  // Only an absent `user` gives the default person. An explicit null stays null and means that
  // nobody is found locally, which `??` would have turned into the default.
  const users = new BehaviorSubject<Person | null>(options.user === undefined ? ({ _id: 'person_1', email: 'a@vemo.ch' } as Person) : options.user);
  // Backs the fake `appConfig`: its get, set and remove work on this map, so a test can read
  // directly what the service has persisted.
  const stored = new Map<string, unknown>();
  const fakes = {
    logger: { ns: () => ({ info: vi.fn(), error: vi.fn(), warn: vi.fn(), debug: vi.fn() }) },
    indices: { createAllIndices: vi.fn(() => of({})), loadAllLunrIndices: vi.fn(() => of({})) },
    dataLifecycle: {
      initialize: vi.fn(() => of(undefined)),
      getState$: () => workerStates.asObservable(),
      continue: vi.fn(() => {
        // The timer keeps the order of a real download: `continue` first answers with the state as
        // it was, and `AppReady` follows later on the state stream. Emitting at once would change
        // `workerStates.value` before the next line reads it. A worker that is already in
        // `AppReady` emits nothing further.
        if (workerStates.value !== ApplicationSyncState.AppReady) setTimeout(() => workerStates.next(ApplicationSyncState.AppReady));
        return of(workerStates.value);
      }),
      delete: vi.fn(() => {
        setTimeout(() => workerStates.next(ApplicationSyncState.Deleted));
        return of({});
      }),
    },
    storables: { loadCache: vi.fn(() => of(null)) },
    auth: {
      unauthenticated$: unauthenticated.asObservable(),
      isLoggedIn$: vi.fn(() => of(options.token ?? true)),
      tryLoadUser: vi.fn(),
      currentUser$: users.asObservable(),
      // A getter, so each access sees the latest user; a plain property would keep the one from
      // set-up even after `clearLogin` has emitted null.
      get currentUser() {
        return users.value;
      },
      logout: vi.fn(),
      // Like the real one: the current user is gone after it.
      clearLogin: vi.fn(() => users.next(null)),
    },
    router: { navigate: vi.fn(() => Promise.resolve(true)) },
    sync: { triggerBackground: vi.fn(() => of(undefined)) },
    configuration: { value: { development: { disableSyncOnStartup: 'disableSyncOnStartup' in options ? options.disableSyncOnStartup : false } } },
    syncChanges: { getUnsyncedEntityCount$: vi.fn(() => of(0)) },
    tokens: { getAuthData$: vi.fn(() => of({ access_token: 'x' })), decode: vi.fn(() => ({ email: 'a@vemo.ch' })) },
    appConfig: {
      get: vi.fn((key: string) => of(stored.get(key) ?? null)),
      set: vi.fn((key: string, value: unknown) => (stored.set(key, value), of(value))),
      remove: vi.fn((key: string) => (stored.delete(key), of(undefined))),
    },
    page: { reload: vi.fn() },
  };
  // The arguments go in by position, and `as never` switches off type checking for them. A changed
  // constructor order would therefore compile and show up only as failing tests.
  const sut = new ApplicationStateService(
    fakes.logger as never,
    fakes.indices as never,
    fakes.dataLifecycle as never,
    fakes.storables as never,
    fakes.auth as never,
    fakes.router as never,
    fakes.sync as never,
    fakes.configuration as never,
    fakes.syncChanges as never,
    fakes.tokens as never,
    fakes.appConfig as never,
    fakes.page as never,
  );
  const states: State[] = [];
  // Subscribed before a test calls `start`, so the recorded list begins with `Uninitialized` and
  // the tests can compare whole sequences.
  sut.getState$().subscribe((state) => states.push(state));
  return { sut, fakes, states, workerStates, unauthenticated, stored, users };
}

/** The states of a start that finds the user signed in, up to the ready app. */
const signedInStart = [
  State.Uninitialized,
  State.DatabaseCreating,
  State.DatabaseCreated,
  State.CheckAuthentication,
  State.LoggedIn,
  State.InitializeData,
  State.StartupLunr,
  State.AppReady,
];

describe('ApplicationStateService', () => {
  // Has to be in place before `setUp` runs, since the fakes' worker changes are scheduled with
  // `setTimeout`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a signed-in start to AppReady and starts the "startup" sync only when it is not disabled', async () => {
    const { sut, fakes, states } = setUp();
    sut.start();
    await vi.runAllTimersAsync();
    expect(states).toEqual(signedInStart);
    expect(fakes.storables.loadCache).toHaveBeenCalledTimes(1);
    expect(fakes.sync.triggerBackground).toHaveBeenCalledWith('startup');
  });

  it('starts the "startup" sync once the user\'s load has ended, whatever it found', async () => {
    const { sut, fakes, states } = setUp();
    const loaded = new Subject<Person | null>();
    // Replaced after the service was built, so it counts only for reads of the property made from
    // here on. A plain `Subject` has no initial value: the user's load stays open until the test
    // emits, while the app itself already reaches `AppReady`.
    fakes.auth.currentUser$ = loaded.asObservable();
    sut.start();
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toBe(State.AppReady);
    expect(fakes.auth.tryLoadUser).toHaveBeenCalled();
    expect(fakes.sync.triggerBackground).not.toHaveBeenCalled();

    // Null counts as an ended load too. The sync is expected without running timers again, so it
    // has to be triggered within this emission.
    loaded.next(null);

    expect(fakes.sync.triggerBackground).toHaveBeenCalledWith('startup');
  });

  // Null gets through to the configuration because `setUp` asks whether the key is present, not
  // whether it has a value. It holds the sync back just as true does; the user is still loaded in
  // both cases.
  it.each([[true], [null]])('starts no sync at AppReady when disableSyncOnStartup is %j', async (disableSyncOnStartup) => {
    const { sut, fakes, states } = setUp({ disableSyncOnStartup });
    sut.start();
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toBe(State.AppReady);
    expect(fakes.auth.tryLoadUser).toHaveBeenCalled();
    expect(fakes.sync.triggerBackground).not.toHaveBeenCalled();
  });

  it('stops a first start without a token on the sign-in page, and continues after the sign-in', async () => {
    const { sut, fakes, states } = setUp({ token: false });
    sut.start();
    await vi.runAllTimersAsync();
    expect(states).toEqual([State.Uninitialized, State.DatabaseCreating, State.DatabaseCreated, State.CheckAuthentication, State.LogingIn]);
    expect(fakes.router.navigate).toHaveBeenCalledWith(['login']);
    // Continues the same service instance: the states carry on from `LogingIn` to `AppReady`
    // without a second `start`.
    sut.loggedIn();
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toBe(State.AppReady);
  });

  it('wipes when the stored token names no local person after the first download', async () => {
    // With the worker already in `AppReady` no download is left that could still bring the person,
    // and the fake `tryLoadUser` does nothing, so the user stays null.
    const { sut, fakes, states } = setUp({ user: null, workerState: ApplicationSyncState.AppReady });
    sut.start();
    await vi.runAllTimersAsync();
    expect(states.slice(-2)).toEqual([State.Deleting, State.Deleted]);
    expect(fakes.page.reload).toHaveBeenCalledTimes(1);
  });

  describe('a start with a token while the first download is not done', () => {
    const person = { _id: 'person_1', email: 'a@vemo.ch' } as Person;

    it.each([ApplicationSyncState.Uninitialized, ApplicationSyncState.InitiallySyncing, ApplicationSyncState.InitialSyncFailed])(
      'in %s resumes the download and loads the user after it',
      async (workerState) => {
        // The person database is empty until the download brings the user.
        const { sut, fakes, states, users } = setUp({ user: null, workerState });
        // The person appears only once `tryLoadUser` is called, as if the download had just filled
        // the database.
        fakes.auth.tryLoadUser.mockImplementation(() => users.next(person));
        sut.start();
        await vi.runAllTimersAsync();
        expect(states).toEqual(signedInStart);
        expect(fakes.auth.tryLoadUser).toHaveBeenCalledTimes(1);
        // Vitest numbers calls across all mocks in one sequence, so the greater number is the
        // later call: 7 for the load against 5 for `continue` would pass, the reverse would fail.
        expect(fakes.auth.tryLoadUser.mock.invocationCallOrder[0]).toBeGreaterThan(fakes.dataLifecycle.continue.mock.invocationCallOrder[0]);
        expect(fakes.dataLifecycle.delete).not.toHaveBeenCalled();
      },
    );

    it('wipes when the finished download brought no person for the token', async () => {
      const { sut, fakes, states } = setUp({ user: null, workerState: ApplicationSyncState.InitialSyncFailed });
      sut.start();
      await vi.runAllTimersAsync();
      // Unlike the start with a finished download and no person, this one first gets to
      // `AppReady`; the missing person leads to the wipe only after the resumed download has
      // ended.
      expect(states).toContain(State.AppReady);
      expect(states.slice(-2)).toEqual([State.Deleting, State.Deleted]);
      expect(fakes.page.reload).toHaveBeenCalledTimes(1);
    });
  });

  it('resumes a stored wipe straight away', async () => {
    const { sut, fakes, states } = setUp({ workerState: ApplicationSyncState.Deleting });
    sut.start();
    await vi.runAllTimersAsync();
    // The complete list: a stored wipe goes ahead of creating the database and checking the
    // sign-in, so neither state may appear.
    expect(states).toEqual([State.Uninitialized, State.Deleting, State.Deleted]);
    expect(fakes.auth.logout).toHaveBeenCalled();
    expect(fakes.indices.createAllIndices).not.toHaveBeenCalled();
  });

  it('goes to Deleting when the worker enters Deleting during the data initialisation', async () => {
    const { sut, fakes, states, workerStates } = setUp();
    // Takes the place of the default `continue`, so `AppReady` never arrives. The call itself
    // still answers `Uninitialized`; the service can learn of the wipe only from the state stream.
    fakes.dataLifecycle.continue.mockImplementation(() => {
      setTimeout(() => workerStates.next(ApplicationSyncState.Deleting));
      return of(ApplicationSyncState.Uninitialized);
    });
    sut.start();
    await vi.runAllTimersAsync();
    expect(states).toContain(State.Deleting);
    expect(states.at(-1)).toBe(State.Deleted);
  });

  it('reloads after a logout in AppReady even when the wipe fails', async () => {
    const { sut, fakes, states } = setUp();
    sut.start();
    await vi.runAllTimersAsync();
    // This replacement also drops the timer that reports `Deleted`. The `Deleted` expected below
    // therefore has to come from the service's own handling of the error, not from the worker.
    fakes.dataLifecycle.delete.mockImplementation(() => throwError(() => new Error('wipe failed')));
    sut.logout();
    await vi.runAllTimersAsync();
    expect(states.slice(-2)).toEqual([State.Deleting, State.Deleted]);
    expect(fakes.page.reload).toHaveBeenCalledTimes(1);
  });

  // Needs neither `start` nor timers: the guard against repeated loading works within the
  // synchronous calls.
  it('builds the full-text indices once, however often the first data is shown', () => {
    const { sut, fakes } = setUp();
    sut.onFirstDataShown();
    sut.onFirstDataShown();
    sut.onFirstDataShown();
    expect(fakes.indices.loadAllLunrIndices).toHaveBeenCalledTimes(1);
  });

  describe('a refused token refresh', () => {
    it('wipes the device when nothing waits to be pushed', async () => {
      const { sut, states, unauthenticated } = setUp();
      sut.start();
      await vi.runAllTimersAsync();
      unauthenticated.next();
      await vi.runAllTimersAsync();
      expect(states.at(-1)).toBe(State.Deleted);
    });

    it('keeps unsynced work, asks for a sign-in, and restarts for the same user', async () => {
      const { sut, fakes, states, unauthenticated, stored } = setUp();
      sut.start();
      await vi.runAllTimersAsync();
      // Set after the start has finished, so the count must be read when the refusal arrives. The
      // default of 0 is what lets the test above wipe.
      fakes.syncChanges.getUnsyncedEntityCount$.mockReturnValue(of(3));
      unauthenticated.next();
      await vi.runAllTimersAsync();
      expect(states.at(-1)).toBe(State.LogingIn);
      expect(fakes.auth.clearLogin).toHaveBeenCalled();
      expect(fakes.dataLifecycle.delete).not.toHaveBeenCalled();
      expect(stored.get(AppConfigKeys.signedOutUser)).toBe('a@vemo.ch');

      // Differs from the stored name only in the case of its first letter and must still count as
      // the same user: the page reloads, the data is kept and the stored name is removed.
      fakes.tokens.decode.mockReturnValue({ email: 'A@vemo.ch' });
      sut.loggedIn();
      await vi.runAllTimersAsync();
      expect(fakes.page.reload).toHaveBeenCalledTimes(1);
      expect(fakes.dataLifecycle.delete).not.toHaveBeenCalled();
      expect(stored.has(AppConfigKeys.signedOutUser)).toBe(false);
    });

    it.each([2, 3])('keeps the work through %i refusals 50 ms apart, naming the user the first one cleared', async (events) => {
      const { sut, fakes, states, unauthenticated, stored } = setUp();
      sut.start();
      await vi.runAllTimersAsync();
      fakes.syncChanges.getUnsyncedEntityCount$.mockReturnValue(of(3));
      // With 2 events the refusals come at 0 and 50 ms. The first has already cleared the current
      // user when the second arrives, which must neither wipe the data nor lose the stored name.
      for (let event = 0; event < events; event++) {
        unauthenticated.next();
        await vi.advanceTimersByTimeAsync(50);
      }
      await vi.runAllTimersAsync();
      expect(fakes.auth.currentUser).toBeNull();
      expect(fakes.dataLifecycle.delete).not.toHaveBeenCalled();
      expect(fakes.auth.logout).not.toHaveBeenCalled();
      // Each refusal clears the login again, yet the state is entered just once.
      expect(states.filter((state) => state === State.LogingIn)).toHaveLength(1);
      expect(states.at(-1)).toBe(State.LogingIn);
      expect(fakes.auth.clearLogin).toHaveBeenCalledTimes(events);
      expect(stored.get(AppConfigKeys.signedOutUser)).toBe('a@vemo.ch');
    });

    it("names the stored token's user when neither a current nor a waiting user is known", async () => {
      const { sut, fakes, states, unauthenticated, stored, users } = setUp();
      sut.start();
      await vi.runAllTimersAsync();
      // Empties the current user without a refusal, so no name has been stored yet and the token
      // is the only source left. Its capital letter is expected in lower case in the stored entry.
      users.next(null);
      fakes.tokens.decode.mockReturnValue({ email: 'C@vemo.ch' });
      fakes.syncChanges.getUnsyncedEntityCount$.mockReturnValue(of(1));
      unauthenticated.next();
      await vi.runAllTimersAsync();
      expect(states.at(-1)).toBe(State.LogingIn);
      expect(stored.get(AppConfigKeys.signedOutUser)).toBe('c@vemo.ch');
      expect(fakes.dataLifecycle.delete).not.toHaveBeenCalled();
    });

    it('wipes the kept work first when another user signs in', async () => {
      const { sut, fakes, states, unauthenticated } = setUp();
      sut.start();
      await vi.runAllTimersAsync();
      fakes.syncChanges.getUnsyncedEntityCount$.mockReturnValue(of(3));
      unauthenticated.next();
      await vi.runAllTimersAsync();
      // A different name from the one stored at the refusal, so the 3 waiting changes are given
      // up: they belong to the previous user and must not pass to the new one.
      fakes.tokens.decode.mockReturnValue({ email: 'b@vemo.ch' });
      sut.loggedIn();
      await vi.runAllTimersAsync();
      expect(fakes.dataLifecycle.delete).toHaveBeenCalled();
      expect(states.at(-1)).toBe(State.Deleted);
    });
  });
});

