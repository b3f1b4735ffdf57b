/*
 * Builds a page-state service wired to real data services and a real mutation queue, with an
 * in-memory store, sync stubs and notice spies at the edges. Data services, queue and service
 * under test share one store and one sync stub, so a write made through the queue is what the next
 * read by id finds. Documents go in with `given`, which tells no watcher, so it has to run before
 * `initialise`. After that, `save`, `replace` and `reset` bring in new versions, and `autoPublish`
 * decides whether saved ones reach watched reads at once or wait for `publish`.
 */
import { Router } from '@angular/router';
import { ExternalReferenceType, Person, Storable, Storage, Transaction, TransactionState, TransactionType } from 'korvel-shared';
import { cloneDeep } from 'lodash-es';
import { BehaviorSubject, concat, defer, filter, map, of, Subject, throwError, type Observable } from 'rxjs';
import { vi } from 'vitest';

import type { NotificationService } from '../../../core/notification/notification.service';
import { AuthWithLateUser } from '../../../shared/auth/testing/auth-with-late-user';
import { PersonDataService } from '../../../shared/data-services/person-data.service';
import { StorableDataService } from '../../../shared/data-services/storable-data.service';
import { StorageDataService } from '../../../shared/data-services/storage-data.service';
import { TransactionDataService } from '../../../shared/data-services/transaction-data.service';
import type { DataFilterWorkerService } from '../../../shared/data/filter/data-filter-worker.service';
import type { ReadOptions } from '../../../shared/data/models/read-options';
import type { DataRepositoryWorkerService } from '../../../shared/data/services/data-repository-worker.service';
import type { SyncWorkerService } from '../../../shared/data/services/sync-worker.service';
import { doc } from '../../../shared/data/services/testing/documents';
import { LoggerService } from '../../../shared/log/logger.service';
import { MutationQueueService } from '../../mutation-queue/mutation-queue.service';
import { TransactionSharedStateService } from '../transaction-shared-state.service';

type Stored = { _id: string; _rev?: string };

/**
 * The device's store as the data services see it: reads by id (watched ones hear each stored
 * version once `publish` lets it out), writes that refuse a stale revision as the database does.
 */
export class FakeRepository {
  /**
   * Holds the latest version of each document, including versions that watched reads have not
   * heard of yet.
   */
  readonly documents = new Map<string, Stored>();
  /** Whether stored versions reach watched reads at once; otherwise `publish` lets them out. */
  autoPublish = true;
  /**
   * Only successful saves land here; documents from `put`, `replace` and `reset` do not count as
   * writes.
   */
  readonly writes: Stored[] = [];
  private readonly published = new Subject<Stored>();
  /**
   * Saved versions waiting for `publish`, in the order they were written.
   */
  private readonly held: Stored[] = [];

  /**
   * Stores silently: watched reads already running hear nothing. A revision the document brings
   * along is kept, otherwise it starts at 1-a.
   */
  put<T extends Stored>(document: T): T {
    const stored = cloneDeep(document);
    stored._rev ??= '1-a';
    this.documents.set(stored._id, stored);
    return stored;
  }

  /** A newer version from elsewhere (a pull), published at once. */
  replace(document: Stored): void {
    // Going through `store` numbers the version on from the held one, whatever revision the
    // argument carries, so an edit based on the older revision then conflicts.
    const stored = this.store(document);
    this.published.next(stored);
  }

  /** The document as a rebuilt database holds it, with the revision it carries (from 1 again), published at once. */
  reset(document: Stored): void {
    // Bypasses `store` so that the revision can go backwards, for example from 7-a to 1-r.
    const stored = cloneDeep(document);
    this.documents.set(stored._id, stored);
    this.published.next(stored);
  }

  publish(): void {
    // `splice(0)` empties the list before the first emission, so a save made by a listener
    // meanwhile waits for the next `publish`.
    for (const stored of this.held.splice(0)) this.published.next(stored);
  }

  get(_type: unknown, id: string, options?: ReadOptions): Observable<unknown> {
    // `defer` looks the document up at each subscription, so a retried or queued read sees the
    // version stored by then. The clone keeps callers from changing the stored document.
    const read = defer(() => (this.documents.has(id) ? of(cloneDeep(this.documents.get(id))) : throwError(() => new Error(`missing ${id}`))));
    if (!options?.watch) return read;
    // Published versions are heard only after the first read has completed; if the document is
    // missing, the error ends the watched stream as well.
    return concat(
      read,
      this.published.pipe(
        filter((stored) => stored._id === id),
        map((stored) => cloneDeep(stored)),
      ),
    );
  }

  getByIds(_type: unknown, ids: string[], options: ReadOptions): Observable<unknown[]> {
    // Looked up at the call, not at subscription as in `get`. With `allowMissing`, unknown ids
    // drop out and the others keep their order, so the result can be shorter than `ids`.
    const missing = ids.filter((id) => !this.documents.has(id));
    if (missing.length > 0 && !options.allowMissing) return throwError(() => new Error(`missing ${missing.join()}`));
    return of(ids.filter((id) => this.documents.has(id)).map((id) => cloneDeep(this.documents.get(id))));
  }

