/*
 * Runs the calling side and the answering side of the worker protocol in one thread, joined by a
 * MessageChannel. `wire` builds the same test class twice: the caller's instance holds a proxy and
 * sends its calls through port1, while the worker's instance holds an empty record and runs its
 * method bodies behind port2. The cases then compare what the caller's stream delivers, the
 * requests recorded in `posted`, and the traces left in `teardowns`, the spies and the console.
 * Messages arrive asynchronously, so effects on the far side are awaited with `eventually`.
 */
import { Injector } from '@angular/core';
import { Person } from 'korvel-shared';
import { firstValueFrom, Observable, of, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfigurationService } from '../app/wh/shared/config/configuration.service';
import { ErrorTracking } from '../app/wh/shared/error-tracking/error-tracking';
import { PersistentLogService } from '../app/wh/shared/log/persistent-log.service';
import { Proxied } from '../app/wh/shared/worker/proxied.decorator';
import { deserializeResponseMultipleForType } from '../app/wh/shared/worker/response-readers';
import { WebWorkerClient, type WorkerHandle } from '../app/wh/shared/worker/web-worker-client';
import { WorkerProxyMessageType, type WorkerRequest } from '../app/wh/shared/worker/worker-message';
import { WorkerProxyService } from '../app/wh/shared/worker/worker-proxy.service';
import { WorkerService } from '../app/wh/shared/worker/worker-service.decorator';
import { eventually } from '../app/wh/shared/data/services/testing/documents';
import { register } from './message-handler';

/**
 * Tags of the `endless` streams whose teardown ran. Kept at module level because the worker's
 * instance is created inside `wire`; `beforeEach` empties it.
 */
const teardowns: string[] = [];

@WorkerService('test.service')
class TestWorkerService {
  /**
   * The argument decides the side: `{}` lets the method bodies run, the proxy from `wire` turns a
   * call into a message.
   */
  constructor(readonly workerProxyService: unknown) {}

  @Proxied()
  twoValues(a: number, b: number): Observable<number> {
    return of(a, b);
  }

  /**
   * The error travels through the stream, so the handler's error callback answers it and `raise`
   * is not called, unlike a throw in the handler itself.
   */
  @Proxied()
  failing(): Observable<never> {
    return new Observable((subscriber) => subscriber.error(new TypeError('boom')));
  }

  /**
   * Emits once and never completes, so the worker's subscription stays open until a cancel runs
   * the teardown.
   */
  @Proxied()
  endless(tag: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      subscriber.next(tag);
      return () => teardowns.push(tag);
    });
  }

  /**
   * The worker sends JSON text, so `lastLogin` crosses as a string; the reader given here rebuilds
   * the Person and its Date on the calling side.
   */
  @Proxied({ deserializeResponse: deserializeResponseMultipleForType(Person) })
  person(): Observable<unknown> {
    return of({ _id: 'person_1', email: 'a@vemo.ch', lastLogin: '2026-03-04T05:06:07.890Z' });
  }

  @Proxied()
  plain(): Observable<number> {
    // Wrong on purpose: the handler takes streams only.
    return 42 as unknown as Observable<number>;
  }

  @Proxied()
  secret(_token: string): Observable<string> {
    return new Observable((subscriber) => subscriber.error(new Error('no')));
  }
}

/**
 * Inherits the test methods but is filed under the one service name whose arguments the handler
 * replaces with `[left out]` in its logs.
 */
@WorkerService('auth.storage.service')
class AuthStorageStandIn extends TestWorkerService {}

const zone = { run: <T>(fn: () => T) => fn() };

/** The real client and the real handler on the two ends of a MessageChannel (real structured copy). */
function wire() {
  const channel = new MessageChannel();
  const posted: WorkerRequest[] = [];
  const errorListeners: Array<(event: Event) => void> = [];
  const handle: WorkerHandle = {
    postMessage: (message) => {
      posted.push(message as WorkerRequest);
      channel.port1.postMessage(message);
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      // Assigning `onmessage` also starts the port; with the port's own `addEventListener`,
      // messages would wait for `start()`.
      if (type === 'message') channel.port1.onmessage = listener as (event: MessageEvent) => void;
      else errorListeners.push(listener as (event: Event) => void);
    },
  };
  const configuration = { override: vi.fn() };
  const tracking = { init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() };
  // WarmStartInternalWorkerService can be absent because the handler asks for it with a null
  // default. PersistentLogService must be here, since `register` enables it.
  const injector = Injector.create({
    providers: [
      { provide: TestWorkerService, useValue: new TestWorkerService({}) },
      { provide: AuthStorageStandIn, useValue: new AuthStorageStandIn({}) },
      { provide: ConfigurationService, useValue: configuration },
      { provide: ErrorTracking, useValue: tracking },
      { provide: PersistentLogService, useValue: new PersistentLogService() },
    ],
  });
  const workerEvent = new Event('error');
  register([TestWorkerService, AuthStorageStandIn], injector, {
    port: channel.port2 as unknown as never,
    // The platform raises the error event after the error reply has been delivered.
    raise: () => setTimeout(() => errorListeners.forEach((listener) => listener(workerEvent)), 5),
  });
  const client = new WebWorkerClient(handle, zone);
  const proxy = { isEnabled: true, client } as unknown as WorkerProxyService;
  Object.assign(proxy, { sendMessage: (type: WorkerProxyMessageType, data: never) => client.sendMessage({ type, data }) });
  // Makes the literal an instance of WorkerProxyService without running its constructor; the own
  // fields set above shadow prototype members of the same name.
  Object.setPrototypeOf(proxy, WorkerProxyService.prototype);
  const service = new TestWorkerService(proxy);
  const auth = new AuthStorageStandIn(proxy);
  return { channel, posted, service, auth, client, configuration, tracking, workerEvent };
}

