import { Injectable, Injector } from '@angular/core';
import { DatabaseUtil, type DatabaseDocument } from 'korvel-shared';
import { concatMap, defer, map, Observable, of, take } from 'rxjs';

import { LoggerService } from '../../log/logger.service';
import type { Logger } from '../../log/logger';
import { assignType, type DocumentType } from '../../util/typed-assign';
import { Proxied } from '../../worker/proxied.decorator';
import { WorkerProxyService } from '../../worker/worker-proxy.service';
import { WorkerService } from '../../worker/worker-service.decorator';
import { EntityCollectionCacheWorkerService } from '../services/entity-collection-cache-worker.service';
import { CollectionSequence } from './collection-sequence';
import type { FilterPipeline } from './filter-pipeline';
import type { FilterRequest } from './filter-request';
import { isDocumentStep, isIdStep, type DocumentStep, type IdStep, type PipelineStep } from './pipeline-step';
import { PipelineUtil } from './pipeline-util';
import { IndexViewSortFunction } from './pipelines/index-view-sort-function';
import type { SkipTakeFilterArgument } from './pipelines/skip-take-filter-argument';
import { pageBounds, SkipTakeFilterFunction } from './pipelines/skip-take-filter-function';
import type { IdMatch, ScoredDocument } from './scored-document';
import { SerializerUtil } from './serializer-util';
import { positionsOf, SortedOrders } from './sorted-orders';

/** One step ready to run: its kind, its argument and the kind's object. */
export interface ResolvedPipelineStep {
  type: unknown;
  arg: unknown;
  pipeline: unknown;
}

/** Main thread: the `FilterRequest` text of [document class, pipeline]. */
export function serializeFilterRequest(args: unknown[]): string {
  const [type, filterList] = args;
  const request = { type: DatabaseUtil.getNameFromType(type as object), pipelines: SerializerUtil.serialize(filterList) };
  return JSON.stringify(request);
}

/** Worker: the request text back to [document class, pipeline record]. */
export function deserializeFilterRequest(json: string): unknown[] {
  const request = JSON.parse(json) as Partial<FilterRequest>;
  return [DatabaseUtil.getTypeFromName(request.type as string), SerializerUtil.deserialize(request.pipelines)];
}

/** Main thread: the answer text as instances of the caller's class, dates revived. */
export function deserializeFilterResponse(json: string | null | undefined, args: unknown[]): unknown {
  if (json === null || json === undefined) return json;
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.map((element) => assignType(element, args[0] as DocumentType<object>)) : parsed;
}

const byPrio = (step: PipelineStep): number => (typeof step?.prio === 'number' && !Number.isNaN(step.prio) ? step.prio : 0);

/**
 * Answers list queries from the in-memory collections: drops deleted documents, then runs the
 * pipeline's steps by ascending prio over a lazy sequence and emits the resulting documents once.
 */
@WorkerService('data.filter.service')
@Injectable()
export class DataFilterWorkerService {
  static readonly LOG_NS = 'DataFilterWorkerService';
  readonly serializeRequest = serializeFilterRequest;
  readonly deserializeRequest = deserializeFilterRequest;
  readonly deserializeResponseMultiple = deserializeFilterResponse;
  private readonly logger: Logger;
  private readonly orders = new SortedOrders();

  constructor(
    private readonly injector: Injector,
    readonly workerProxyService: WorkerProxyService,
    private readonly collections: EntityCollectionCacheWorkerService,
    loggerService: LoggerService,
  ) {
    this.logger = loggerService.ns(DataFilterWorkerService.LOG_NS);
  }

  /** The documents of the class that the pipeline keeps, in its order; one list, then completion. */
  @Proxied({
    serializeRequest: serializeFilterRequest,
    deserializeRequest: deserializeFilterRequest,
    deserializeResponse: deserializeFilterResponse,
  })
  filterCached<T extends DatabaseDocument>(type: DocumentType<T>, filterList: FilterPipeline): Observable<T[]> {
    // Every failure, a missing class included, becomes the stream's: a throw out of the call
    // would fail every open call of the main thread.
    return defer(() => {
      if (typeof type !== 'function') throw new Error('filterCached needs a document class');
      return this.collections.get(type).pipe(take(1));
    }).pipe(
      concatMap((docs) => {
        const steps = this.createPipelines(filterList);
        const page = this.pageOfSortedOrder(docs, steps);
        if (page) return of(page as T[]);
        const start: Iterable<ScoredDocument> = new CollectionSequence(docs);
        return steps
          .reduce((sequence$, step) => sequence$.pipe(concatMap((sequence) => this.applyStep(step, sequence))), of(start))
          .pipe(map((sequence) => Array.from(sequence, (item) => item.doc as T)));
      }),
    );
  }

