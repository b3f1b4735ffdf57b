import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { debounceTime, distinctUntilChanged, map, takeUntil, type Observable } from 'rxjs';

import { DestroyableComponent } from '../../core/destroyable/destroyable.component';
import { FilterState } from '../../state-store/filter-state';
import type { TransactionViewModel } from '../models/transaction-view-model';
import { TransactionListFilterState } from '../state/transaction-list-filter-state';
import { TransactionListStateService } from '../state/transaction-list-state.service';

/** How long the list's loading flag must hold before the spinner follows it. */
export const loadingFlagHoldMs = 500;

/** The query parameter that names a storage by its ERP id. */
export const externalReferenceParameter = 'externalReferenceId';

/** "Warenbewegungen": the filter bar, the add button, the chip panel and the list of transactions. */
@Component({
  selector: 'app-transaction-list-page',
  templateUrl: './transaction-list-page.component.html',
  styleUrl: './transaction-list-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [TransactionListStateService, TransactionListFilterState, FilterState],
})
export class TransactionListPageComponent extends DestroyableComponent implements OnInit, OnDestroy {
  readonly items$: Observable<TransactionViewModel[]>;
  /** The list's loading flag, passed on once a change has held for 500 ms: short loads show no spinner. */
  readonly loading$: Observable<boolean>;

  constructor(
    readonly state: TransactionListStateService,
    private readonly filterStore: TransactionListFilterState,
    private readonly route: ActivatedRoute,
  ) {
    super();
    this.items$ = state.state$.pipe(map((record) => record.listState?.listItems ?? []));
    this.loading$ = state.state$.pipe(
      map((record) => record.listState?.isLoading ?? false),
      distinctUntilChanged(),
      debounceTime(loadingFlagHoldMs),
      distinctUntilChanged(),
    );
  }

  ngOnInit(): void {
    this.state.init();
    this.route.queryParams.pipe(takeUntil(this.destroy$)).subscribe((parameters) => {
      // Only compared with the storages' ERP ids, never put into an address.
      const externalId: unknown = parameters[externalReferenceParameter];
      if (typeof externalId === 'string') this.filterStore.setExternalReference(externalId);
    });
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.state.destroy();
    this.filterStore.destroy();
  }
}