describe('worker bridge', () => {
  let bridge: ReturnType<typeof wire>;
  beforeEach(() => {
    teardowns.length = 0;
    bridge = wire();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    bridge.channel.port1.close();
    vi.restoreAllMocks();
  });

  it('streams the values, completes and then cancels the call', async () => {
    expect(await firstValueFrom(bridge.service.twoValues(1, 2).pipe(toArray()))).toEqual([1, 2]);
    // The handler keeps a call's record after completion; the cancel with the same id is what
    // removes it from the map.
    expect(bridge.posted.map((request) => [request.id, request.payload.type])).toEqual([
      [0, WorkerProxyMessageType.Call],
      [0, WorkerProxyMessageType.CancelCall],
    ]);
    expect(bridge.posted[0].payload.data).toEqual({ method: 'twoValues', service: 'test.service', args: '[1,2]' });
  });

  it('fails the stream with the error text of the worker', async () => {
    await expect(firstValueFrom(bridge.service.failing())).rejects.toBe('TypeError: boom');
  });

  it('runs the teardown of the worker stream when the caller unsubscribes', async () => {
    const values: string[] = [];
    const subscription = bridge.service.endless('a').subscribe((value) => values.push(value));
    // The first value proves that the worker has subscribed, so the cancel below meets an open
    // stream.
    await eventually(() => expect(values).toEqual(['a']));
    subscription.unsubscribe();
    await eventually(() => expect(teardowns).toEqual(['a']));
  });

  it('lets simultaneous subscribers share one call', async () => {
    const stream = bridge.service.endless('shared');
    const first: string[] = [];
    const second: string[] = [];
    const one = stream.subscribe((value) => first.push(value));
    const two = stream.subscribe((value) => second.push(value));
    await eventually(() => expect([first, second]).toEqual([['shared'], ['shared']]));
    one.unsubscribe();
    // The one who stays keeps the call: no cancel goes to the worker.
    expect(bridge.posted.map((request) => request.payload.type)).toEqual([WorkerProxyMessageType.Call]);
    two.unsubscribe();
    await eventually(() => expect(teardowns).toEqual(['shared']));
    expect(bridge.posted.filter((request) => request.payload.type === WorkerProxyMessageType.Call)).toHaveLength(1);
  });

  it('answers an unknown service with its error and fails every other open stream', async () => {
    const openErrors: unknown[] = [];
    const opened: string[] = [];
    bridge.service.endless('open').subscribe({ next: (value) => opened.push(value), error: (error) => openErrors.push(error) });
    await eventually(() => expect(opened).toEqual(['open']));
    // The handler finds no service and throws, posts the error text to this caller, then raises.
    // The error event follows 5 ms later and fails the stream still open with the event object
    // itself.
    const unknown = bridge.client.sendMessage({ type: WorkerProxyMessageType.Call, data: { service: 'nope', method: 'x', args: '[]' } });
    await expect(firstValueFrom(unknown)).rejects.toBe('Error: The service nope is not registered as worker service');
    await eventually(() => expect(openErrors).toEqual([bridge.workerEvent]));
  });

  it('answers a proxied method that returns no stream with the error text', async () => {
    await expect(firstValueFrom(bridge.service.plain())).rejects.toBe('Error: proxied method must return an observable');
  });

  it('revives a document of a class as an instance with its dates', async () => {
    const person = (await firstValueFrom(bridge.service.person())) as Person;
    expect(person).toBeInstanceOf(Person);
    expect(person.id).toBe('person_1');
    expect((person as unknown as { lastLogin: Date }).lastLogin).toEqual(new Date('2026-03-04T05:06:07.890Z'));
  });

  it('keeps the arguments of the token store and the Init environment out of the logs', async () => {
    await expect(firstValueFrom(bridge.auth.secret('eyJ-secret-token'))).rejects.toBe('Error: no');
    // `override` is a spy and accepts null, so the handler fails on the next statement, reading
    // `trackErrors` of null, and logs the redacted request.
    const init = bridge.client.sendMessage({ type: WorkerProxyMessageType.Init, data: { env: null as never } });
    init.subscribe({ error: () => undefined });
    // An Error serializes to `{}` because its message is not enumerable; without the replacer, a
    // token inside an error text would go unnoticed.
    const logged = () => JSON.stringify(vi.mocked(console.error).mock.calls, (_key, value) => (value instanceof Error ? String(value) : value));
    await eventually(() => expect(logged()).toContain('Worker operation failed. '));
    // Shows that the failed call was logged at all, so the token is not absent merely because the
    // line is.
    expect(logged()).toContain('auth.storage.service -> secret');
    expect(logged()).not.toContain('eyJ-secret-token');
  });

  it('hands the Init environment to the configuration and starts error tracking only when asked', async () => {
    const env = { envName: 'prod', trackErrors: true } as never;
    bridge.client.sendMessage({ type: WorkerProxyMessageType.Init, data: { env } }).subscribe();
    bridge.client.sendMessage({ type: WorkerProxyMessageType.Init, data: { env: { trackErrors: false } as never } }).subscribe();
    // A successful Init gets no reply, so the spy is polled. The handler overrides and then
    // decides on tracking in one synchronous run, so after the second override both decisions have
    // been made.
    await eventually(() => expect(bridge.configuration.override).toHaveBeenCalledTimes(2));
    expect(bridge.configuration.override).toHaveBeenCalledWith(env);
    expect(bridge.tracking.init).toHaveBeenCalledTimes(1);
    expect(bridge.tracking.init).toHaveBeenCalledWith(expect.any(String), 'prod');
  });
});
