import { Injectable } from '@angular/core';
import { Claims, ExternalReferenceType, Transaction, TransactionState, TransactionType, warehousePersonId, type Person, type Storage } from 'korvel-shared';
import { cloneDeep, isEqual } from 'lodash-es';
import { distinctUntilChanged, filter, map, skip, take, takeUntil, type Observable } from 'rxjs';

import { AuthService } from '../../shared/auth/auth.service';
import { ConfigurationService } from '../../shared/config/configuration.service';
import { StorageDataService } from '../../shared/data-services/storage-data.service';
import type { PipelineStep } from '../../shared/data/filter/pipeline-step';
import { ConditionFilterFilterArgument, type ConditionSubStep } from '../../shared/data/filter/pipelines/condition-filter-filter-argument';
import { ConditionFilterFunction } from '../../shared/data/filter/pipelines/condition-filter-function';
import { ConditionOperator } from '../../shared/data/filter/pipelines/condition-operator';
import { IndexViewSortArgument } from '../../shared/data/filter/pipelines/index-view-sort-argument';
import { IndexViewSortFunction } from '../../shared/data/filter/pipelines/index-view-sort-function';
import { MatchMode } from '../../shared/data/filter/pipelines/match-mode';
import type { MemoryFieldFilterArgument } from '../../shared/data/filter/pipelines/memory-field-filter-argument';
import { MemoryFieldFilterFunction } from '../../shared/data/filter/pipelines/memory-field-filter-function';
import { MemoryFieldPipelineOperator } from '../../shared/data/filter/pipelines/memory-field-pipeline-operator';
import type { MemoryTextFilterArgument } from '../../shared/data/filter/pipelines/memory-text-filter-argument';
import { MemoryTextFilterFunction } from '../../shared/data/filter/pipelines/memory-text-filter-function';
import { SortingDirection } from '../../shared/data/filter/sorting-direction';
import { createChip, type ChildChip, type FilterChip } from '../../state-store/filter-chip';
import { FilterState } from '../../state-store/filter-state';
import { StateStore } from '../../state-store/state-store';
import { getDisplayNameForTransactionState } from '../models/transaction-state-display';
import { ArchivedOption } from './archived-option';
import {
  isStorageChild,
  storageCategories,
  transactionChipCategory as category,
  transactionChipColor as color,
  type StorageChildChip,
  type TransactionFilterChip,
} from './transaction-filter-chips';
import { TransactionFilterPreset } from './transaction-filter-preset';
import type { TransactionListFilterStateModel } from './transaction-list-filter-state-model';
import { TransactionSortField } from './transaction-sort-field';

/** The raised text of a preset outside `TransactionFilterPreset`. */
export const UNKNOWN_PRESET = 'unknown preset';

/** Priority of the filter steps; the sort step follows them. */
const filterPrio = 1;
const sortPrio = 2;

const sortKeys = new Map<TransactionSortField, string>([
  [TransactionSortField.Name, 'externalTarget.name'],
  [TransactionSortField.CreationDate, 'creationDate'],
  [TransactionSortField.EditDate, 'lastChangeDate'],
  [TransactionSortField.State, 'state'],
  [TransactionSortField.DeliveryDate, 'desiredDeliveryDate'],
]);

/** The document field the sort step orders by; any other value sorts like `Name`. */
export function sortKeyOf(field: TransactionSortField): string {
  return sortKeys.get(field) ?? 'externalTarget.name';
}

const fieldStep = (fieldName: string, operator: MemoryFieldPipelineOperator, value: MemoryFieldFilterArgument['value']): PipelineStep<MemoryFieldFilterArgument> => ({
  type: MemoryFieldFilterFunction,
  arg: { fieldName, value, operator },
  prio: filterPrio,
});

const subStep = (step: PipelineStep): ConditionSubStep => ({ type: step.type, arg: step.arg });

