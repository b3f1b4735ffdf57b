import { Injectable, type Type } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { distinctUntilChanged, map, mergeMap, ReplaySubject, Subject, takeUntil, type Observable } from 'rxjs';

import type { PipelineStep } from '../shared/data/filter/pipeline-step';
import type { ChildChip, FilterChip } from './filter-chip';
import type { FilterStateModel } from './filter-state-model';
import { StateStore } from './state-store';

/**
 * A list's filter: chips that carry steps, plus extra steps without a chip. Provided by each list
 * page, so that its filter stores, its list and its filter panel share one instance. Nothing but
 * `apply` changes what the list loads.
 */
@Injectable()
export class FilterState extends StateStore<FilterStateModel> {
  private readonly initializations = new ReplaySubject<void>();
  private readonly clearings = new Subject<void>();

  /** The chips, whenever the list object changes. */
  readonly chips$: Observable<FilterChip[]> = this.state$.pipe(
    map((state) => state.chips),
    distinctUntilChanged(),
  );

  /**
   * The applied steps, from the first `initialize` on: at once, then on every change of the list
   * object. Each `initialize` adds one delivery of every value to each subscriber.
   */
  readonly appliedPipelines$: Observable<PipelineStep[]> = this.initializations.pipe(
    mergeMap(() =>
      this.state$.pipe(
        map((state) => state.appliedPipelines),
        distinctUntilChanged(),
      ),
    ),
    takeUntil(this.destroy$),
  );

  /** Emits after each `clear`. */
  readonly cleared$: Observable<void> = this.clearings.pipe(takeUntil(this.destroy$));

  constructor() {
    super();
    this.state = { chips: [], pipelines: [], appliedPipelines: [] };
  }

  /** Opens `appliedPipelines$`; a page calls it once, after setting up its initial chips and steps. */
  initialize(): void {
    this.initializations.next();
  }

  /**
   * Adds the chip. With `replace`, chips of the same name go first, so the new chip lands last;
   * otherwise its values join those of a chip of that name, which keeps its id, colour and place.
   */
  addChip(chip: FilterChip, replace = false): void {
    const kept = replace ? this.state.chips.filter((existing) => existing.displayName !== chip.displayName) : this.state.chips;
    const namesake = kept.find((existing) => existing.displayName === chip.displayName);
    if (!namesake) {
      this.extendState({ chips: [...kept, chip] });
      return;
    }
    const chips = kept.map((existing) => {
      const copy = cloneDeep(existing);
      if (existing === namesake) copy.childrenChips = [...copy.childrenChips, ...cloneDeep(chip.childrenChips)];
      return copy;
    });
    this.extendState({ chips });
  }

  /** Removes every chip named like the given one. */
  removeChip(chip: FilterChip): void {
    this.removeChipByDisplayName(chip.displayName);
  }

  /** Removes every chip with that name. */
  removeChipByDisplayName(name: string): void {
    this.extendState({ chips: this.state.chips.filter((chip) => chip.displayName !== name) });
  }

  /** Removes the value chips with the child's id from every chip; chips left without values go too. */
  removeChildChip(child: ChildChip): void {
    this.removeChildChips((value) => value.id === child.id);
  }

  /** Removes the value chips holding a step of the type, then chips left without values, then the extra steps of the type. */
  removePipelinesByType(type: Type<unknown>): void {
    this.removeChildChips((value) => value.pipelines.some((step) => step.type === type));
    this.extendState({ pipelines: this.state.pipelines.filter((step) => step.type !== type) });
  }

  /** Appends an extra step; with `replace`, the extra steps of its type go first. */
  addPipeline(step: PipelineStep, replace = false): void {
    const kept = replace ? this.state.pipelines.filter((existing) => existing.type !== step.type) : this.state.pipelines;
    this.extendState({ pipelines: [...kept, step] });
  }

  /** The extra steps of the type. */
  getPipelines(type: Type<unknown>): PipelineStep[] {
    return this.state.pipelines.filter((step) => step.type === type);
  }

  /** Hands the list one new flat list: the steps of every value chip in order, then the extra steps. */
  apply(): void {
    const chipSteps = this.state.chips.flatMap((chip) => chip.childrenChips.flatMap((value) => value.pipelines));
    this.extendState({ appliedPipelines: [...chipSteps, ...this.state.pipelines] });
  }

  /** Empties the chips and the extra steps, leaving what the list loads, then emits on `cleared$`. */
  clear(): void {
    this.extendState({ chips: [], pipelines: [] });
    this.clearings.next();
  }

  // Rebuilt from deep copies: the published chips are read-only.
  private removeChildChips(matches: (value: ChildChip) => boolean): void {
    const chips = this.state.chips
      .map((chip) => {
        const copy = cloneDeep(chip);
        copy.childrenChips = copy.childrenChips.filter((value) => !matches(value));
        return copy;
      })
      .filter((chip) => chip.childrenChips.length > 0);
    this.extendState({ chips });
  }
}