  /** The steps by ascending prio (equal prios in request order), each with the kind's object. */
  createPipelines(filterList: Pick<FilterPipeline, 'pipelines'> | null | undefined): ResolvedPipelineStep[] {
    // A pipeline that could not be read arrives as its envelope, without steps: nothing runs.
    const steps = Array.isArray(filterList?.pipelines) ? filterList.pipelines : [];
    return [...steps]
      .sort((a, b) => byPrio(a) - byPrio(b))
      .map((step) => ({ type: step?.type, arg: step?.arg, pipeline: this.resolve(step?.type) }));
  }

  /**
   * A page of a sort over document steps, sliced from the filter's sorted order, which is made
   * once per collection list and filter: page 10 costs what page 1 costs. Null for any other
   * pipeline: full-text steps answer from an index that changes on its own schedule.
   */
  private pageOfSortedOrder(docs: readonly DatabaseDocument[], steps: ResolvedPipelineStep[]): DatabaseDocument[] | null {
    const paging = steps.at(-1);
    const orderSteps = steps.slice(0, -1);
    if (!(paging?.pipeline instanceof SkipTakeFilterFunction) || !(orderSteps.at(-1)?.pipeline instanceof IndexViewSortFunction)) return null;
    if (!orderSteps.every((step) => isDocumentStep(step.pipeline))) return null;
    const order = this.orders.get(docs, orderKeyOf(orderSteps), () =>
      positionsOf(orderSteps.reduce<Iterable<ScoredDocument>>((sequence, step) => (step.pipeline as DocumentStep).processDocsLazy(step.arg, sequence), new CollectionSequence(docs))),
    );
    if (!order) return null;
    const { skip, take } = pageBounds(paging.arg as SkipTakeFilterArgument);
    return Array.from(order.subarray(skip, Math.min(order.length, skip + take)), (at) => docs[at]);
  }

  private resolve(type: unknown): unknown {
    try {
      return this.injector.get(type as never);
    } catch (error) {
      const message = `could not resolve filter ${PipelineUtil.describe(type)}`;
      this.logger.error(message, error);
      throw new Error(message);
    }
  }

  private applyStep({ arg, pipeline }: ResolvedPipelineStep, sequence: Iterable<ScoredDocument>): Observable<Iterable<ScoredDocument>> {
    if (isDocumentStep(pipeline)) return of((pipeline as DocumentStep).processDocsLazy(arg, sequence));
    if (isIdStep(pipeline)) {
      // An id step first in line looks its matches up in the collection; later ones read the
      // sequence once, whatever the id step emits.
      if (sequence instanceof CollectionSequence) {
        const step = pipeline as IdStep;
        if (step.filterNumbered) return step.filterNumbered(arg).pipe(map((matches) => sequence.keepNumbered(matches)));
        return step.filterIds(arg).pipe(map((matches) => sequence.keepMatched(matches)));
      }
      const items = Array.from(sequence);
      return (pipeline as IdStep).filterIds(arg).pipe(map((matches) => keepMatched(items, matches)));
    }
    throw new Error('not supported for filterCached');
  }
}

/** The text of the steps' kinds and arguments in run order: two step lists order alike exactly when their texts are equal. */
function orderKeyOf(steps: ResolvedPipelineStep[]): string {
  // Classes in arguments (the document class) count by name.
  return JSON.stringify(
    steps.map((step) => [PipelineUtil.describe(step.type), step.arg]),
    (_, value: unknown) => (typeof value === 'function' ? PipelineUtil.describe(value) : value),
  );
}

/** The items that a match names, in their own order, each with the match's score added. */
function keepMatched(items: ScoredDocument[], matches: IdMatch[]): ScoredDocument[] {
  const scores = new Map<unknown, number>(matches.map((match) => [match.id, match.score]));
  const kept: ScoredDocument[] = [];
  for (const item of items) {
    const score = scores.get((item.doc as Partial<DatabaseDocument>)._id);
    if (score !== undefined) kept.push({ doc: item.doc, score: item.score + score, at: item.at });
  }
  return kept;
}