const orStep = (steps: PipelineStep[]): PipelineStep<ConditionFilterFilterArgument> => ({
  type: ConditionFilterFunction,
  arg: new ConditionFilterFilterArgument(ConditionOperator.Or, steps.map(subStep)),
  prio: filterPrio,
});

function initialModel(): TransactionListFilterStateModel {
  return {
    searchText: '',
    sortField: TransactionSortField.CreationDate,
    sortDirection: SortingDirection.Ascending,
    selectedPreset: null,
    transactionState: null,
    suggestions: [],
    archivedOption: ArchivedOption.Hide,
  };
}

/**
 * The steps of storage values in one category, as the category's values should carry them: one
 * value carries its own step; several carry one Or over all their storages on the first value,
 * so that a transaction of any of them is listed.
 */
function joinedStorageValues(children: ChildChip[]): ChildChip[] {
  const storageChildren = children.filter(isStorageChild);
  if (storageChildren.length !== children.length || children.length < 2) {
    return children.map((child) => (isStorageChild(child) ? { ...child, pipelines: [child.storageStep] } : child));
  }
  const joined = orStep(storageChildren.map((child) => child.storageStep));
  return storageChildren.map((child, index) => ({ ...child, pipelines: index === 0 ? [joined] : [] }));
}

/**
 * The transaction list's filter: turns the user's choices into chips on the page's `FilterState`,
 * each carrying its steps, plus one sort step; the defaults follow the current user's claims.
 */
@Injectable()
export class TransactionListFilterState extends StateStore<TransactionListFilterStateModel> {
  readonly suggestions$: Observable<FilterChip[]> = this.field((state) => state.suggestions);
  readonly transactionState$: Observable<TransactionState | null> = this.field((state) => state.transactionState);
  readonly sortField$: Observable<TransactionSortField> = this.field((state) => state.sortField);
  readonly sortDirection$: Observable<SortingDirection> = this.field((state) => state.sortDirection);
  readonly selectedPreset$: Observable<TransactionFilterPreset | null> = this.field((state) => state.selectedPreset);
  readonly archivedOption$: Observable<ArchivedOption> = this.field((state) => state.archivedOption);
  readonly searchText$: Observable<string> = this.field((state) => state.searchText);

  private presetChips = new Map<TransactionFilterPreset, FilterChip>();
  // Raised by every storage search: only the answer to the latest text is shown.
  private searchTicket = 0;

  constructor(
    private readonly storageDataService: StorageDataService,
    private readonly authService: AuthService,
    private readonly configurationService: ConfigurationService,
    private readonly filterState: FilterState,
  ) {
    super();
    this.state = initialModel();
  }

  /** Sets the defaults by the current user's claims and opens the filter, which starts the list's first load. */
  initialize(): void {
    this.reset();
    this.filterState.cleared$.pipe(takeUntil(this.destroy$)).subscribe(() => this.onCleared());
    this.authService.currentUser$
      .pipe(
        filter((user): user is Person => !!user),
        take(1),
        takeUntil(this.destroy$),
      )
      .subscribe((user) => this.applyDefaults(user));
  }

  /** Sets the preset's chip in place of any other "Filter" chip. */
  changeFilterPreset(preset: TransactionFilterPreset): void {
    const chip = this.presetChips.get(preset);
    if (!chip) throw new Error(UNKNOWN_PRESET);
    this.filterState.addChip(chip, true);
    this.extendState({ selectedPreset: preset });
    this.filterState.apply();
  }

  /** Filters the one state given. */
  setTransactionState(state: TransactionState): void {
    const chip: TransactionFilterChip = {
      ...createChip(getDisplayNameForTransactionState(state), category.state, this.getStatePipeline([state]), color.state),
      isStatePipeline: true,
    };
    this.filterState.addChip(chip, true);
    this.extendState({ transactionState: state });
    this.filterState.apply();
  }

