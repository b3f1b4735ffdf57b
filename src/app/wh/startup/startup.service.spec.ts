/*
 * Tests StartupService with fakes for its collaborators, and toAppRoute with plain strings. The
 * service keeps its "started" flag and its stream at module level, so the tests build several
 * instances over the same fakes to show that a page starts once, and reset that module state after
 * each test. A subject of application states stands behind the start-up stream, and a second
 * subject plays the closing of the update dialog.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApplicationState } from './application-state';
import { toAppRoute } from './app-url';
import { resetStartupForTests, StartupService } from './startup.service';

function setUp() {
  const states = new BehaviorSubject<ApplicationState>(ApplicationState.Uninitialized);
  const workerProxy = { initializeWorkerProcess: vi.fn() };
  const applicationState = { start: vi.fn(), getState$: () => states.asObservable() };
  const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  const logger = { ns: () => ({ warn: vi.fn() }) };
  const versionConfiguration = { configure: vi.fn() };
  const updates = { startPolling: vi.fn() };
  // Tests may change this object until startIfNeeded runs, because the service reads its settings
  // there and not in its constructor.
  const settings = { version: '0.8.38', envName: 'test', appDistributionUrl: 'https://apps.example', shouldPollForUpdates: true };
  const closed = new Subject<unknown>();
  const dialog = { open: vi.fn(() => ({ afterClosed: () => closed.asObservable() })) };
  // Each call gives a new service over the same fakes, so two instances share the call counts of
  // the mocks.
  const make = () =>
    new StartupService(
      workerProxy as never,
      applicationState as never,
      router as never,
      logger as never,
      versionConfiguration as never,
      updates as never,
      { value: settings } as never,
      dialog as never,
    );
  return { make, states, workerProxy, applicationState, router, versionConfiguration, updates, settings, dialog, closed };
}

describe('StartupService', () => {
  // Without this, the next test would get the stream of the previous one, and its own mocks would
  // never be called.
  afterEach(() => resetStartupForTests());

  it('starts once per page, whoever asks, and reports each rest in AppReady or on the sign-in page', () => {
    const { make, states, workerProxy, applicationState } = setUp();
    const first = make().startIfNeeded();
    const second = make().startIfNeeded();
    expect(second).toBe(first);
    expect(workerProxy.initializeWorkerProcess).toHaveBeenCalledTimes(1);
    expect(applicationState.start).toHaveBeenCalledTimes(1);

    const done: boolean[] = [];
    first.subscribe((value) => done.push(value));
    states.next(ApplicationState.CheckAuthentication);
    expect(done).toEqual([]);
    states.next(ApplicationState.LogingIn);
    states.next(ApplicationState.LoggedIn);
    states.next(ApplicationState.AppReady);
    // LogingIn and AppReady gave one value each; CheckAuthentication and LoggedIn were filtered
    // out.
    expect(done).toEqual([true, true]);
    // The replay buffer sits before the filter and holds one state, here AppReady, so a late
    // subscriber gets a single true and not the two that went before.
    const late: boolean[] = [];
    second.subscribe((value) => late.push(value));
    expect(late).toEqual([true]);
  });

  it.each([true, false])('configures the update check once, and polls only when shouldPollForUpdates is %s', (poll) => {
    const { make, versionConfiguration, updates, settings } = setUp();
    settings.shouldPollForUpdates = poll;
    make().startIfNeeded();
    make().startIfNeeded();
    expect(versionConfiguration.configure).toHaveBeenCalledTimes(1);
    expect(versionConfiguration.configure).toHaveBeenCalledWith({
      appName: 'tarvomat',
      currentVersion: '0.8.38',
      env: 'test',
      distributionServerUrl: 'https://apps.example',
      updateDialog: expect.any(Function),
    });
    expect(updates.startPolling).toHaveBeenCalledTimes(poll ? 1 : 0);
  });

  it('opens the update dialog per subscription and yields its close value once', () => {
    const { make, versionConfiguration, dialog, closed } = setUp();
    make().startIfNeeded();
    // Takes the callback out of the recorded configure call; it is called without version info,
    // which showUpdateDialog does not read.
    const [{ updateDialog }] = versionConfiguration.configure.mock.calls[0] as unknown as [{ updateDialog: () => Subject<unknown> }];
    const dialog$ = updateDialog();
    // The dialog opens on subscribing, not on the call that returns the observable.
    expect(dialog.open).not.toHaveBeenCalled();
    const results: unknown[] = [];
    let completed = false;
    dialog$.subscribe({ next: (value) => results.push(value), complete: () => (completed = true) });
    expect(dialog.open).toHaveBeenCalledTimes(1);
    closed.next(true);
    // The first close value has completed the stream, so this second one is dropped.
    closed.next(undefined);
    expect(results).toEqual([true]);
    expect(completed).toBe(true);
  });

  it('follows a URL of the app scheme to its route, and ignores any other', () => {
    const { make, router } = setUp();
    const sut = make();
    sut.handleOpenURL('vemolager://wh/tr-detail/transaction_1?tab=2');
    sut.handleOpenURL('https://example.com/wh/storables');
    sut.handleOpenURL('vemolager://evil.example/path');
    // One navigation for three URLs: the query string is kept, and neither a foreign scheme nor an
    // unknown first segment under the app's scheme reaches the router.
    expect(router.navigateByUrl.mock.calls).toEqual([['/wh/tr-detail/transaction_1?tab=2']]);
  });
});

describe('toAppRoute', () => {
  // A null route makes handleOpenURL log a warning and navigate nowhere. A trailing slash is
  // dropped, and user info in the URL leads to null even where the rest names a route.
  it.each([
    ['vemolager://login', '/login'],
    ['vemolager://wh/storables/', '/wh/storables'],
    // Dot segments resolve inside the app's own routes.
    ['vemolager://wh/../../etc', '/wh/etc'],
    ['javascript:alert(1)', null],
    ['vemolager://user:secret@wh/storables', null],
    ['not a url', null],
  ])('%s gives %j', (url, route) => {
    expect(toAppRoute(url)).toBe(route);
  });
});
