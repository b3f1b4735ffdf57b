import { SyncState, type DatabaseDocument } from 'korvel-shared';
import { defer, forkJoin, map, Observable, of, switchMap, take } from 'rxjs';

import type { ReadOptions } from '../data/models/read-options';
import type { WriteResult } from '../data/models/write-result';
import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import type { DocumentType } from '../util/typed-assign';

export const CANT_SAVE_WITHOUT_ID = 'cant save entity without id';

/** Whether the document is soft-deleted: only the boolean true counts. */
export function isDeleted(document: DatabaseDocument): boolean {
  return document?.isDeleted === true;
}

/**
 * Typed operations of one document type over the generic repository. Collection reads leave
 * soft-deleted documents out; `save` and `remove` mark the document for the next push. Every
 * stream is lazy: each subscription changes the document and calls the worker anew.
 */
export abstract class DataService<TEntity extends DatabaseDocument, TModel = TEntity> {
  constructor(protected readonly repository: DataRepositoryWorkerService) {}

  /** The service's document class; every repository read names it. */
  abstract getEntityType(): DocumentType<TEntity>;
  abstract mapEntityToModel(entity: TEntity): Observable<TModel>;
  abstract mapModelToEntity(model: TModel): Observable<TEntity>;

  /** Every document that is not deleted, in id order; with `watch`, again after each write of the type. */
  all(watch = false): Observable<TModel[]> {
    return defer(() => this.repository.allDocs(this.getEntityType(), { watch })).pipe(switchMap((list) => this.mapPresent(list)));
  }

  /** One document by id, deleted or not; with `watch`, again after each write of it. */
  get(id: string, watch = false): Observable<TModel> {
    return defer(() => this.repository.get(this.getEntityType(), id, { watch })).pipe(switchMap((entity) => this.mapEntityToModel(entity)));
  }

  /**
   * The documents of the ids, in their order, deleted or not. Absent, empty and repeated ids are
   * dropped; without `allowMissing` a missing id fails the read.
   */
  getByIds(ids: string[], options?: ReadOptions): Observable<TModel[]> {
    const cleaned = [...new Set((ids ?? []).filter((id) => !!id))];
    const readOptions: ReadOptions = isRecord(options) ? options : { allowMissing: false };
    return defer(() => this.repository.getByIds(this.getEntityType(), cleaned, readOptions)).pipe(switchMap((list) => this.mapAll(list)));
  }

  /** Creates the document as it is and emits it as stored. */
  add(model: TModel): Observable<TModel> {
    return this.write(model, (entity) => this.repository.create(entity));
  }

  /** Soft delete: marks the document deleted and changed, writes it, and emits one empty value. */
  remove(model: TModel): Observable<void> {
    return defer(() => this.mapModelToEntity(model)).pipe(
      take(1),
      switchMap((entity) => {
        entity.isDeleted = true;
        entity.syncState = SyncState.Updated;
        return this.repository.save(entity);
      }),
      map(() => undefined),
    );
  }

  /** Marks the document changed, writes it (created without a revision) and emits it as stored. */
  save(model: TModel): Observable<TModel> {
    return this.write(model, (entity) => {
      if (!entity._id) throw new Error(CANT_SAVE_WITHOUT_ID);
      entity.syncState = SyncState.Updated;
      return this.repository.save(entity);
    });
  }

  /** Updates the document as it is (it needs its current revision) and emits it as stored. */
  update(model: TModel): Observable<TModel> {
    return this.write(model, (entity) => this.repository.update(entity));
  }

  /** A selector query on the named field index, deleted documents left out. */
  find(indexName: string, options: ReadOptions): Observable<TModel[]> {
    return defer(() => this.repository.find(this.getEntityType(), indexName, options)).pipe(switchMap((list) => this.mapPresent(list)));
  }

  // The proxy serializes the document when the repository is called, so every change to it must
  // come before that call, inside the subscription.
  private write(model: TModel, store: (entity: TEntity) => Observable<WriteResult>): Observable<TModel> {
    return defer(() => this.mapModelToEntity(model)).pipe(
      take(1),
      switchMap((entity) => store(entity)),
      switchMap((result) => this.repository.get(this.getEntityType(), result.id)),
      switchMap((stored) => this.mapEntityToModel(stored)),
    );
  }

  private mapPresent(list: TEntity[]): Observable<TModel[]> {
    return this.mapAll(list.filter((entity) => !isDeleted(entity)));
  }

  private mapAll(list: TEntity[]): Observable<TModel[]> {
    if (list.length === 0) return of([]);
    return forkJoin(list.map((entity) => this.mapEntityToModel(entity).pipe(take(1))));
  }
}

function isRecord(value: unknown): value is ReadOptions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