  /** `Show` drops the "Archivierte" chip; `Hide` sets it. */
  setShowArchived(option: ArchivedOption): void {
    if (option === ArchivedOption.Show) {
      this.filterState.removeChipByDisplayName(category.archived);
    } else {
      const chip: TransactionFilterChip = { ...createChip('Nein', category.archived, this.getHideArchivedPipeline(), color.archived), isArchivePipeline: true };
      this.filterState.addChip(chip, true);
    }
    this.extendState({ archivedOption: option });
    this.filterState.apply();
  }

  setSortingField(field: TransactionSortField): void {
    this.extendState({ sortField: field });
    this.updateSorting();
  }

  setSortingDirection(direction: SortingDirection): void {
    this.extendState({ sortDirection: direction });
    this.updateSorting();
  }

  /** Puts the sort step of the chosen key and direction in place of the earlier one; applies unless told not to. */
  updateSorting(apply = true): void {
    const { sortField, sortDirection } = this.state;
    this.filterState.addPipeline({ type: IndexViewSortFunction, arg: new IndexViewSortArgument(Transaction, sortKeyOf(sortField), sortDirection), prio: sortPrio }, true);
    if (apply) this.filterState.apply();
  }

  /**
   * Offers the "Transaktionsnr" chip for the text and the chips of the storages whose names hold
   * it. An empty text keeps what is offered; an answer to an earlier text than the latest is dropped.
   */
  buildSuggestions(text: string | null | undefined): void {
    if (!text) return;
    const ticket = ++this.searchTicket;
    const limit = this.configurationService.value.config.client.transactionList.resultsFetchedByAutocomplete;
    // No error handler: a failing search reaches the handler of uncaught errors.
    this.storageDataService
      .getByNamePartial(text, limit)
      .pipe(take(1), takeUntil(this.destroy$))
      .subscribe((storages) => {
        if (ticket !== this.searchTicket) return;
        this.extendState({ suggestions: [this.getChipWithNumber(text), ...storages.map((storage) => this.getChipWithStorage(storage))], searchText: text });
      });
  }

  /** Adds the chosen chip, its value joining a chip of its category. */
  applySuggestion(chip: FilterChip): void {
    this.filterState.addChip(chip, false);
    this.filterState.apply();
  }

  /** Filters the storage with this ERP id in place of any storage chip; an unknown id changes nothing. */
  setExternalReference(externalId: string): void {
    this.storageDataService
      .getByExternalReference(externalId)
      .pipe(take(1), takeUntil(this.destroy$))
      .subscribe((storage) => {
        if (!storage) return;
        for (const name of storageCategories) this.filterState.removeChipByDisplayName(name);
        this.filterState.addChip(this.getChipWithStorage(storage), true);
        this.filterState.apply();
      });
  }

  /** The record back to its initial values, then the sort step applied. */
  reset(): void {
    this.state = initialModel();
    this.updateSorting();
  }

  /** The "Status" step: the transactions in one of the states. */
  getStatePipeline(states: TransactionState[]): PipelineStep[] {
    return [orStep(states.map((state) => fieldStep('state', MemoryFieldPipelineOperator.eq, state)))];
  }

  /** The "Archivierte" step: the transactions whose storage is not archived. */
  getHideArchivedPipeline(): PipelineStep[] {
    return [orStep([fieldStep('isStorageArchived', MemoryFieldPipelineOperator.ne, true)])];
  }

  /** The chip of a storage, in the category of its type. */
  getChipWithStorage(storage: Storage): FilterChip {
    const [name, hex] =
      storage.type === ExternalReferenceType.SvmOrder
        ? [category.svm, color.svm]
        : storage.type === ExternalReferenceType.ProjProject
          ? [category.project, color.project]
          : [category.storage, color.storage];
    const step = fieldStep('storageId', MemoryFieldPipelineOperator.eq, storage._id);
    const chip = createChip(storage.name, name, [step], hex);
    const child: StorageChildChip = { ...chip.childrenChips[0], storageStep: step };
    return { ...chip, childrenChips: [child] };
  }

