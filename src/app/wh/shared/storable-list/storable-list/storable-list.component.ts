import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  Input,
  TemplateRef,
  ViewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { concat, distinctUntilChanged, map, of, switchMap, timer, type Observable } from 'rxjs';

import type { StorableViewModel } from '../../../storables/models/storable-view-model';
import { StorableListEnumerationComponent } from '../storable-list-enumeration/storable-list-enumeration.component';
import type { StorableRowContext } from '../storable-list-enumeration/storable-row-context';
import { StorableListFilterState } from '../storable-list-filter-state';
import { StorableListStateService } from '../storable-list-state.service';

/** How long the loading flag must stay unchanged before the spinner or the no-results text follow it. */
export const loadingFlagDelayMs = 500;

/**
 * An endless list of products under column captions, loaded through the screen's filter. The
 * screen gives the row and preview templates (`#row`, `#preview`) and provides the
 * `FilterState` and `StorableListFilterState`; the list brings its own store.
 */
@Component({
  selector: 'app-storable-list',
  templateUrl: './storable-list.component.html',
  styleUrl: './storable-list.component.scss',
  providers: [StorableListStateService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StorableListComponent implements OnInit, OnDestroy {
  /** Only these products; null lists none, undefined counts as not set. */
  @Input() set storables(ids: string[] | null | undefined) {
    if (ids !== undefined) this.listState.setStaticStorables(ids ?? []);
  }

  /** Whether every row shows its preview. */
  @Input({ transform: booleanAttribute }) expandAll = false;
  /** Whether the list reloads after changes of storables. */
  @Input({ transform: booleanAttribute }) refreshOnChanges = false;
  /** Whether only active products are listed. */
  @Input({ transform: booleanAttribute }) onlyActive = true;
  /** Whether rows of variant bases are shown. */
  @Input({ transform: booleanAttribute }) showVariantBases = false;
  /** Whether "Keine Resultate gefunden" shows for an empty list. */
  @Input({ transform: booleanAttribute }) showNoResults = true;

  @Input() set selectedId(id: string | null | undefined) {
    this.pendingSelection = id ?? null;
    if (this.started) this.listState.selectById(this.pendingSelection);
  }

  @ContentChild('row', { read: TemplateRef }) rowTemplate: TemplateRef<StorableRowContext> | null = null;
  @ContentChild('preview', { read: TemplateRef }) previewTemplate: TemplateRef<StorableRowContext> | null = null;
  @ViewChild(StorableListEnumerationComponent) private readonly enumeration?: StorableListEnumerationComponent;

  readonly storables$: Observable<StorableViewModel[]>;
  readonly selectedId$: Observable<string | null>;
  /** Whether a page is loading, at once (the list's busy state for assistive technology). */
  readonly isLoading$: Observable<boolean>;
  /**
   * The store's loading flag once it has stayed unchanged for 500 ms, null in between: a load that
   * ends sooner shows no spinner, and an empty result says so only 500 ms after loading stopped.
   */
  readonly settledLoading$: Observable<boolean | null>;

  private started = false;
  private pendingSelection: string | null = null;

  constructor(
    private readonly listState: StorableListStateService,
    private readonly filterState: StorableListFilterState,
  ) {
    this.storables$ = listState.storables$;
    this.selectedId$ = listState.state$.pipe(
      map((state) => state.listState?.selectedId ?? null),
      distinctUntilChanged(),
    );
    this.isLoading$ = listState.state$.pipe(
      map((state) => state.listState?.isLoading ?? true),
      distinctUntilChanged(),
    );
    this.settledLoading$ = this.isLoading$.pipe(
      switchMap((loading) => concat(of(null), timer(loadingFlagDelayMs).pipe(map(() => loading)))),
    );
  }

  ngOnInit(): void {
    this.listState.init();
    if (this.refreshOnChanges) this.listState.enableAutoUpdate();
    this.filterState.setOnlyActive(this.onlyActive);
    this.filterState.init();
    this.started = true;
    if (this.pendingSelection !== null) this.listState.selectById(this.pendingSelection);
  }

  ngOnDestroy(): void {
    this.filterState.destroy();
    this.listState.destroy();
  }

  /** Selects the product's row and, when asked, scrolls to it. */
  selectId(id: string | null, scroll = false): void {
    this.listState.selectById(id);
    if (scroll && id !== null) this.enumeration?.scrollTo(id);
  }

  /** Asks for the next page. */
  onLoadMore(): void {
    this.listState.loadMore();
  }
}
