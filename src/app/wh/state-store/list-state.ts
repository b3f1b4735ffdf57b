import type { ErrorHandler } from '@angular/core';
import { take, takeUntil } from 'rxjs';

import type { Notifier } from '../shared/util/notifier';
import { notifyError } from '../shared/util/rx-operators';
import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import { SkipTakeFilterArgument } from '../shared/data/filter/pipelines/skip-take-filter-argument';
import { SkipTakeFilterFunction } from '../shared/data/filter/pipelines/skip-take-filter-function';
import type { ListStateModel } from './list-state-model';
import type { ListStateOptions } from './list-state-options';
import { StateStore } from './state-store';

/** Items per page unless the owner says otherwise. */
export const defaultPageSize = 20;

/** The notice of a failed page load. */
export const loadFailureNotice = 'Daten konnten nicht geladen werden';

/** The log message of a failed page load. */
export const loadFailureLogMessage = 'Failed to load list';

/**
 * A paged list that loads its items page by page through the steps of its `FilterState` and starts
 * over on every value the filter applies. Made by `ListStateService.createListState` only.
 */
export class ListState<TItem> extends StateStore<ListStateModel<TItem>> {
  /** Items per page; the owner may change it before calling `reload`. */
  pageSize: number;

  // Raised by every start-over: a result belongs to the generation that asked for it.
  private generation = 0;

  constructor(
    private readonly options: ListStateOptions<TItem>,
    private readonly notifier: Notifier,
    private readonly errorHandler: ErrorHandler,
  ) {
    super();
    this.pageSize = typeof options.pageSize === 'number' && !Number.isNaN(options.pageSize) ? options.pageSize : defaultPageSize;
    this.state = this.initListState();
    options.filterState.appliedPipelines$.pipe(takeUntil(this.destroy$)).subscribe((steps) => this.reload(steps));
  }

  /** The record a new list starts with. */
  initListState(): ListStateModel<TItem> {
    return {
      page: 0,
      hasMore: true,
      selectedId: null,
      isListLoadingEnabled: true,
      listItems: [],
      isLoading: false,
      pipelines: [],
      appliedPipelines: [],
      appliedPage: 0,
    };
  }

  /** Starts over at page 0 with the steps, or with the current ones; results of earlier loads are dropped. */
  reload(steps?: PipelineStep[]): void {
    this.generation++;
    this.extendState({
      page: 0,
      hasMore: false,
      isLoading: false,
      listItems: [],
      pipelines: steps ?? this.state.pipelines,
      // A new list, so that the first page loads even for the same steps.
      appliedPipelines: [],
      appliedPage: 0,
    });
    this.scheduleLoad();
  }

  /** Asks for the next page; ignored while a page loads or when there is no further page. */
  loadMore(): void {
    const { hasMore, page, appliedPage } = this.state;
    if (!hasMore || page !== appliedPage) return;
    this.extendState({ page: page + 1 });
    this.scheduleLoad();
  }

  /** Loads the current page unless it is loading or already applied. */
  scheduleLoad(): void {
    const { isLoading, page, appliedPage, pipelines, appliedPipelines } = this.state;
    if (isLoading || (page === appliedPage && pipelines === appliedPipelines)) return;
    const generation = this.generation;
    const pageSize = this.pageSize;
    this.extendState({ isLoading: true });

    let load = this.options.loadData([...pipelines, pagingStep(pipelines, page, pageSize)]);
    if (this.options.displayErrors) load = load.pipe(notifyError(this.notifier, loadFailureNotice));
    load.pipe(take(1), takeUntil(this.destroy$)).subscribe({
      next: (items) => {
        if (generation !== this.generation || this.state.pipelines !== pipelines) return;
        this.extendState({
          appliedPipelines: pipelines,
          appliedPage: page,
          listItems: [...this.state.listItems, ...items],
          hasMore: items.length === pageSize,
          isLoading: false,
        });
      },
      // The list stays as it was, still loading, until the next start-over.
      error: (error: unknown) => {
        this.options.logger?.error(loadFailureLogMessage, error);
        this.errorHandler.handleError(error);
      },
    });
  }

  /** The steps of the first page that a start-over with these steps would load. */
  firstPageSteps(steps: PipelineStep[]): PipelineStep[] {
    return firstPageSteps(steps, this.pageSize);
  }

  /** `selectedId` becomes the id. */
  selectById(id: string | null): void {
    this.extendState({ selectedId: id });
  }

  /** `isListLoadingEnabled` becomes the flag. */
  setIsLoadingEnabled(flag: boolean): void {
    this.extendState({ isListLoadingEnabled: flag });
  }

  /** Shows a fixed list with no further pages. */
  setStaticData(items: TItem[]): void {
    this.extendState({ listItems: items, isLoading: false, hasMore: false, isListLoadingEnabled: false });
  }
}

/** The steps of the first page of a list with these steps and page size. */
export function firstPageSteps(steps: PipelineStep[], pageSize = defaultPageSize): PipelineStep[] {
  return [...steps, pagingStep(steps, 0, pageSize)];
}

// The page cut runs after every filter and sort step: one above the highest priority, at least 1.
function pagingStep(steps: PipelineStep[], page: number, pageSize: number): PipelineStep<SkipTakeFilterArgument> {
  const highest = Math.max(0, ...steps.map((step) => step.prio).filter(Number.isFinite));
  return { type: SkipTakeFilterFunction, arg: new SkipTakeFilterArgument(page * pageSize, pageSize), prio: highest + 1 };
}
