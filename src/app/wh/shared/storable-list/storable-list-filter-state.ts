import { Injectable } from '@angular/core';
import { takeUntil } from 'rxjs';

import type { PipelineStep } from '../data/filter/pipeline-step';
import type { MemoryFieldFilterArgument } from '../data/filter/pipelines/memory-field-filter-argument';
import { DimensionFilterFunction } from '../data/filter/pipelines/dimension-filter-function';
import { MemoryFieldFilterFunction } from '../data/filter/pipelines/memory-field-filter-function';
import { SortingDirection } from '../data/filter/sorting-direction';
import type { FilterChip } from '../../state-store/filter-chip';
import { FilterState } from '../../state-store/filter-state';
import { StateStore } from '../../state-store/state-store';
import type { StorableListFilterStateModel } from './storable-list-filter-state-model';
import {
  dimensionsStep,
  fixedIdsStep,
  isOnlyActiveStep,
  onlyActiveStep,
  onlyPreferredStep,
  sortingStep,
  textChip,
  textChipName,
} from './storable-list-filter-steps';
import { StorableSortField } from './storable-sort-field';

const relevance = { sortField: StorableSortField.Score, sortDirection: SortingDirection.Descending } as const;

/** What `change` leaves applied on a filter of its own, which is then let go. */
function appliedOnScratch(scratch: FilterState, change: (scratch: FilterState) => void): PipelineStep[] {
  change(scratch);
  scratch.apply();
  const steps = scratch.state.appliedPipelines;
  scratch.destroy();
  return steps;
}

function defaults(onlyActive: boolean): StorableListFilterStateModel {
  return {
    dimensions: null,
    dimensionTolerance: 5,
    sortField: StorableSortField.Name,
    sortDirection: SortingDirection.Ascending,
    suggestions: [],
    onlyActive,
    onlyPreferred: false,
  };
}

/**
 * The filter of a product list: text searches become "Text" chips of the screen's `FilterState`,
 * measures, standard, active-only, fixed ids and sorting become its extra steps. Provided by each
 * screen with a product list, beside its `FilterState`.
 */
@Injectable()
export class StorableListFilterState extends StateStore<StorableListFilterStateModel> {
  // The ids of `setStorableIds`, kept so that the calls that drop every field condition can put
  // the fixed list back: a list meant for a few products must never show the whole catalogue.
  private storableIds: string[] | null = null;

  constructor(private readonly filterState: FilterState) {
    super();
    this.state = defaults(true);
    filterState.cleared$.pipe(takeUntil(this.destroy$)).subscribe(() => this.reset());
  }

  /** Defaults and steps, then lets the list receive the applied steps. */
  init(): void {
    this.reset();
    this.filterState.initialize();
  }

  /** Back to the defaults (`onlyActive` kept) with the sorting step, applied. */
  reset(): void {
    this.state = defaults(this.state.onlyActive);
    this.restoreFixedIds();
    this.updateSorting();
  }

  /** Takes effect at the next `updateSorting`. */
  setOnlyActive(flag: boolean): void {
    this.extendState({ onlyActive: flag });
  }

  /** Offers the "Text" chip for a text; nothing for an empty one. */
  buildSuggestions(text: string | null): void {
    this.extendState({ suggestions: text ? [textChip(text)] : [] });
  }

  /** Adds the chip (a text joins the "Text" chip as a further value) and applies; a text sorts by relevance. */
  applySuggestion(chip: FilterChip): void {
    if (chip.displayName === textChipName) this.extendState(relevance);
    this.addSuggestion(this.filterState, chip);
    this.filterState.apply();
  }

  /** The steps that `setOnlyActive(onlyActive)` and `init()` would hand the list, the filter left as it is. */
  stepsAfterInit(onlyActive: boolean): PipelineStep[] {
    return appliedOnScratch(new FilterState(), (scratch) => {
      const filter = new StorableListFilterState(scratch);
      filter.storableIds = this.storableIds;
      filter.setOnlyActive(onlyActive);
      filter.reset();
      filter.destroy();
    });
  }

  /** The steps that `applySuggestion(chip)` would hand the list, the filter left as it is. */
  stepsAfterSuggestion(chip: FilterChip): PipelineStep[] {
    const scratch = new FilterState();
    scratch.state = this.filterState.state;
    return appliedOnScratch(scratch, (copy) => this.addSuggestion(copy, chip));
  }

  /** Relevance also sorts descending; other fields keep the direction. */
  setSortField(field: StorableSortField): void {
    this.extendState(field === StorableSortField.Score ? relevance : { sortField: field });
    this.updateSorting();
  }

  setSortDirection(direction: SortingDirection): void {
    this.extendState({ sortDirection: direction });
    this.updateSorting();
  }

  /**
   * On: the standard-only step replaces every field condition; off: every field condition goes
   * (the active-only step returns with the next sort change or reset). A fixed id list stays.
   */
  setOnlyPreferred(flag: boolean): void {
    if (flag) this.filterState.addPipeline(onlyPreferredStep(), true);
    else this.filterState.removePipelinesByType(MemoryFieldFilterFunction);
    this.extendState({ onlyPreferred: flag });
    this.restoreFixedIds();
    this.filterState.apply();
  }

  /** The active-only step when asked (once), the sorting step for the current choice; applied when asked. */
  updateSorting(apply = true): void {
    this.addSorting(this.filterState, this.state);
    if (apply) this.filterState.apply();
  }

  setDimensions(text: string | null): void {
    this.extendState({ dimensions: text });
    this.updateDimensionsFilter();
  }

  setDimensionTolerance(tolerance: number): void {
    this.extendState({ dimensionTolerance: tolerance });
    this.updateDimensionsFilter();
  }

  /** The measures step for typed measures and a tolerance of at least 0, else none; applied. */
  updateDimensionsFilter(): void {
    const { dimensions, dimensionTolerance } = this.state;
    if (dimensions && dimensions.trim() !== '' && dimensionTolerance >= 0) {
      this.filterState.addPipeline(dimensionsStep(dimensions, dimensionTolerance), true);
    } else {
      this.filterState.removePipelinesByType(DimensionFilterFunction);
    }
    this.filterState.apply();
  }

  /** Only these products: the fixed-ids step replaces every field condition; applied. */
  setStorableIds(ids: string[]): void {
    this.storableIds = [...(ids ?? [])];
    this.filterState.addPipeline(fixedIdsStep(this.storableIds), true);
    this.extendState({ onlyPreferred: false });
    this.filterState.apply();
  }

  // A text sorts by relevance from then on; other chips keep the sorting.
  private addSuggestion(target: FilterState, chip: FilterChip): void {
    if (chip.displayName === textChipName) this.addSorting(target, { ...this.state, ...relevance });
    target.addChip(chip);
  }

  private addSorting(target: FilterState, { onlyActive, sortField, sortDirection }: StorableListFilterStateModel): void {
    if (onlyActive && !target.state.pipelines.some(isOnlyActiveStep)) target.addPipeline(onlyActiveStep());
    target.addPipeline(sortingStep(sortField, sortDirection), true);
  }

  private restoreFixedIds(): void {
    if (this.storableIds === null) return;
    const held = this.filterState.getPipelines(MemoryFieldFilterFunction).some((step) => (step.arg as MemoryFieldFilterArgument).fieldName === '_id');
    if (!held) this.filterState.addPipeline(fixedIdsStep(this.storableIds));
  }
}