  private getChipWithNumber(text: string): FilterChip {
    const step: PipelineStep<MemoryTextFilterArgument> = {
      type: MemoryTextFilterFunction,
      arg: { fieldNames: ['externalId', '_id'], value: text, matchMode: MatchMode.Contains },
      prio: filterPrio,
    };
    return createChip(text, category.number, [step], color.number);
  }

  private applyDefaults(user: Person): void {
    const myOrders = [fieldStep('projectOwnerId', MemoryFieldPipelineOperator.eq, user._id), fieldStep('creationUserId', MemoryFieldPipelineOperator.eq, user._id)];
    const allReturns = [fieldStep('type', MemoryFieldPipelineOperator.eq, TransactionType.Return), fieldStep('projectOwnerId', MemoryFieldPipelineOperator.eq, warehousePersonId)];
    this.presetChips = new Map([
      [TransactionFilterPreset.MyOrders, createChip('Meine Warenbewegungen', category.filter, [orStep(myOrders)], color.filter)],
      [
        TransactionFilterPreset.AllOutgoingFromCentralStorage,
        createChip('Alle Warenbewegungen', category.filter, [fieldStep('type', MemoryFieldPipelineOperator.eq, TransactionType.Normal)], color.filter),
      ],
      [TransactionFilterPreset.AllIncomingFromCentralStorage, createChip('Alle Rückschübe', category.filter, [orStep(allReturns)], color.filter)],
    ]);
    if (this.authService.hasClaim(Claims.transaction.canReviewTransactions)) {
      this.setTransactionState(TransactionState.WaitingForReview);
      this.changeFilterPreset(TransactionFilterPreset.MyOrders);
    } else if (this.authService.hasClaim(Claims.transaction.canCreateReturnOrder)) {
      this.changeFilterPreset(TransactionFilterPreset.AllIncomingFromCentralStorage);
      this.setTransactionState(TransactionState.Ordering);
    } else {
      this.changeFilterPreset(TransactionFilterPreset.MyOrders);
      this.setTransactionState(TransactionState.Ordering);
    }
    this.setShowArchived(ArchivedOption.Hide);
    this.startChipListeners();
    this.filterState.initialize();
  }

  private startChipListeners(): void {
    const chips$ = this.filterState.chips$.pipe(takeUntil(this.destroy$));
    chips$.subscribe((chips) => this.joinStorageValues(chips));
    chips$.subscribe((chips) => {
      const { selectedPreset } = this.state;
      if (selectedPreset === null) return;
      const presetChipId = this.presetChips.get(selectedPreset)?.id;
      if (!chips.some((chip) => chip.id === presetChipId)) this.extendState({ selectedPreset: null });
    });
    chips$.pipe(skip(1)).subscribe((chips: TransactionFilterChip[]) => {
      if (this.state.transactionState !== null && !chips.some((chip) => chip.isStatePipeline)) this.extendState({ transactionState: null });
      if (this.state.archivedOption === ArchivedOption.Hide && !chips.some((chip) => chip.displayName === category.archived)) {
        this.extendState({ archivedOption: ArchivedOption.Show });
      }
    });
  }

  // A value added to or removed from a storage category re-joins the category's storages, before the filter applies.
  private joinStorageValues(chips: FilterChip[]): void {
    let changed = false;
    const joined = chips.map((chip) => {
      if (!storageCategories.includes(chip.displayName)) return chip;
      const children = joinedStorageValues(chip.childrenChips);
      if (isEqual(children, chip.childrenChips)) return chip;
      changed = true;
      return { ...cloneDeep(chip), childrenChips: children };
    });
    if (changed) this.filterState.extendState({ chips: joined });
  }

  // After the panel's reset nothing hides archived transactions, and the "Archivierte" select says so.
  private onCleared(): void {
    this.setState(initialModel(), { archivedOption: ArchivedOption.Show });
    this.updateSorting();
  }

  private field<T>(read: (state: TransactionListFilterStateModel) => T): Observable<T> {
    return this.state$.pipe(map(read), distinctUntilChanged());
  }
}
