import { Inject, Injectable } from '@angular/core';
import { defer, forkJoin, from, map, Observable, of, switchMap } from 'rxjs';

import { KEY_VALUE_STORE } from '../data/services/key-value-store';
import { Proxied } from '../worker/proxied.decorator';
import { WorkerProxyService } from '../worker/worker-proxy.service';
import { WorkerService } from '../worker/worker-service.decorator';

/** Deletes every database the app keeps in the device's indexed storage, after clearing the key-value store. */
@WorkerService('indexdb.cleanup.service')
@Injectable()
export class IndexDbCleanUpService {
  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: LocalForage,
    readonly workerProxyService: WorkerProxyService,
  ) {}

  /** Emits the result of every deletion, in the order the platform listed the databases. */
  @Proxied()
  cleanUpIndexDbs(): Observable<boolean[]> {
    return defer(() => from(this.store.clear())).pipe(
      switchMap(() => from(indexedDB.databases())),
      switchMap((databases) => {
        const names = databases.map((database) => database.name).filter((name): name is string => !!name);
        if (names.length === 0) return of([]);
        return forkJoin(
          names.map((name) => {
            console.log(`deleting db ${name}`);
            return this.deleteDatabase(name).pipe(
              map((result) => {
                console.log(`deleted db ${name}`);
                return result;
              }),
            );
          }),
        );
      }),
    );
  }

  /** True when the platform reports the deletion done or blocked (it finishes once connections close). */
  deleteDatabase(name: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const request = indexedDB.deleteDatabase(name);
      const settle = (result: boolean) => {
        subscriber.next(result);
        subscriber.complete();
      };
      request.onsuccess = () => settle(true);
      request.onblocked = () => settle(true);
      request.onerror = () => settle(false);
    });
  }
}