  save(entity: Stored): Observable<{ ok: boolean; id: string; rev: string }> {
    return defer(() => {
      const held = this.documents.get(entity._id);
      // An entity the store does not hold is accepted with any revision. The refusal is a plain
      // `Error`, so only its message tells a conflict from another failure.
      if (held && held._rev !== entity._rev) return throwError(() => new Error(`failed to: update(${entity._id}) - original message: Document update conflict`));
      const stored = this.store(entity);
      this.writes.push(stored);
      // Listeners run synchronously here, so with `autoPublish` the watched reads hear the version
      // before the saver gets its result.
      if (this.autoPublish) this.published.next(stored);
      else this.held.push(stored);
      return of({ ok: true, id: stored._id, rev: stored._rev as string });
    });
  }

  private store(entity: Stored): Stored {
    // Counts from the held document, not from the entity: over 7-a the next revision is 8-x, and
    // an unknown id starts at 1-x.
    const number = Number.parseInt((this.documents.get(entity._id)?._rev ?? '0').split('-')[0], 10) + 1;
    const stored = { ...cloneDeep(entity), _rev: `${number}-x` };
    this.documents.set(stored._id, stored);
    return stored;
  }
}

export const storageProject = () =>
  doc(Storage, { _id: 'storage_proj1', name: 'Projekt Basel', type: ExternalReferenceType.ProjProject, externalState: 'Offen' });
export const storageSvm = (fields: Record<string, unknown> = {}) =>
  doc(Storage, { _id: 'storage_svm1', name: 'SVM Auftrag', type: ExternalReferenceType.SvmOrder, externalState: 'In Arbeit', ...fields });
export const anna = () => doc(Person, { _id: 'person_anna', firstName: 'Anna', lastName: 'Meier' });
export const beat = () => doc(Person, { _id: 'person_beat', firstName: 'Beat', lastName: 'Keller' });
export const storable = (id: string, locations: string[] = [], defaultLocation?: string) =>
  doc(Storable, { _id: id, storageLocations: locations.map((location) => ({ id: location })), defaultStorageLocationId: defaultLocation });

/**
 * `fields` is spread last, so it overrides any default, including `_id` and `_rev`.
 */
export const transaction = (fields: Record<string, unknown> = {}) =>
  doc(Transaction, {
    _id: 'transaction_1',
    _rev: '1-a',
    type: TransactionType.Normal,
    state: TransactionState.Ordering,
    storageId: 'storage_proj1',
    creationUserId: 'person_anna',
    lastChangeUserId: 'person_anna',
    orderItems: [],
    transactionItems: [],
    changes: [],
    ...fields,
  });

/** A shared state over the real data services, the real queue and a fake store. */
export class TransactionPageFixture {
  readonly repository = new FakeRepository();
  readonly user = new AuthWithLateUser();
  readonly running = new BehaviorSubject(false);
  /**
   * Both triggers emit and complete synchronously, so a step that waits for a sync finishes within
   * the same call.
   */
  readonly sync = {
    triggerForeground: vi.fn(() => of(undefined)),
    triggerBackground: vi.fn(() => of(undefined)),
    running$: () => this.running,
  };
  readonly notices = { onError: vi.fn(), onInfo: vi.fn(), onSuccess: vi.fn() };
  readonly router = { navigate: vi.fn(() => Promise.resolve(true)) };
  readonly loggerService = new LoggerService();
  readonly transactionData: TransactionDataService;
  readonly personData: PersonDataService;
  readonly storageData: StorageDataService;
  readonly storableData: StorableDataService;
  readonly sut: TransactionSharedStateService;

  constructor() {
    // Silenced so that tests which provoke errors do not write to the output; the methods can
    // still be inspected as spies.
    vi.spyOn(this.loggerService, 'log').mockImplementation(() => undefined);
    vi.spyOn(this.loggerService, 'error').mockImplementation(() => undefined);
    const repository = this.repository as unknown as DataRepositoryWorkerService;
    const sync = this.sync as unknown as SyncWorkerService;
    const storageData = (this.storageData = new StorageDataService(repository, {} as never, this.user.auth));
    this.personData = new PersonDataService(repository, { getPeopleOfClaimByNamePartial: () => of([]), getByNamePartial: () => of([]) } as never);
    const storableData = (this.storableData = new StorableDataService({} as DataFilterWorkerService, repository, {} as never));
    this.transactionData = new TransactionDataService(storageData, this.personData, {} as DataFilterWorkerService, repository, this.loggerService, sync, this.user.auth);
    // The queue gets the same sync stub as the service, so a sync asked for by either shows up on
    // the same spies.
    const queue = new MutationQueueService(this.loggerService, sync);
    this.sut = new TransactionSharedStateService(
      this.transactionData,
      storageData,
      storableData,
      this.personData,
      this.user.auth,
      sync,
      this.notices as unknown as NotificationService,
      queue,
      this.router as unknown as Router,
      this.loggerService,
    );
  }

  /** Signs in with the claims and stores the documents. */
  given(claims: string[], ...documents: Stored[]): this {
    // The user comes first and the documents second, both before the caller initialises the
    // service.
    this.user.loadUser(claims);
    for (const document of documents) this.repository.put(document);
    return this;
  }

  stored(id = 'transaction_1'): Transaction {
    // Returns the stored object itself, not a copy, and sees versions that are not yet published.
    // The cast hides the `undefined` of an unknown id.
    return this.repository.documents.get(id) as Transaction;
  }
}
