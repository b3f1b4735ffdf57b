import { XhrFactory } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../data/services/testing/documents';
import { register } from '../../../../worker/message-handler';
import { proxiedServices } from '../../../../worker/proxied-services';
import { ConfigurationService, ENVIRONMENT } from '../config/configuration.service';
import { AppConfigService } from '../data/services/app-config.service';
import { ErrorTracking } from '../error-tracking/error-tracking';
import { LoggerService } from '../log/logger.service';
import { WorkerProxyService } from '../worker/worker-proxy.service';
import { AuthModule } from './auth.module';
import { AuthService } from './auth.service';
import { AuthTokenWorkerService, REFRESH_REJECTED } from './auth-token-worker.service';
import { RecordingXhrFactory } from './testing/recording-xhr-factory';
import { startStandIns, standInEnvironment, type StandIns } from '../../../../testing/stand-ins';
import { tokenRequests } from './testing/tokens';
import { createWorkerInjector } from './testing/worker-injector';
import { UserDirectory } from './user-directory';

/**
 * Both threads as the app runs them: the worker's injector from `WorkerModule` behind the real
 * message handler, the main thread's `AuthModule` with the real proxy, over a MessageChannel.
 */
function twoThreads(servers: StandIns) {
  const env = standInEnvironment(servers);
  const worker = createWorkerInjector(env);
  const channel = new MessageChannel();
  // `port2` is the worker's end of the channel and `port1` the main thread's. What the handler
  // passes to `raise` is dropped here.
  register(proxiedServices, worker.injector, { port: channel.port2 as never, raise: () => undefined });

  // Each thread has its own recorder, so a check on all traffic has to join both lists, as
  // `warehouseAuthorizations` does.
  const mainXhr = new RecordingXhrFactory();
  // The main thread gets a clone of `env`: a change to its record cannot show in the worker unless
  // it is sent as a message.
  TestBed.configureTestingModule({
    imports: [AuthModule],
    providers: [
      WorkerProxyService,
      ConfigurationService,
      { provide: ENVIRONMENT, useValue: structuredClone(env) },
      { provide: ErrorTracking, useValue: { setUser: vi.fn() } },
      // The main thread's instance only forwards its calls; the store is the worker's.
      { provide: AppConfigService, useValue: {} },
      { provide: XhrFactory, useValue: mainXhr },
      { provide: UserDirectory, useValue: { getByEmail: () => of(undefined), getRolesByIds: () => of([]) } },
    ],
  });
  const handle = {
    postMessage: (message: unknown) => channel.port1.postMessage(message),
    addEventListener: (type: string, listener: EventListener) => {
      // Assigning `onmessage` also starts the port; a listener added with the port's own
      // `addEventListener` would hear nothing until `start()` is called. There is one slot, so a
      // second message listener would replace the first.
      if (type === 'message') channel.port1.onmessage = listener as (event: MessageEvent) => void;
    },
    terminate: () => channel.port1.close(),
  };
  const proxy = TestBed.inject(WorkerProxyService);
  // Sends Init: from here on the worker reads the main thread's environment, as in the app.
  proxy.initializeWorkerProcess(() => handle as unknown as Worker);

  // Both clients post to this one address, and `warehouseAuthorizations` compares it in full,
  // which keeps token-endpoint requests out of its list.
  const pull = `${servers.warehouseUrl}/db/person/1970-01-01T00:00:00.000Z/0`;
  return {
    worker,
    proxy,
    mainTokens: TestBed.inject(AuthTokenWorkerService),
    /** Three requests of the main thread and two of the worker, all at once. */
    fiveRequests: () => {
      const main = TestBed.inject(HttpClient);
      const inWorker = worker.injector.get(HttpClient);
      // A failure becomes a plain value, so `Promise.all` waits for all five instead of stopping
      // at the first. The order is fixed: outcomes 0 to 2 belong to the main thread, 3 and 4 to
      // the worker.
      return [main, main, main, inWorker, inWorker].map((http) => firstValueFrom(http.post(pull, null)).then(() => 'sent', (error: unknown) => error));
    },
    /** The Authorization headers that reached the warehouse server's address, from either thread. */
    warehouseAuthorizations: () =>
      [...mainXhr.sent, ...worker.sent].filter((request) => request.url === pull).map((request) => request.headers['authorization']),
  };
}

