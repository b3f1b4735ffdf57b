import { Injectable } from '@angular/core';
import { createStorable, Storable } from 'korvel-shared';
import { defer, map, Observable, of, switchMap, type Subscription } from 'rxjs';

import { StorableViewModel } from '../../storables/models/storable-view-model';
import { DataFilterWorkerService, serializeFilterRequest } from '../data/filter/data-filter-worker.service';
import { FilterPipeline } from '../data/filter/filter-pipeline';
import type { PipelineStep } from '../data/filter/pipeline-step';
import type { PrintCode } from '../data/models/print-code';
import type { PrintCodeMatch } from '../data/models/print-code-match';
import { DataRepositoryWorkerService } from '../data/services/data-repository-worker.service';
import { StorableDataRepositoryWorkerService } from '../data/services/storable-data-repository-worker.service';
import { AnswerAhead } from './answer-ahead';
import { DataService } from './data.service';

/**
 * Products: the product list's filtered pages as view models, single products as view models,
 * the scan look-ups, and new products with their default values.
 */
@Injectable()
export class StorableDataService extends DataService<Storable> {
  private readonly ahead = new AnswerAhead<StorableViewModel[]>();
  private changesDropAnswer: Subscription | undefined;

  constructor(
    private readonly dataFilterService: DataFilterWorkerService,
    repository: DataRepositoryWorkerService,
    private readonly storableRepository: StorableDataRepositoryWorkerService,
  ) {
    super(repository);
  }

  getEntityType() {
    return Storable;
  }

  mapEntityToModel(entity: Storable): Observable<Storable> {
    return of(entity);
  }

  mapModelToEntity(model: Storable): Observable<Storable> {
    return of(model);
  }

  /** The storables that the steps keep (deleted ones never), in their order, as view models; once. */
  getByFilter(steps: PipelineStep[]): Observable<StorableViewModel[]> {
    const pipeline = new FilterPipeline(steps);
    return this.ahead.take(this.filterKey(pipeline)) ?? this.filter(pipeline);
  }

  /**
   * Asks for the answer of the steps now, for a list that is expected to want it soon (the first
   * page of a page being opened, or of the text a search field offers): `getByFilter` with the
   * same steps takes it, at once when it has arrived. One answer is held; a change of any storable
   * drops it.
   */
  prefetchByFilter(steps: PipelineStep[]): void {
    this.changesDropAnswer ??= this.onChanges().subscribe(() => this.ahead.drop());
    const pipeline = new FilterPipeline(steps);
    this.ahead.ask(this.filterKey(pipeline), () => this.filter(pipeline));
  }

  /** One storable as a view model; with `watch`, a new one after each write of it. */
  getVmById(id: string, watch = false): Observable<StorableViewModel> {
    return this.get(id, watch).pipe(map((storable) => new StorableViewModel(storable, [])));
  }

  /** The storage location and storable of a label's code (without its scan prefix), or null. */
  getByPrintCode(code: PrintCode): Observable<PrintCodeMatch | null> {
    return this.storableRepository.getByPrintCode(code);
  }

  /** The storable with this ERP article id, or null. */
  getByExternalId(id: string): Observable<Storable | null> {
    return this.storableRepository.getByExternalId(id);
  }

  /** Every list of storables published after a write or a pull, until unsubscribed. */
  onChanges(): Observable<Storable[]> {
    return this.repository.onChanges(Storable);
  }

  /** A new storable with a fresh id and the default values; nothing is stored. */
  createStorable(): Storable {
    return createStorable();
  }

  /** Stores a new default storable and emits it as stored. Products are never pushed: no syncState. */
  createNewStorable(): Observable<Storable> {
    return defer(() => this.repository.create(this.createStorable())).pipe(
      switchMap((result) => this.repository.get(Storable, result.id)),
    );
  }

  /**
   * Stores a new parent and a variant of it, links them both ways and emits the stored variant.
   * A failing step leaves what was written before.
   */
  createNewStorableAndParent(): Observable<Storable> {
    return this.createNewStorable().pipe(
      switchMap((parent) => {
        const variant = this.createStorable();
        variant.parentStorableId = parent.id;
        return this.repository.create(variant).pipe(
          switchMap((written) => {
            // The proxy copies the parent at the call, so the link is added first.
            parent.variantStorableIds = [...(parent.variantStorableIds ?? []), written.id];
            return this.repository.update(parent).pipe(map(() => written.id));
          }),
        );
      }),
      switchMap((variantId) => this.repository.get(Storable, variantId)),
    );
  }

  private filter(pipeline: FilterPipeline): Observable<StorableViewModel[]> {
    return this.dataFilterService.filterCached(Storable, pipeline).pipe(map((storables) => storables.map((storable) => new StorableViewModel(storable, []))));
  }

  // The text of the worker call itself: two step lists ask the same exactly when their texts are equal.
  private filterKey(pipeline: FilterPipeline): string {
    return serializeFilterRequest([Storable, pipeline]);
  }
}
