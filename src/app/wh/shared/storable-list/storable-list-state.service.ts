import { Injectable } from '@angular/core';
import { debounceTime, distinctUntilChanged, filter, map, takeUntil, tap, type Observable } from 'rxjs';

import { ApplicationStateService } from '../../startup/application-state.service';
import { StorableViewModel } from '../../storables/models/storable-view-model';
import { FilterState } from '../../state-store/filter-state';
import type { ListState } from '../../state-store/list-state';
import type { ListStateModel } from '../../state-store/list-state-model';
import { ListStateService } from '../../state-store/list-state.service';
import { StateStore } from '../../state-store/state-store';
import { StorableDataService } from '../data-services/storable-data.service';
import type { PipelineStep } from '../data/filter/pipeline-step';
import { StorableListFilterState } from './storable-list-filter-state';
import { textChipName } from './storable-list-filter-steps';

/** Quiet time after the last change of storables before an auto-updating list reloads. */
export const autoUpdateQuietMs = 1000;

/** The state record of a `StorableListStateService`. */
export interface StorableListStateModel {
  /** The mirror of the paged list's state; null until it has delivered one. */
  listState: ListStateModel<StorableViewModel> | null;
}

function sameIds(a: readonly StorableViewModel[], b: readonly StorableViewModel[]): boolean {
  return a.length === b.length && a.every((item, index) => item.id === b[index].id);
}

/**
 * The store of one product list: a paged list of view models loaded through the screen's filter,
 * mirrored here with the row selection. Each `app-storable-list` provides its own.
 */
@Injectable()
export class StorableListStateService extends StateStore<StorableListStateModel> {
  private listState: ListState<StorableViewModel> | null = null;

  /** The loaded products, whenever the list of their ids changes. */
  readonly storables$: Observable<StorableViewModel[]> = this.state$.pipe(
    map((state) => state.listState?.listItems),
    filter((items): items is StorableViewModel[] => !!items),
    distinctUntilChanged<StorableViewModel[]>(sameIds),
  );

  constructor(
    private readonly storableDataService: StorableDataService,
    private readonly storableListFilterState: StorableListFilterState,
    private readonly listStateService: ListStateService,
    private readonly applicationStateService: ApplicationStateService,
    private readonly filterState: FilterState,
  ) {
    super();
    this.state = { listState: null };
  }

  /** Creates the paged list, which follows the filter's applied steps from now on. */
  init(): void {
    this.listState = this.listStateService.createListState<StorableViewModel>({
      filterState: this.filterState,
      loadData: (steps) => this.loadPage(steps),
      displayErrors: true,
    });
    this.listState.state$.pipe(takeUntil(this.destroy$)).subscribe((listState) => this.extendState({ listState }));
    this.prefetchOfferedText();
  }

  /** From now on, each burst of changed storables reloads the list once it has been quiet for a second. */
  enableAutoUpdate(): void {
    this.storableDataService
      .onChanges()
      .pipe(debounceTime(autoUpdateQuietMs), takeUntil(this.destroy$))
      .subscribe(() => this.listState?.reload());
  }

  /** The next page, when there is one and the current one has arrived. */
  loadMore(): void {
    this.listState?.loadMore();
  }

  /** Only these products are listed. */
  setStaticStorables(ids: string[]): void {
    this.storableListFilterState.setStorableIds(ids);
  }

  /** Selects the row in the mirror only: the next state of the paged list replaces it. */
  selectById(id: string | null): void {
    const listState = this.state.listState;
    if (listState) this.extendState({ listState: { ...listState, selectedId: id } });
  }

  override destroy(): void {
    super.destroy();
    this.listState?.destroy();
  }

  // The "Text" chip on offer is what the user most likely takes next: its first page is asked for
  // while they read the offer, so that taking it shows the rows with the chip instead of a frame later.
  private prefetchOfferedText(): void {
    this.storableListFilterState.state$
      .pipe(
        map((state) => state.suggestions.find((chip) => chip.displayName === textChipName)),
        distinctUntilChanged(),
        takeUntil(this.destroy$),
      )
      .subscribe((chip) => {
        if (chip && this.listState) this.storableDataService.prefetchByFilter(this.listState.firstPageSteps(this.storableListFilterState.stepsAfterSuggestion(chip)));
      });
  }

  private loadPage(steps: PipelineStep[]): Observable<StorableViewModel[]> {
    return this.storableDataService.getByFilter(steps).pipe(tap(() => this.firstDataShown()));
  }

  // Starting the full-text indices is a side job of the first page: its failure must not fail the page.
  private firstDataShown(): void {
    try {
      this.applicationStateService.onFirstDataShown();
    } catch {
      return;
    }
  }
}
