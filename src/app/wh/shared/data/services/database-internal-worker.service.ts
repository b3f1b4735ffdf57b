import { Injectable } from '@angular/core';
import { DatabaseUtil } from 'korvel-shared';
import { defer, from, map, Observable, switchMap, timer } from 'rxjs';

import { LoggerService } from '../../log/logger.service';
import type { Logger } from '../../log/logger';
import type { DatabaseHandle } from '../models/database-handle';
import { PouchDbLocation } from '../models/pouch-db-location';
import { PouchdbInternalWorkerService } from './pouchdb-internal-worker.service';
import { startedCall } from './started-call';

export const DATABASE_DECORATOR_MISSING = 'database decorator is missing';

const isDesignDocumentId = (id: string) => id.startsWith('_design/');

/** The database name of a document class; a class without one cannot be stored. */
export function databaseNameOf(type: object | null | undefined): string {
  const name = type ? DatabaseUtil.getNameFromType(type) : undefined;
  if (!name) throw new Error(DATABASE_DECORATOR_MISSING);
  return name;
}

/** Handles of the local databases by name, class or document, and whole-database operations. */
@Injectable()
export class DatabaseInternalWorkerService {
  static readonly LOG_NS = 'database-service';
  private readonly logger: Logger;

  constructor(
    private readonly pouchdb: PouchdbInternalWorkerService,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns(DatabaseInternalWorkerService.LOG_NS);
  }

  fromName(database: string, location: PouchDbLocation = PouchDbLocation.Local): DatabaseHandle {
    return this.pouchdb.get(database, location);
  }

  fromType(type: object, location: PouchDbLocation = PouchDbLocation.Local): DatabaseHandle {
    return this.fromName(databaseNameOf(type), location);
  }

  fromInstance(document: object, location: PouchDbLocation = PouchDbLocation.Local): DatabaseHandle {
    return this.fromType(document?.constructor, location);
  }

  destroy(type: object): Observable<void> {
    return this.destroyByName(databaseNameOf(type));
  }

  /** Destroys the stored database now, subscribed or not; the next lookup opens a new, empty one. */
  destroyByName(database: string): Observable<void> {
    const handle = this.fromName(database);
    return startedCall(handle.destroy().then(() => this.pouchdb.remove(database)));
  }

  exists(type: object): Promise<boolean> {
    return this.pouchdb.exists(databaseNameOf(type));
  }

  /** Destroys the database once the calls queued while it opened have run. */
  delete(type: object): Observable<void> {
    const database = databaseNameOf(type);
    const handle = this.fromName(database);
    this.logger.info('deleting database');
    return defer(() => this.waitUntilQueueEmpty(handle)).pipe(
      switchMap(() => timer(0)),
      switchMap(() => from(handle.destroy())),
      map(() => {
        this.pouchdb.remove(database);
        this.logger.info('database deleted');
      }),
    );
  }

  /** Removes every document, design documents included; all removals at once. */
  clear(type: object): Observable<Array<PouchDB.Core.Response>> {
    const database = databaseNameOf(type);
    return defer(async () => {
      const handle = this.fromName(database);
      const { rows } = await handle.allDocs();
      return Promise.all(rows.map((row) => handle.remove(row.id, row.value.rev)));
    });
  }

  compact(type: object): Observable<PouchDB.Core.Response> {
    const database = databaseNameOf(type);
    return defer(() => this.fromName(database).compact());
  }

  /** Emits once every handle cached at subscription has opened and has no queued calls. */
  waitForAllQueues(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const waiting = new Set(this.pouchdb.getCachedDatabases());
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const done = () => {
        subscriber.next();
        subscriber.complete();
      };
      if (waiting.size === 0) {
        done();
        return;
      }
      // Never checked at once: a just-opened handle queues its calls only on the next turn.
      const check = (handle: DatabaseHandle) => {
        const id = setTimeout(() => {
          timers.delete(id);
          if (!isIdle(handle)) return check(handle);
          waiting.delete(handle);
          if (waiting.size === 0) done();
        }, 10);
        timers.add(id);
      };
      waiting.forEach(check);
      return () => timers.forEach((id) => clearTimeout(id));
    });
  }

  /** The number of documents, design documents left out. */
  count(type: object): Promise<number> {
    return this.fromType(type)
      .allDocs()
      .then(({ rows }) => rows.filter((row) => !isDesignDocumentId(row.id)).length);
  }

  lastUpdateSeqLocal(type: object): Promise<number | string> {
    return this.fromType(type)
      .info()
      .then((info) => info.update_seq);
  }

  private waitUntilQueueEmpty(handle: DatabaseHandle): Observable<void> {
    return new Observable<void>((subscriber) => {
      let id: ReturnType<typeof setTimeout> | undefined;
      const poll = () => {
        if ((handle.taskqueue?.queue.length ?? 0) === 0) {
          subscriber.next();
          subscriber.complete();
        } else {
          id = setTimeout(poll, 100);
        }
      };
      poll();
      return () => clearTimeout(id);
    });
  }
}

function isIdle(handle: DatabaseHandle): boolean {
  const queue = handle.taskqueue;
  return !queue || (queue.isReady && queue.queue.length === 0);
}