describe('token renewal shared by both threads', () => {
  let servers: StandIns;
  beforeAll(async () => (servers = await startStandIns()));
  afterAll(() => servers.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The worker's handler writes every failed call to the error console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The expected count of one refresh per test relies on this reset, since the request log would
  // otherwise still hold the refresh of the test before.
  afterEach(() => {
    servers.control.reset();
    vi.restoreAllMocks();
  });

  // A lifetime of 0 gives a token that is expired on arrival, because `isTokenExpired` counts the
  // `exp` instant itself as expired. The lifetime goes back to 3600 before returning; otherwise
  // the token from the renewal would be expired at once as well.
  async function signInExpired(threads: ReturnType<typeof twoThreads>): Promise<void> {
    servers.control.configure({ accessTokenLifetime: 0 });
    const reply = await firstValueFrom(threads.worker.authProxy.login('admin', 'demo'));
    await firstValueFrom(threads.mainTokens.storeAuthData(reply));
    servers.control.configure({ accessTokenLifetime: 3600 });
  }

  it('makes one refresh for five requests of both threads around an expired token, all sent with its token', async () => {
    const threads = twoThreads(servers);
    await signInExpired(threads);

    const outcomes = await Promise.all(threads.fiveRequests());

    expect(outcomes).toEqual(['sent', 'sent', 'sent', 'sent', 'sent']);
    expect(tokenRequests(servers, 'refresh_token')).toHaveLength(1);
    const renewed = await firstValueFrom(threads.mainTokens.getAccessToken$());
    // Five equal headers show that no request left with the expired token, in either thread.
    expect(threads.warehouseAuthorizations()).toEqual(Array(5).fill(`Bearer ${renewed}`));
    // The servers' own log as a second witness: the five requests arrived and were accepted, not
    // just handed to the request objects.
    const pulls = servers.control.requests().filter((request) => request.path.startsWith('/db/') && request.method === 'POST');
    expect(pulls.map((request) => request.status)).toEqual(Array(5).fill(200));
  });

  it('on a refused refresh fails all five before they are sent and raises one event, heard on the main thread', async () => {
    const threads = twoThreads(servers);
    await signInExpired(threads);
    const events: unknown[] = [];
    threads.mainTokens.onUnauthenticated().subscribe(() => events.push('unauthenticated'));
    // Let the subscription reach the worker before the renewal raises the event.
    await firstValueFrom(threads.mainTokens.getAccessToken$());
    // Set after the sign-in and before the requests, so that the one refresh they cause is the one
    // refused.
    servers.control.configure({ refreshStatus: 400 });

    const outcomes = await Promise.all(threads.fiveRequests());

    const texts = outcomes.map((outcome) => (outcome instanceof Error ? outcome.message : outcome));
    // The renewal runs in the worker. Its error carries an `Error: ` prefix once it has crossed to
    // the main thread, while the worker's own two requests get the bare message.
    expect(texts).toEqual([`Error: ${REFRESH_REJECTED}`, `Error: ${REFRESH_REJECTED}`, `Error: ${REFRESH_REJECTED}`, REFRESH_REJECTED, REFRESH_REJECTED]);
    expect(tokenRequests(servers, 'refresh_token')).toHaveLength(1);
    expect(threads.warehouseAuthorizations()).toEqual([]);
    // The event travels as a message of its own and may arrive after the five outcomes, hence the
    // wait.
    await eventually(() => expect(events).toEqual(['unauthenticated']));
  });

  it('keeps tokens, the password and the client secret out of every console and log line', async () => {
    const written: unknown[][] = [];
    // Replaces the silent console spies of `beforeEach` with ones that keep their arguments, on
    // all five levels.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(args));
    }
    // This spy has no replacement body, so the logger still does its work while its raw arguments
    // are kept.
    const logged = vi.spyOn(LoggerService.prototype, 'log');
    const threads = twoThreads(servers);
    const auth = TestBed.inject(AuthService);
    const settle = <T>(stream: Observable<T>) => firstValueFrom(stream).catch(() => undefined);

    await settle(auth.login('admin', 'not the password'));
    // The good sign-in gets an expired token, so that both batches below have to attempt a
    // refresh: the first meets status 503, the second 400.
    servers.control.configure({ accessTokenLifetime: 0 });
    const reply = await firstValueFrom(auth.login('admin', 'demo'));
    servers.control.configure({ accessTokenLifetime: 3600, refreshStatus: 503 });
    await Promise.all(threads.fiveRequests());
    servers.control.configure({ refreshStatus: 400 });
    await Promise.all(threads.fiveRequests());
    await settle(threads.mainTokens.storeAuthData({ access_token: reply.access_token, refresh_token: '' }));
    auth.tryLoadUser();
    // Waits for the user load to end without a user, so that what it writes is in before the text
    // is built.
    await eventually(() => expect(auth.currentUser).toBeNull());

    // `JSON.stringify` turns an `Error` into `{}`, as its message and stack are not enumerable.
    // The replacer spells them out, so a secret inside an error text is found too.
    const text = JSON.stringify([written, logged.mock.calls], (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : value,
    );
    // Proves that the capture worked: with nothing captured, the checks for absent secrets would
    // pass as well.
    expect(text).toContain('could not refresh access token because server rejected it');
    // The refresh token is looked for in its URL-encoded form too, the form it takes in a
    // form-encoded request body.
    for (const secret of [reply.access_token, reply.refresh_token, encodeURIComponent(reply.refresh_token), 'not the password']) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toContain(servers.options.clientSecret);
  });
});
