/*
 * Checks how calls of a proxied service become numbered messages to a worker, and when they stay
 * on the main thread. EchoService's decorated method goes through WorkerProxyService to a
 * FakeWorker, which records what is posted and never answers, so the tests read the posted
 * messages instead of waiting for results. A worker exists only once initializeWorkerProcess or
 * startWorkerEarly has called the create factory.
 */
import { Observable, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ConfigurationService } from '../config/configuration.service';
import { startWorkerEarly, takeEarlyWorker } from './early-worker';
import { Proxied } from './proxied.decorator';
import { WorkerProxyMessageType, type WorkerRequest } from './worker-message';
import { WorkerProxyService } from './worker-proxy.service';
import { WorkerService } from './worker-service.decorator';

@WorkerService('echo.service')
class EchoService {
  constructor(readonly workerProxyService: WorkerProxyService) {}

  @Proxied()
  echo(...args: unknown[]): Observable<unknown[]> {
    // Reached only when the call is not proxied; the arguments come back as one array, so echo(1)
    // emits [1].
    return of(args);
  }
}

class FakeWorker {
  readonly posted: WorkerRequest[] = [];
  postMessage(message: WorkerRequest): void {
    this.posted.push(message);
  }
  addEventListener(): void {
    // replies are not needed here
  }
  terminate(): void {
    // nothing runs
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  const env = { envName: 'test' } as never;
  // The zone stub runs each callback at once, which is enough for the service to build its client.
  const sut = new WorkerProxyService({ run: (fn: () => unknown) => fn(), runOutsideAngular: (fn: () => unknown) => fn() } as never, new ConfigurationService(env));
  const create = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  };
  return { sut, workers, env, create, service: new EchoService(sut) };
}

describe('WorkerProxyService', () => {
  it('starts one worker, sends Init as id 0, and numbers the calls from 1', () => {
    const { sut, workers, env, create, service } = setUp();
    sut.initializeWorkerProcess(create);
    // Returns at the check for an existing worker, so create runs once and no second Init is
    // posted.
    sut.initializeWorkerProcess(create);
    service.echo().subscribe();
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toEqual([
      { id: 0, payload: { type: WorkerProxyMessageType.Init, data: { env } } },
      { id: 1, payload: { type: WorkerProxyMessageType.Call, data: { method: 'echo', service: 'echo.service', args: '[]' } } },
    ]);
  });

  it('takes over the worker the boot started early: one Init, sent by the boot as id 0, calls from 1', () => {
    const { sut, workers, env, create, service } = setUp();
    try {
      startWorkerEarly(env, create);
      startWorkerEarly(env, create);
      // Called without a factory, because passing one makes the service skip the early worker and
      // start its own.
      sut.initializeWorkerProcess();
      service.echo().subscribe();
      expect(workers).toHaveLength(1);
      expect(workers[0].posted).toEqual([
        { id: 0, payload: { type: WorkerProxyMessageType.Init, data: { env } } },
        { id: 1, payload: { type: WorkerProxyMessageType.Call, data: { method: 'echo', service: 'echo.service', args: '[]' } } },
      ]);
    } finally {
      // The early worker is held outside the service instance; taking it here keeps one left by a
      // failed step from reaching the next test.
      takeEarlyWorker();
    }
  });

  it('leaves nothing to take over when the boot could not start the worker, and the boot goes on', () => {
    const { env } = setUp();
    const fail = () => {
      throw new Error('no workers here');
    };
    expect(() => startWorkerEarly(env, fail)).not.toThrow();
    expect(takeEarlyWorker()).toBeNull();
  });

  it('serializes the arguments at the call, an absent one as null, and posts nothing until subscribed', () => {
    const { sut, workers, create, service } = setUp();
    sut.initializeWorkerProcess(create);
    const record = { n: 1 };
    const call = service.echo('a', undefined, record);
    // The arguments became a string in the call above, so the posted text still has n as 1.
    record.n = 2;
    // The one message is Init, which the service subscribes to itself.
    expect(workers[0].posted).toHaveLength(1);
    call.subscribe();
    expect(workers[0].posted[1].payload.data).toMatchObject({ args: '["a",null,{"n":1}]' });
  });

  it('runs the method body on the main thread once the worker is disabled', () => {
    const { sut, workers, create, service } = setUp();
    sut.initializeWorkerProcess(create);
    // Only clears the flag: the worker stays, and its single message is still the Init.
    sut.disableWorker();
    const values: unknown[] = [];
    service.echo(1).subscribe((value) => values.push(value));
    expect(values).toEqual([[1]]);
    expect(workers[0].posted).toHaveLength(1);
  });
});
